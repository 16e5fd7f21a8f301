/*
 * Tables of inputs and expected links for the web shop and the phone dialler, with null wherever
 * no link can be made.
 */
import { describe, expect, it } from 'vitest';
import { shopLinkOf, telLinkOf } from './shopLink';

describe('shopLinkOf', () => {
  // The address without a scheme makes the `URL` constructor throw, which ends in null just as a
  // protocol other than https does.
  it.each([
    [{ site_exists: true, site_url: 'https://pharma.example.fr' }, 'https://pharma.example.fr/boutique'],
    [{ site_exists: false, site_url: 'https://pharma.example.fr' }, null],
    [{ site_exists: true, site_url: 'http://pharma.example.fr' }, null],
    [{ site_exists: true, site_url: 'javascript:alert(1)' }, null],
    [{ site_exists: true, site_url: 'pharma.example.fr' }, null],
    [undefined, null],
  ])('%j → %s', (site, expected) => {
    expect(shopLinkOf({ site })).toBe(expected);
  });
});

describe('telLinkOf', () => {
  // Only non-digits are removed, so the 1 in `;x=1` stays: 047210, 1 and 20 join to 047210120.
  it.each([
    ['04 72.10 20 30', 'tel:0472102030'],
    ['+33 4 72 10 20 30', 'tel:+33472102030'],
    ['04 72 10;x=1 20', 'tel:047210120'],
    ['', null],
    [null, null],
  ])('%j → %s', (phone, expected) => {
    expect(telLinkOf(phone)).toBe(expected);
  });
});
