/*
 * Runs the French-to-Spanish comparison on small in-memory trees, so the results don't depend on
 * the real catalogue. The first group checks which dotted paths `findMissingKeys` returns, and in
 * what order. The second checks that `checkMissingTranslations` returns that same list and passes
 * it to the `warn` callback as a single text, or leaves the callback alone when the list is empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkMissingTranslations, findMissingKeys } from './completeness';
import type { MessageTree } from './tree';

/**
 * The reference side of the table below. Its key order matters, since expected paths follow it,
 * and `fidCoupons` sits one level deeper so that the recursion is exercised.
 */
const french: MessageTree = {
  startPage: { title: 'Bienvenue', loginBtn: 'JE ME CONNECTE' },
  fidelity: { mainTitle: 'Fidelité', fidCoupons: { expDate: "Jusqu'au", disclaimer: 'Sans minimum' } },
  tabs: { ordo: 'Ordos' },
};

describe('findMissingKeys', () => {
  // Each row holds a case name, a Spanish tree and the expected paths. An absent section and a
  // section held as a text differ: without `startPage` the result is the single path `startPage`,
  // but with `startPage: 'Inicio'` the section is compared with an empty tree, so
  // `startPage.title` and `startPage.loginBtn` are both listed.
  it.each<[string, MessageTree, string[]]>([
    ['nothing for a complete tree', { startPage: { title: 'Bienvenido', loginBtn: 'ENTRAR' }, fidelity: { mainTitle: 'Fidelidad', fidCoupons: { expDate: 'Hasta el', disclaimer: 'Sin mínimo' } }, tabs: { ordo: 'Recetas' } }, []],
    ['an empty text', { startPage: { title: '', loginBtn: 'ENTRAR' }, fidelity: { mainTitle: 'Fidelidad', fidCoupons: { expDate: 'Hasta el', disclaimer: 'Sin mínimo' } }, tabs: { ordo: 'Recetas' } }, ['startPage.title']],
    ['a missing section once', { startPage: { title: 'Bienvenido', loginBtn: 'ENTRAR' }, tabs: { ordo: 'Recetas' } }, ['fidelity']],
    ['a missing nested section once, and a missing text', { startPage: { title: 'Bienvenido' }, fidelity: { mainTitle: 'Fidelidad' }, tabs: { ordo: 'Recetas' } }, ['startPage.loginBtn', 'fidelity.fidCoupons']],
    ['every text of a section that Spanish holds as a text', { startPage: 'Inicio', fidelity: { mainTitle: 'Fidelidad', fidCoupons: { expDate: 'Hasta el', disclaimer: 'Sin mínimo' } }, tabs: { ordo: 'Recetas' } }, ['startPage.title', 'startPage.loginBtn']],
    ['nothing for keys only Spanish has', { startPage: { title: 'Bienvenido', loginBtn: 'ENTRAR', extra: 'Más' }, fidelity: { mainTitle: 'Fidelidad', fidCoupons: { expDate: 'Hasta el', disclaimer: 'Sin mínimo' } }, tabs: { ordo: 'Recetas' }, more: { a: 'b' } }, []],
    ['everything, in catalogue order, for an empty tree', {}, ['startPage', 'fidelity', 'tabs']],
  ])('reports %s', (_case, spanish, expected) => {
    expect(findMissingKeys(french, spanish)).toEqual(expected);
  });

  it('puts the prefix before every path', () => {
    // `sub` is absent as a whole, so the walk stops at `root.sub` and never reaches `root.sub.a`.
    expect(findMissingKeys({ title: 'Titre', sub: { a: 'A' } }, {}, 'root')).toEqual(['root.title', 'root.sub']);
  });
});

describe('checkMissingTranslations', () => {
  it('writes one warning listing the paths, one per line', () => {
    const warn = vi.fn();
    const missing = checkMissingTranslations(french, { startPage: { title: '', loginBtn: 'ENTRAR' }, tabs: { ordo: 'Recetas' } }, warn);
    expect(missing).toEqual(['startPage.title', 'fidelity']);
    // Comparing the whole call list proves both that there was one call and that it had one
    // argument.
    expect(warn.mock.calls).toEqual([['MISSING SPANISH TRANSLATIONS FOR:\nstartPage.title\nfidelity']]);
  });

  it('writes nothing when every text has a translation', () => {
    const warn = vi.fn();
    expect(checkMissingTranslations({ tabs: { ordo: 'Ordos' } }, { tabs: { ordo: 'Recetas' } }, warn)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
