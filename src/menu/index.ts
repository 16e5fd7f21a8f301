// The checkout asks for a delivery address and phone number with the profile's own sheets.
export { default as ChangeAddressModal } from './ChangeAddressModal.vue';
export { default as ChangePhoneModal } from './ChangePhoneModal.vue';
