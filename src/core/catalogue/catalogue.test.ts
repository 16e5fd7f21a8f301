/*
 * Checks that the French and Spanish catalogues hold the expected keys and texts, and that looking
 * a text up returns it unchanged. The helpers flatten a message tree to dotted paths and read a
 * value back by such a path, so whole trees can be compared as ordered lists. French texts are
 * compared with a fixture, while the Spanish tree is checked mainly through its keys. The later
 * groups cover placeholder filling, the fallback for unknown keys and the escaping of reserved
 * characters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCoreContext, translate } from '@intlify/core';
import { capitalKeys, escapeMessage, toMessages, type MessageTree } from './tree';
import { checkMissingTranslations, installedMessages, t } from './index';
import { fr } from './fr';
import { compileTree } from '../../../build/catalogueMessages';
import { es } from './es';
import { expectedFrench } from './expectedFrench.fixture';
import { esOwnTexts, frOwnTexts } from './ownTexts';

// A text as written, or as the build compiles it for the catalogue runtime.
function isText(value: unknown): boolean {
  // A compiled text is an object, so without the second test `paths` would descend into it. A
  // section holding both a `t` and a `b` key would count as a text too.
  return typeof value === 'string' || (typeof value === 'object' && value !== null && 't' in value && 'b' in value);
}

/**
 * Walks depth first in insertion order: `{ tabs: { home: 'x', me: 'y' } }` gives `['tabs.home',
 * 'tabs.me']`. An empty section yields no path, so comparing paths does not notice one.
 */
function paths(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return isText(value) ? [path] : paths(value as MessageTree, path);
  });
}

/**
 * A path that leads nowhere gives undefined instead of throwing, since each step uses `?.`.
 */
function textAt(tree: MessageTree, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as MessageTree | undefined)?.[key], tree);
}

// Keys that screens look up although no text is given for them.
const ownKeys = paths(frOwnTexts);

