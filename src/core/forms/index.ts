export { formsErrors, type RuleName } from './formsErrors';
export { passwordSpecs } from './passwordRule';
export { phoneNumberRule } from './phoneRule';
export { registerRules } from './rules';
export { default as FormField } from './FormField.vue';
export { default as SubmitButton } from './SubmitButton.vue';
export { default as FormSheet } from './FormSheet.vue';
