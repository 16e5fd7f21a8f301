/*
 * Checks the colour contrast of the light and dark palettes against the real stylesheet. The
 * custom properties are read from `variables.css` as text, turned into relative luminance and
 * compared pair by pair with the AA threshold. The same tests run once per palette, each with its
 * own list of backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'variables.css'), 'utf8');

/**
 * Collects the custom properties of the first rule with this exact selector text. The body ends at
 * the first closing brace, so the rule must not contain nested blocks.
 */
function block(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/**
 * Expects '#' and six hex digits: white gives 1 and black 0.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter. Black on white gives
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const light = block(':root');
/**
 * Dark values are spread last, so they override the light ones and anything the dark rule omits is
 * inherited.
 */
const dark = { ...light, ...block("body[color-theme='dark']") };
const textColours = ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'medium', 'dark'];
const AA = 4.5;

describe.each([
  ['light', light, ['--ion-background-color', '--ion-color-light']],
  ['dark', dark, ['--ion-background-color', '--ion-item-background', '--ion-toolbar-background', '--ion-tab-bar-background']],
])('%s palette', (_name, palette, backgrounds) => {
  it.each(textColours)('%s text meets AA on every background', (colour) => {
    for (const background of backgrounds) {
      expect(contrast(palette[`--ion-color-${colour}`], palette[background]), `${colour} on ${background}`).toBeGreaterThanOrEqual(AA);
    }
  });

  it.each([...textColours, 'light'])('text on a %s fill meets AA', (colour) => {
    expect(contrast(palette[`--ion-color-${colour}`], palette[`--ion-color-${colour}-contrast`])).toBeGreaterThanOrEqual(AA);
  });

  it('body text meets AA on every background', () => {
    for (const background of backgrounds) {
      expect(contrast(palette['--ion-text-color'], palette[background])).toBeGreaterThanOrEqual(AA);
    }
  });

  // `luminance` slices fixed positions, so a short form such as #fff would yield NaN.
  it('every colour is a full hex value', () => {
    for (const colour of [...textColours, 'light']) {
      expect(palette[`--ion-color-${colour}`]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
