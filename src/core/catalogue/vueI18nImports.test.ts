/*
 * Checks `importVueByName`, which rewrites vue-i18n's namespace import of Vue into named imports,
 * first on the installed package and then on short made-up sources. Reading the real file means
 * that an upgrade of vue-i18n which changes how it uses Vue shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { importVueByName } from '../../../build/vueI18nImports';

/**
 * ES modules have no `require` of their own; this one is used only to resolve the package's path.
 */
const require = createRequire(import.meta.url);

describe("the build's vue-i18n import of Vue", () => {
  it('imports by name what the installed vue-i18n uses of Vue, on the same lines', () => {
    const file = require.resolve('vue-i18n/dist/vue-i18n.mjs');
    const source = readFileSync(file, 'utf8');
    const built = importVueByName(source);
    expect(built).not.toContain('import * as Vue');
    expect(built).toContain("import { getCurrentInstance as vueCurrentInstance } from 'vue';");
    // Only the number of lines is compared: the rewrite may change a line but not add or remove
    // one.
    expect(built.split('\n')).toHaveLength(source.split('\n').length);
  });

  it('stops the build when vue-i18n starts using another part of Vue', () => {
    // One use that the rewrite knows, `getCurrentInstance`, stands beside one it doesn't,
    // `nextTick`; the error has to name the second.
    const source = "import * as Vue from 'vue';\nfunction f() { return Vue.getCurrentInstance() || Vue.nextTick; }";
    expect(() => importVueByName(source)).toThrow(/Vue\.nextTick/);
  });

  it('leaves a module without the namespace import as it is', () => {
    // The local constant called `Vue` shows that the name alone must not trigger a rewrite.
    const source = "import { ref } from 'vue';\nexport const Vue = ref(1);";
    expect(importVueByName(source)).toBe(source);
  });
});
