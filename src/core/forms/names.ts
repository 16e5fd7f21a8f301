/**
 * A person's name: letters (accented ones included), with blanks, hyphens and apostrophes
 * (' and ’) between them, never at the start or the end: "Jean-François", "N'Diaye".
 */
const PERSON_NAME = /^\p{L}\p{M}*(?:[\p{L}\p{M} '’-]*\p{L}\p{M}*)?$/u;

/** The `alphaSpace` rule as names need it; an empty value is left to `required`. */
export function personName(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return typeof value === 'string' && PERSON_NAME.test(value);
}
