export { dismissLoading, showLoading } from './loading';
export { tabBarVisibility } from './tabBarVisibility';
export { openBasicHelpModal, SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT } from './sheets';
export { default as PageTitle } from './PageTitle.vue';
export { default as HeaderWithBackButton } from './HeaderWithBackButton.vue';
export { default as HeaderWithCallbackButton } from './HeaderWithCallbackButton.vue';
export { default as ItemWithModifyBtn } from './ItemWithModifyBtn.vue';
export { default as BasicHelpModal } from './BasicHelpModal.vue';
export { default as CloseModalButton } from './CloseModalButton.vue';
