import { createCoreContext, translate } from '@intlify/core';
import frCompiled from 'virtual:french-messages';
import { whenIdle } from '@/core/platform/idle';
import type { MessageTree } from './tree';

export type { MessageTree };

/** The tree every lookup reads: French only, whatever the device says, compiled at build time. */
export const installedMessages = frCompiled as MessageTree;

// The catalogue runtime alone: the app looks texts up through `t`, never through components.
const catalogue = createCoreContext({
  locale: 'fr',
  messages: { fr: installedMessages },
  missingWarn: false,
  fallbackWarn: false,
});

/**
 * The French text of a dotted key (`t('ordoHome.title')`), its `{placeholders}` filled from `values`.
 * An unknown key gives the key itself, the empty key the empty text. Works outside components.
 */
export function t(key: string, values: Record<string, unknown> = {}): string {
  if (key === '') return '';
  const text = translate(catalogue, key, values);
  return typeof text === 'string' ? text : key;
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
