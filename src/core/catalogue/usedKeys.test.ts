/*
 * Scans the raw source of the app for catalogue keys and checks that each one leads to a French
 * text. `keysUsedIn` collects the keys by pattern, and `hasText` looks them up in the listed tree
 * and in the app's own texts. Keys put together at run time are not found.
 */
import { describe, expect, it } from 'vitest';
import { fr } from './fr';
import { frOwnTexts } from './ownTexts';

// Every source file of the app except tests and the catalogue itself.
const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/core/catalogue/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

function hasText(key: string): boolean {
  return [fr, frOwnTexts].some((tree) => hasTextIn(tree, key));
}

function hasTextIn(tree: object, key: string): boolean {
  let node: unknown = tree;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !(part in node)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

/** Literal keys given to `t`, and quoted dotted keys of a catalogue section kept for a later `t` (tab labels, slide texts). */
function keysUsedIn(source: string): string[] {
  const sections = Object.keys(fr).join('|');
  // The lookbehind rejects `x.t(` and names that merely end in t, such as `format(`. Excluding `$`
  // from the key skips template strings with an interpolation.
  const lookUps = [...source.matchAll(/(?<![\w.$])\$?t\(\s*(['"`])([^'"`$]*)\1/g)].map((match) => match[2]);
  const kept = [...source.matchAll(new RegExp(`(['"\`])((?:${sections})(?:\\.\\w+)+)\\1`, 'g'))].map((match) => match[2]);
  return [...new Set([...lookUps, ...kept])];
}

describe('catalogue keys used by the app', () => {
  it('finds the sources it checks', () => {
    // A glob that matched nothing would let the key check below pass without checking a single
    // file.
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    expect(keysUsedIn("t('logIn.title') + t(\"a.b\") + t(`c.d`) + x.t('no') + label: 'tabs.ordo'")).toEqual([
      'logIn.title',
      'a.b',
      'c.d',
      'tabs.ordo',
    ]);
  });

  it('every key has a French text, so none renders as the key itself', () => {
    const missing = Object.entries(sources).flatMap(([file, source]) =>
      keysUsedIn(source)
        .filter((key) => key !== '' && !hasText(key))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
