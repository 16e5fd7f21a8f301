import type { Plugin } from 'vite';

// vue-i18n imports the whole of Vue as a namespace to look up `currentInstance` by a computed key, so
// every Vue export stays in the bundle. Its only other use of the namespace is `getCurrentInstance`:
// importing that by name lets the bundler drop the rest of Vue that the app never calls.

const vueI18nBuild = /[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/][\w.-]+\.m?js$/;
const namespaceImport = "import * as Vue from 'vue';";
const namedImport = "import { getCurrentInstance as vueCurrentInstance } from 'vue'; const Vue = { getCurrentInstance: vueCurrentInstance };";

/** vue-i18n's source with Vue imported by name; a build whose namespace use has changed fails here. */
export function importVueByName(code: string): string {
  if (!code.includes(namespaceImport)) return code;
  const uses = [...code.matchAll(/\bVue(\.\w+|\[\w+\]|\b)/g)].map((m) => m[1]).filter((use) => use !== '');
  const known = new Set(['.getCurrentInstance', '[key]']);
  const unknown = uses.filter((use) => !known.has(use));
  if (unknown.length > 0) throw new Error(`vue-i18n uses Vue${unknown[0]}: review the vue-i18n import transform`);
  return code.replace(namespaceImport, namedImport);
}

export function vueI18nImports(): Plugin {
  return {
    name: 'vue-i18n-imports',
    enforce: 'pre',
    transform: {
      filter: { id: vueI18nBuild },
      // Same lines as before, so the source map still fits.
      handler: (code) => ({ code: importVueByName(code), map: null }),
    },
  };
}
