export { formsErrors, type RuleName } from './formsErrors';
export { passwordSpecs } from './passwordSpecs';
export { registerRules } from './rules';
