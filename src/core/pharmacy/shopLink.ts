import type { Pharmacy } from '@/core/account/types';

/** The pharmacy's web shop, only when its site is an https address. */
export function shopLinkOf(pharmacy: Pick<Pharmacy, 'site'> | null | undefined): string | null {
  const site = pharmacy?.site;
  if (!site?.site_exists || typeof site.site_url !== 'string') return null;
  try {
    if (new URL(site.site_url).protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return `${site.site_url}/boutique`;
}

/** A dialler link made of the number's digits and a leading "+", or null when no digit is left. */
export function telLinkOf(phone: string | null | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
