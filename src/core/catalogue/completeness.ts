import type { MessageTree } from './tree';

type Entry = MessageTree[string] | readonly unknown[] | null | undefined;

function isSection(value: Entry): value is MessageTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function lacksText(value: Entry): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/**
 * Dotted paths of the French tree that have no Spanish text, in catalogue order.
 * A French section absent from the Spanish tree is reported once, as a whole.
 */
export function findMissingKeys(french: MessageTree, spanish: MessageTree, prefix = ''): string[] {
  const missing: string[] = [];
  for (const [key, value] of Object.entries(french)) {
    const path = prefix ? `${prefix}.${key}` : key;
    const other: Entry = Object.hasOwn(spanish, key) ? spanish[key] : undefined;
    if (isSection(value)) {
      if (other === undefined) missing.push(path);
      else missing.push(...findMissingKeys(value, isSection(other) ? other : {}, path));
    } else if (lacksText(other)) {
      missing.push(path);
    }
  }
  return missing;
}

/** Warns once through `warn`, listing every path that lacks a Spanish text; silent when nothing is missing. */
export function checkMissingTranslations(french: MessageTree, spanish: MessageTree, warn: (text: string) => void): string[] {
  const missing = findMissingKeys(french, spanish);
  if (missing.length > 0) warn(`MISSING SPANISH TRANSLATIONS FOR:\n${missing.join('\n')}`);
  return missing;
}
