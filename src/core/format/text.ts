const TRUNCATE_AT = 20;

/** The first character in capitals; a missing text gives the empty text. */
export function capitalizeFirstLetter(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Texts of 20 characters or more keep their first 20, followed by "...". */
export function truncateText(text: string): string {
  return text.length < TRUNCATE_AT ? text : `${text.slice(0, TRUNCATE_AT)}...`;
}

/** "DUPONT Marie" from ("marie", "Dupont"); a missing part is left out with its blank. */
export function formatPersonName(firstname: string | null | undefined, lastname: string | null | undefined): string {
  return [(lastname ?? '').toUpperCase(), capitalizeFirstLetter(firstname)].filter((part) => part !== '').join(' ');
}
