/*
 * Pins the natural ordering of version texts with pairs and one sorted list, then the strict
 * "older than" test built on it.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isOlderVersion } from './versionOrder';

describe('compareVersions', () => {
  // The 20-digit pair differs only beyond the precision of a JavaScript number, so digit runs must
  // be compared as text. "1.0.0" comes before "1.0.0-beta" by the prefix rule, unlike in semantic
  // versioning.
  it.each([
    ['2.10.0', '2.9.0', 1],
    ['2.9.0', '2.10.0', -1],
    ['2.10.0', '2.9.5', 1],
    ['2.4.1', '2.4.1', 0],
    ['2.3', '2.3.0', -1],
    ['2.3.0', '2.3', 1],
    ['', '1', -1],
    ['1.0.0', '1.0.0-beta', -1],
    ['2.0.0-Beta', '2.0.0-beta', 0],
    ['2.0.0-bêta', '2.0.0-BETA', 0],
    ['2.0.0-alpha', '2.0.0-beta', -1],
    ['2.0.0-ÉTÉ', '2.0.0-ete', 0],
    ['2.0.0-b', '2.0.0-é', -1],
    ['1.2.3a', '1.2.3b', -1],
    ['1.2.10a', '1.2.9z', 1],
    ['1.02', '1.2', 0],
    ['1.10', '1.09', 1],
    ['12345678901234567890.1', '12345678901234567889.1', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    // Only the sign is part of the comparator's contract.
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });

  it('sorts a mixed list naturally', () => {
    const sorted = ['2.10.0', '2.3.0', '2.9.5', '2.3', '10.0', '2.9'].sort(compareVersions);
    expect(sorted).toEqual(['2.3', '2.3.0', '2.9', '2.9.5', '2.10.0', '10.0']);
  });
});

describe('isOlderVersion', () => {
  it.each([
    ['2.10.0', '2.9.0', false],
    ['2.9.0', '2.10.0', true],
    ['2.4.1', '2.4.1', false],
    ['2.3', '2.3.0', true],
    ['3.0.0', '2.99.99', false],
  ])('installed %s, required %s: %s', (installed, required, expected) => {
    expect(isOlderVersion(installed, required)).toBe(expected);
  });
});
