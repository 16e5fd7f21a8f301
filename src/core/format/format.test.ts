/*
 * Checks the phone, text and maps helpers through the folder's index, mostly as tables of input
 * and expected output. Absent and empty values are covered beside ordinary ones.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the helpers get this stub instead of the real
// catalogue. Other keys come back unchanged.
vi.mock('@/core/catalogue', () => ({
  t: (key: string) => (key === 'various.noPhoneNumber' ? 'Numéro indisponible' : key),
}));

import {
  capitalizeFirstLetter,
  encodeMapsQuery,
  formatPersonName,
  formatPhoneNumber,
  mapsLinks,
  truncateText,
} from '.';

describe('formatPhoneNumber', () => {
  // Separators are dropped before the digits are grouped in pairs, and an odd last digit stands
  // alone: '12345' gives '12.34.5'. Input of blanks only counts as no number.
  it.each([
    ['0102030405', '01.02.03.04.05'],
    ['12345', '12.34.5'],
    ['1', '1'],
    ['12', '12'],
    ['01 43 55 12 34', '01.43.55.12.34'],
    ['01.48.05.22.10', '01.48.05.22.10'],
    ['01-48-05-22-10', '01.48.05.22.10'],
    [' 06\u00a012\t34 5 ', '06.12.34.5'],
    ['   ', 'Numéro indisponible'],
    ['', 'Numéro indisponible'],
    [undefined, 'Numéro indisponible'],
    [null, 'Numéro indisponible'],
  ])('%s → %s', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});

describe('text formatters', () => {
  it.each([
    ['marie', 'Marie'],
    ['élodie', 'Élodie'],
    ['jEAN', 'JEAN'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('capitalizeFirstLetter(%s) → %s', (input, expected) => {
    expect(capitalizeFirstLetter(input)).toBe(expected);
  });

  // The limit takes effect at 20 characters, not after: 19 stay as they are, while exactly 20
  // already get the dots.
  it.each([
    ['a'.repeat(19), 'a'.repeat(19)],
    ['b'.repeat(20), `${'b'.repeat(20)}...`],
    ['0123456789abcdefghijXYZ', '0123456789abcdefghij...'],
    ['', ''],
  ])('truncateText(%s) → %s', (input, expected) => {
    expect(truncateText(input)).toBe(expected);
  });

  // A missing part leaves no stray space around the other one.
  it.each([
    ['marie', 'Dupont', 'DUPONT Marie'],
    ['éric', 'Lefèvre', 'LEFÈVRE Éric'],
    ['jean-luc', 'de la Tour', 'DE LA TOUR Jean-luc'],
    [null, 'Dupont', 'DUPONT'],
    ['marie', null, 'Marie'],
    [null, null, ''],
    ['', undefined, ''],
  ])('formatPersonName(%s, %s) → %s', (first, last, expected) => {
    expect(formatPersonName(first, last)).toBe(expected);
  });
});

describe('maps links', () => {
  const pharmacy = { name: "L'Étoile", address: '3 rue A-B', postal_code: '75001', city: 'Paris' };

  // In "L'Étoile" the apostrophe and the accented letter each become "%20", hence two in a row.
  it.each([
    [pharmacy, 'L%20%20toile%203%20rue%20A%20B%2075001%20Paris'],
    [{ name: 'Pharma', address: 'x,y', postal_code: '1', city: 'Z' }, 'Pharma%20x%20y%201%20Z'],
  ])('encodeMapsQuery replaces every other character by %%20', (place, expected) => {
    expect(encodeMapsQuery(place)).toBe(expected);
  });

  it('appends the encoded query to each service without escaping it again', () => {
    const query = encodeMapsQuery(pharmacy);
    const links = mapsLinks(pharmacy);
    const parsed = Object.fromEntries(Object.entries(links).map(([k, v]) => [k, new URL(v)]));
    expect(parsed.waze.protocol).toBe('https:');
    expect(parsed.waze.pathname).toBe('/ul');
    // Compared on the raw link: a second escaping would turn "%20" into "%2520" and fail here.
    expect(links.waze.endsWith(`?q=${query}`)).toBe(true);
    expect(parsed.googleMaps.pathname).toBe('/maps/dir/');
    expect(links.googleMaps.endsWith(`?api=1&destination=${query}`)).toBe(true);
    expect(parsed.applePlans.pathname).toBe('/');
    expect(links.applePlans.endsWith(`?q=${query}`)).toBe(true);
  });
});
