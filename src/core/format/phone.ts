import { t } from '@/core/catalogue';

/**
 * "0102030405" → "01.02.03.04.05"; an odd length ends on its single last character.
 * Separators (blanks, dots, hyphens) are dropped first, so "01 43 55 12 34" or "01.43.55.12.34"
 * as stored group the same way.
 */
export function formatPhoneNumber(phone: string | null | undefined): string {
  const compact = (phone ?? '').replace(/[\s.-]/g, '');
  if (!compact) return t('various.noPhoneNumber');
  return (compact.match(/[\s\S]{1,2}/g) ?? []).join('.');
}

/**
 * A phone number as people type it, made ready for the rules and the backend: blanks, dots and
 * hyphens dropped, and a leading "+33" turned into "0" ("+33 6 12 34 56 78" → "0612345678").
 */
export function normalizePhoneNumber(typed: string | null | undefined): string {
  const compact = (typed ?? '').replace(/[\s.-]/g, '');
  return compact.startsWith('+33') ? `0${compact.slice(3)}` : compact;
}
