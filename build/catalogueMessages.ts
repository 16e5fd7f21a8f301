import { baseCompile, type ResourceNode } from '@intlify/message-compiler';
import type { Plugin } from 'vite';
import { frMessages } from '../src/core/catalogue/french.ts';
import { toMessages, type MessageTree } from '../src/core/catalogue/tree.ts';

export const FRENCH_MESSAGES_MODULE = 'virtual:french-messages';
const resolvedId = `\0${FRENCH_MESSAGES_MODULE}`;

export interface CompiledTree {
  [key: string]: ResourceNode | CompiledTree;
}

/** A message tree in intlify's compiled form, which the catalogue runtime renders without the message compiler. */
export function compileTree(tree: MessageTree, prefix = ''): CompiledTree {
  return Object.fromEntries(
    Object.entries(tree).map(([key, value]) => {
      const path = prefix ? `${prefix}.${key}` : key;
      if (typeof value !== 'string') return [key, compileTree(value, path)];
      const { ast } = baseCompile(value, {
        jit: true,
        minify: true,
        location: false,
        onError: (error) => {
          throw new Error(`Catalogue text ${path} does not compile: ${error.message}`);
        },
      });
      return [key, ast];
    }),
  );
}

/** Serves the French catalogue compiled at build time, so the bundle leaves the message compiler out. */
export function catalogueMessages(): Plugin {
  return {
    name: 'catalogue-messages',
    resolveId: (source) => (source === FRENCH_MESSAGES_MODULE ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? `export default ${JSON.stringify(compileTree(toMessages(frMessages)))};` : undefined),
  };
}
