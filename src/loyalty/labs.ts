/** Capitals, trimmed, accents taken apart, then only ASCII letters and digits kept: "l'Estuaire" and "LESTUAIRE" match. */
export function foldText(text: string): string {
  return text.toUpperCase().trim().normalize('NFD').replace(/[^A-Z0-9]/g, '');
}

/** A partner list longer than this offers the search bar. */
export const SEARCH_BAR_ABOVE = 10;

/** Whether a laboratory's name holds the search; an empty search holds in every name. */
export function labMatches(nom: string, search: string): boolean {
  return foldText(nom ?? '').includes(foldText(search ?? ''));
}
