export { formsErrors, type RuleName } from './formsErrors';
export { passwordSpecs } from './passwordRule';
export { registerRules } from './rules';
export { default as FormField } from './FormField.vue';
