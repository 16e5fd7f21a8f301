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
