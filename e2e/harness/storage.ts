import type { Page } from '@playwright/test';
import { SessionKey } from '../../src/core/backend/sessionKeys';
import { pharmacyAdeli, type TestAccount } from './accounts';

export { SessionKey };

// Where the plugins' web fallbacks put a key in local storage: preferences, and secure storage for the tokens.
const PREFERENCE_PREFIX = 'CapacitorStorage.';
const SECRET_PREFIX = 'capacitor-storage_';

type Key = (typeof SessionKey)[keyof typeof SessionKey];

/** The local-storage name of a preference. */
export const preferenceKey = (key: Key): string => `${PREFERENCE_PREFIX}${key}`;
/** The local-storage name of a secure-storage item (the two tokens). */
export const secretKey = (key: Key): string => `${SECRET_PREFIX}${key}`;

/** Whether a local-storage name belongs to the preferences or to the secure storage. */
export const isPreferenceKey = (name: string): boolean => name.startsWith(PREFERENCE_PREFIX);
export const isSecretKey = (name: string): boolean => name.startsWith(SECRET_PREFIX);

export const storedAccessTokenKey = secretKey(SessionKey.accessToken);
export const storedRefreshTokenKey = secretKey(SessionKey.refreshToken);

/** The names of what the app keeps in local storage now, sorted, without Ionic's own entries. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((name) => !name.startsWith('_ionic')).sort());
}

/** One stored value by its local-storage name, or null. */
export function storedValue(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => localStorage.getItem(n), name);
}

/** Writes local-storage entries now, in the page's origin. */
export async function store(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    for (const [name, value] of Object.entries(values)) localStorage.setItem(name, value);
  }, entries);
}

/**
 * Puts entries in local storage before the app starts, once per test: a reload keeps what the app has made of them.
 */
export async function storeBeforeStart(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-session-restored')) return;
    sessionStorage.setItem('e2e-session-restored', '1');
    for (const [name, value] of Object.entries(values)) localStorage.setItem(name, value);
  }, entries);
}

/** The session of an account where the app keeps it after a log-in: the tokens in secure storage, e-mail and id in preferences. */
export const sessionEntries = (account: TestAccount): Record<string, string> => ({
  [storedAccessTokenKey]: account.accessToken,
  [storedRefreshTokenKey]: account.refreshToken,
  [preferenceKey(SessionKey.userEmail)]: account.email,
  [preferenceKey(SessionKey.userId)]: String(account.userId),
});

/** Puts the account's session in place before the app starts, so that it starts signed in. */
export function restoreSession(page: Page, account: TestAccount): Promise<void> {
  return storeBeforeStart(page, sessionEntries(account));
}

/**
 * Everything a log-in through the form leaves stored, in the order it writes it: the tokens and the access
 * token's end, the pharmacy's id and adeli when the account has them, the e-mail, "stayAuth" and the id.
 */
export function signedInEntries(account: TestAccount): Record<string, string> {
  const adeli = account.pharmacyId === null ? '' : pharmacyAdeli(account.pharmacyId);
  return {
    [storedAccessTokenKey]: account.accessToken,
    [storedRefreshTokenKey]: account.refreshToken,
    ...(account.accessTokenEnd ? { [secretKey(SessionKey.accessTokenEnd)]: String(account.accessTokenEnd) } : {}),
    ...(account.pharmacyId === null ? {} : { [preferenceKey(SessionKey.pharmacyId)]: String(account.pharmacyId) }),
    [preferenceKey(SessionKey.userEmail)]: account.email,
    ...(adeli ? { [preferenceKey(SessionKey.adeli)]: adeli } : {}),
    [preferenceKey(SessionKey.stayAuth)]: 'true',
    [preferenceKey(SessionKey.userId)]: String(account.userId),
  };
}
