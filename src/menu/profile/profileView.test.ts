/*
 * Checks the pure functions that turn stored profile values into what the page and the address
 * modal show. Tables of cases pair a stored value with its expected display, and `stored`
 * completes partial addresses so that a case names only the parts that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { addressLines, addressModalStart, shownBirthday, type StoredAddress } from './profileView';

const stored = (parts: Partial<StoredAddress>): StoredAddress => ({ address: null, addressComplement: null, postalCode: null, city: null, ...parts });
/**
 * The city is in lower case on purpose, so the expected "Paris" proves the capital is added for
 * display.
 */
const full = { address: '10 rue de Rivoli', postalCode: '75004', city: 'paris' };

describe('profile values', () => {
  // A time after the date does not change the day shown, and text that cannot be parsed gives null
  // just as a missing birthday does.
  it.each([
    ['1990-05-17', '17/05/1990'],
    ['1990-05-17T00:00:00', '17/05/1990'],
    ['1987-04-12T10:30:00', '12/04/1987'],
    ['', null],
    [null, null],
    ['not a date', null],
  ])('birthday %j shows %j', (birthday, shown) => {
    expect(shownBirthday(birthday)).toBe(shown);
  });

  // The cut comes after the line is put together: "75008 Paris huitième" is exactly 20 characters,
  // and the dots are added on top. One missing required part empties the whole block.
  it.each<[string, Partial<StoredAddress>, string[]]>([
    ['a complete address without complement', full, ['10 rue de Rivoli', '75004 Paris']],
    ['a complement', { ...full, addressComplement: 'Bât. B' }, ['10 rue de Rivoli', 'Bât. B', '75004 Paris']],
    [
      'long lines, cut at 20',
      { address: '128 avenue des Champs-Élysées', addressComplement: 'Escalier C, 4e étage gauche', postalCode: '75008', city: 'paris huitième arrondissement' },
      ['128 avenue des Champ...', 'Escalier C, 4e étage...', '75008 Paris huitième...'],
    ],
    ['no city', { ...full, city: null }, []],
    ['an empty postal code', { ...full, postalCode: '' }, []],
    ['nothing', {}, []],
  ])('%s', (_case, parts, lines) => {
    expect(addressLines(stored(parts))).toEqual(lines);
  });

  it.each<[string, Partial<StoredAddress>, unknown]>([
    ['no complement: "Aucun"', full, { address: '10 rue de Rivoli', addressComplement: 'Aucun', city: 'Paris', postalCode: '75004' }],
    ['a complement', { ...full, addressComplement: 'Bât. B' }, { address: '10 rue de Rivoli', addressComplement: 'Bât. B', city: 'Paris', postalCode: '75004' }],
    ['no city: none', { ...full, city: '' }, null],
    ['no address: none', { ...full, address: null }, null],
  ])('the address modal starts with %s', (_case, parts, start) => {
    expect(addressModalStart(stored(parts))).toEqual(start);
  });
});
