import { Browser } from '@capacitor/browser';
import { isWeb } from './device';

/**
 * Opens an address outside the app: a new tab on the web, the system browser on phones, the
 * dialler for `tel:`. Only `https:` addresses and `tel:` numbers made of digits (an optional
 * leading "+") are opened; anything else is refused so that data from outside cannot start
 * another scheme. Returns whether the address was handed on.
 */
export function openExternalUrl(url: string): boolean {
  if (!isOpenableUrl(url)) return false;
  if (isWeb()) {
    window.open(url, '_blank', 'noopener');
  } else if (url.startsWith('tel:')) {
    // The native web view hands schemes it does not serve to the system.
    window.location.href = url;
  } else {
    void Browser.open({ url }).catch(() => undefined);
  }
  return true;
}

export function isOpenableUrl(url: string): boolean {
  if (/^tel:\+?\d+$/.test(url)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
