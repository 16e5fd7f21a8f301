import { createI18n } from 'vue-i18n';
import frCompiled from 'virtual:french-messages';
import { whenIdle } from '@/core/platform/idle';
import type { MessageTree } from './tree';

export type { MessageTree };

/** The catalogue for the app to install; French only, whatever the device says. Compiled at build time. */
export const i18n = createI18n({
  legacy: false,
  locale: 'fr',
  fallbackLocale: 'fr',
  // Typed as the texts it was compiled from: the compiled form's type is too deep for vue-i18n's lookups.
  messages: { fr: frCompiled as MessageTree },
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
 * Both trees are fetched for it once the browser is idle, so they stay out of the first screen's code.
 */
export async function checkMissingTranslations(warn: (text: string) => void, french?: MessageTree, spanish?: MessageTree): Promise<string[]> {
  // The first screen and the landing tab's code go first.
  await whenIdle();
  const [{ checkMissingTranslations: checkTrees }, { frMessages }, { esMessages }] = await Promise.all([
    import('./completeness'),
    import('./french'),
    import('./spanish'),
  ]);
  return checkTrees(french ?? frMessages, spanish ?? esMessages, warn);
}
