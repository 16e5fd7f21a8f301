/*
 * Checks that names and searches are folded to the same bare capitals before one is looked up in
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { foldText, labMatches } from './labs';

describe('laboratory search', () => {
  it.each([
    ["Laboratoire de l'Estuaire", 'LABORATOIREDELESTUAIRE'],
    ['  Saint-Éloi Pharma ', 'SAINTELOIPHARMA'],
    ['Zénithé', 'ZENITHE'],
    ['Belle-Île Cosmétique', 'BELLEILECOSMETIQUE'],
    ['Olverin Bébé 2', 'OLVERINBEBE2'],
  ])('%s folds to %s', (text, folded) => expect(foldText(text)).toBe(folded));

  // "Naturéa" folds to NATUREA, which does not contain NATUREL: a shared beginning is not enough,
  // the whole search must be found.
  it.each<[string, string, boolean]>([
    ["Laboratoire de l'Estuaire", 'delestuaire', true],
    ["Pierre d'Aubrac", 'pierre daubrac', true],
    ['Saint-Éloi Pharma', 'saint eloi', true],
    ['Cérasol', 'CERA', true],
    ['Cérasol', '', true],
    ['Cérasol', 'xyz', false],
    ['Naturéa', 'naturel', false],
  ])('%s matches %j: %s', (nom, search, matches) => expect(labMatches(nom, search)).toBe(matches));
});
