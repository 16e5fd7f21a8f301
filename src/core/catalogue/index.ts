import { createI18n } from 'vue-i18n';
import { checkMissingTranslations as checkTrees, findMissingKeys } from './completeness';
import { es } from './es';
import { fr } from './fr';
import { esOwnTexts, frOwnTexts } from './ownTexts';
import { mergeTrees, toMessages, type MessageTree } from './tree';

export { fr, es, findMissingKeys };
export type { MessageTree };

const frMessages = mergeTrees(fr, frOwnTexts);
const esMessages = mergeTrees(es, esOwnTexts);

/** The catalogue for the app to install; French only, whatever the device says. */
export const i18n = createI18n({
  legacy: false,
  locale: 'fr',
  fallbackLocale: 'fr',
  messages: { fr: toMessages(frMessages), es: toMessages(esMessages) },
  missingWarn: false,
  fallbackWarn: false,
});

const lookUp = i18n.global.t as (key: string, values: Record<string, unknown>) => string;

/**
 * The French text of a dotted key (`t('ordoHome.title')`), its `{placeholders}` filled from `values`.
 * An unknown key gives the key itself, the empty key the empty text. Works outside components.
 */
export function t(key: string, values: Record<string, unknown> = {}): string {
  if (key === '') return '';
  return lookUp(key, values);
}

/** Start-up check that every French text has a Spanish one; logs a warning listing those that do not. */
export function checkMissingTranslations(french: MessageTree = frMessages, spanish: MessageTree = esMessages): string[] {
  return checkTrees(french, spanish);
}
