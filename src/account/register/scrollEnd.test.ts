/*
 * Checks the end test at its edge: 3619.4 + 380 rounds up to 4000 and counts, while 3618.9 + 380
 * gives 3999 and doesn't.
 */
import { describe, expect, it } from 'vitest';
import { isScrolledToEnd } from './scrollEnd';

describe('isScrolledToEnd', () => {
  it.each([
    [0, 380, 4000, false],
    [3619, 380, 4000, false],
    [3620, 380, 4000, true],
    [3619.4, 380, 4000, true],
    [3618.9, 380, 4000, false],
    [3700, 380, 4000, true],
    [0, 400, 400, true],
  ])('offset %d + height %d of %d reaches the end: %s', (scrollTop, clientHeight, scrollHeight, expected) => {
    expect(isScrolledToEnd({ scrollTop, clientHeight, scrollHeight })).toBe(expected);
  });
});
