import { createI18n } from 'vue-i18n';
import { checkMissingTranslations as checkTrees, findMissingKeys } from './completeness';
import { fr } from './fr';
import { frOwnTexts } from './ownTexts';
import { mergeTrees, toMessages, type MessageTree } from './tree';

export { fr, findMissingKeys };
export type { MessageTree };

const frMessages = mergeTrees(fr, frOwnTexts);

/** The catalogue for the app to install; French only, whatever the device says. */
export const i18n = createI18n({
  legacy: false,
  locale: 'fr',
  fallbackLocale: 'fr',
  messages: { fr: toMessages(frMessages) },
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

/**
 * Start-up check that every French text has a Spanish one; logs a warning listing those that do not.
 * The Spanish tree is fetched for it, so it stays out of the first screen's code.
 */
export async function checkMissingTranslations(french: MessageTree = frMessages, spanish?: MessageTree): Promise<string[]> {
  return checkTrees(french, spanish ?? (await import('./spanish')).esMessages);
}