describe('catalogue content', () => {
  // An entry with a null text lists a key without a quoted wording: it is left out here but still
  // counts in the key order test below.
  const quoted = expectedFrench.filter((entry): entry is readonly [string, string] => entry[1] !== null);

  it.each(quoted)('%s renders exactly as quoted', (key, text) => {
    // Fill each placeholder with a marker so that both the text and the filling are checked.
    const names = [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    const values = Object.fromEntries(names.map((name) => [name, `<${name}>`]));
    expect(t(key, values)).toBe(text.replace(/\{(\w+)\}/g, '<$1>'));
    // The check through `t` sees only the filled result; this one compares the raw text, with its
    // `{name}` braces in place.
    expect(textAt(fr, key)).toBe(text);
  });

  it('holds exactly the listed keys, in the listed order', () => {
    expect(paths(fr)).toEqual(expectedFrench.map(([key]) => key));
  });

  it('gives the app each listed key, then the keys of its own last in their sections', () => {
    const own = new Set(ownKeys);
    const installed = installedMessages;
    expect(paths(installed).filter((path) => !own.has(path))).toEqual(paths(fr));
    const sectionOf = (key: string) => key.slice(0, key.lastIndexOf('.'));
    for (const section of new Set(ownKeys.map(sectionOf))) {
      const own = ownKeys.filter((key) => sectionOf(key) === section);
      // The own keys must form the tail of their section: when a section has two, the last two
      // paths under its prefix are compared.
      expect(paths(installed).filter((path) => path.startsWith(`${section}.`)).slice(-own.length)).toEqual(own);
    }
  });

  it('has a Spanish tree with the same keys in the same order', () => {
    expect(paths(es)).toEqual(paths(fr));
  });

  it.each([
    ['mailPassword.subtitle', /www\.vantelor\.fr.*😉$/u],
    ['choosePharmaForm.searchbarPlaceholder', /^\p{Lu}\p{L}+, \p{Lu}\p{L}+\.\.\.$/u],
    ['vitalCardHelpModal.whereToFindText', /^En vous rendant sur www\.ameli\.fr et en vous connectant à votre espace\. Téléchargez votre attestation depuis la rubrique "Mes démarches"$/],
  ])('writes the described text of %s', (key, shape) => {
    expect(t(key)).toMatch(shape);
  });

  it.each(ownKeys)('gives %s a text of its own in both locales', (key) => {
    const text = textAt(frOwnTexts, key);
    // Each placeholder filled with its own name renders the text as written.
    const names = Object.fromEntries([...String(text).matchAll(/\{(\w+)\}/g)].map(([whole, name]) => [name, whole]));
    expect(t(key, names)).toBe(text);
    expect(t(key)).toMatch(/\S/);
    expect(textAt(esOwnTexts, key)).toMatch(/\S/);
  });

  it('checks the Spanish texts of its own keys at start-up too', async () => {
    vi.resetModules();
    // `doMock` affects only later imports, hence the module reset before it and the dynamic import
    // after it. The replaced section holds one empty text, so exactly one key is reported.
    vi.doMock('./ownTexts', () => ({ frOwnTexts, esOwnTexts: { ...esOwnTexts, various: { me: '' } } }));
    const warn = vi.fn();
    const fresh = await import('./index');
    expect(await fresh.checkMissingTranslations(warn)).toEqual(['various.me']);
    expect(warn).toHaveBeenCalledOnce();
    vi.doUnmock('./ownTexts');
    // The Spanish tree is imported on demand: later tests must not get this test's copy of it.
    vi.resetModules();
  });

  it.each(capitalKeys)('holds %s in capitals in both locales', (key) => {
    for (const [tree, locale] of [[fr, 'fr-FR'], [es, 'es-ES']] as const) {
      const text = textAt(tree, key) as string;
      // A text without letters equals its own upper-case form, so this keeps the next check from
      // passing on digits or signs alone.
      expect(text).toMatch(/\p{L}/u);
      expect(text).toBe(text.toLocaleUpperCase(locale));
    }
  });

  it('reports nothing missing for the catalogue as built', async () => {
    const warn = vi.fn();
    expect(await checkMissingTranslations(warn)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('t', () => {
  // A key that leads to no text, even one that names a whole section, comes back as the key
  // itself.
  it.each([
    ['an unknown key', 'ordoHome.noSuchKey', undefined, 'ordoHome.noSuchKey'],
    ['an unknown section', 'noSuchSection.title', undefined, 'noSuchSection.title'],
    ['the empty key', '', undefined, ''],
    ['a section instead of a text', 'tabs', undefined, 'tabs'],
    ['two placeholders', 'mesPatients.deletePatientActionSheetText', { nom: 'DUPONT', prenom: 'Marie' }, 'Supprimer DUPONT Marie de votre liste ?'],
    ['a numeric placeholder', 'ordoHome.accordionTitle', { num: 3 }, "L'ordonnance N°3"],
    ['a nested key', 'fidelity.fidAboutModal.firstParagraph.text9', undefined, "sans minimum d'achat (hors promotions)."],
  ])('gives %s', (_case, key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it('renders the blanks of the loading and see texts as written', () => {
    expect([t('various.see'), t('loadingScreen.loadingScreenMsg'), t('various.loading')]).toEqual([' Voir', 'Chargement ...', 'Chargement...']);
  });
});

describe('escapeMessage', () => {
  // In the message syntax `@:` links to another key and `|` separates plural forms; here both must
  // come out as plain characters, while `{n}` is still filled.
  it.each([
    ['contact@vantelor.fr', {}, 'contact@vantelor.fr'],
    ['A | B', {}, 'A | B'],
    ['5 $ {n} fois', { n: 2 }, '5 $ 2 fois'],
    ['{ accolades } et {n}', { n: 'x' }, '{ accolades } et x'],
    ['@:fidelity.fidUnit', {}, '@:fidelity.fidUnit'],
  ])('keeps %j as written through the build and the catalogue runtime', (text, values, expected) => {
    const probe = createCoreContext({ locale: 'fr', messages: { fr: compileTree(toMessages({ probe: text })) } });
    expect(translate(probe, 'probe', values)).toBe(expected);
  });

  it('leaves plain placeholders untouched', () => {
    expect(escapeMessage('Bienvenue {name}')).toBe('Bienvenue {name}');
  });
});
