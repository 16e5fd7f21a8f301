/**
 * Opens an address outside the app: the system browser, the phone dialler or the maps apps.
 * Only `https:` addresses and `tel:` numbers made of digits (an optional leading "+") are opened;
 * anything else is refused so that data from outside cannot start another scheme.
 * Returns whether the address was handed to the system.
 */
export function openExternalUrl(url: string): boolean {
  if (!isOpenableUrl(url)) return false;
  // Capacitor's web view hands "_system" targets to the operating system; a browser opens a new tab.
  window.open(url, '_system', 'noopener');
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
