import { configure, defineRule } from 'vee-validate';
import { localize } from '@vee-validate/i18n';
import {
  email,
  is,
  length,
  max,
  min,
  numeric,
  regex,
  required,
} from '@vee-validate/rules';
import { formsErrors, type RuleName } from './formsErrors';
import { personName } from './names';

// Each validator reads its own parameter shape; vee-validate hands every rule its parameters untyped.
type Validator = (value: unknown, params: never) => boolean;

const validators: Record<RuleName, Validator> = {
  required,
  email,
  min,
  is,
  numeric,
  max,
  length,
  alphaSpace: personName,
  regex,
};

const registered = new Set<RuleName>();
let messagesConfigured = false;

/**
 * Registers the named validation rules (all of them when none is named) and the French
 * messages; safe to call from every form.
 */
export function registerRules(...names: RuleName[]): void {
  if (!messagesConfigured) {
    configure({ generateMessage: localize('fr', { messages: formsErrors }) });
    messagesConfigured = true;
  }
  const wanted = names.length > 0 ? names : (Object.keys(validators) as RuleName[]);
  for (const name of wanted) {
    if (registered.has(name)) continue;
    defineRule(name, validators[name] as (value: unknown, params: unknown) => boolean);
    registered.add(name);
  }
}
