import { t } from '@/core/catalogue';

/** "0102030405" → "01.02.03.04.05"; an odd length ends on its single last character. */
export function formatPhoneNumber(phone: string | null | undefined): string {
  if (!phone) return t('various.noPhoneNumber');
  return (phone.match(/[\s\S]{1,2}/g) ?? []).join('.');
}
