import { clearPreferences, getPreference, removePreference, setPreference } from '@/core/platform/preferences';
import { clearSecrets, getSecret, removeSecret, setSecret } from '@/core/platform/secureStorage';
import { SessionKey } from './sessionKeys';

export { SessionKey };

let tokenWrites = 0;

/** Grows each time the tokens are written or cleared, so a refused token can be told from a new log-in. */
export function tokenWriteCount(): number {
  return tokenWrites;
}

async function readSecret(key: string): Promise<string | null> {
  try {
    return (await getSecret(key)) || null;
  } catch {
    // An unreadable secret counts as no session.
    return null;
  }
}

/** A token from secure storage; one an earlier version left in preferences is moved there first. */
async function readToken(key: string): Promise<string | null> {
  const token = await readSecret(key);
  if (token) return token;
  let legacy: string | null;
  try {
    legacy = await getPreference(key);
  } catch {
    return null;
  }
  // A read running alongside may have just moved it.
  if (!legacy) return readSecret(key);
  try {
    await setSecret(key, legacy);
    await removePreference(key);
  } catch {
    // Still usable for this run; the move is tried again on the next read.
  }
  return legacy;
}

/** The stored access token, or null. */
export function getAccessToken(): Promise<string | null> {
  return readToken(SessionKey.accessToken);
}

/** The stored refresh token, or null. */
export function getRefreshToken(): Promise<string | null> {
  return readToken(SessionKey.refreshToken);
}

/**
 * Stores the access token and, beside it, when it ends: `expiresIn` seconds from now, the grant's
 * `expires_in`. Without a usable `expiresIn` the end is unknown.
 */
export async function setAccessToken(token: string, expiresIn?: unknown): Promise<void> {
  tokenWrites += 1;
  await setSecret(SessionKey.accessToken, token);
  if (typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0) {
    await setSecret(SessionKey.accessTokenEnd, String(Date.now() + expiresIn * 1000));
  } else {
    await removeSecret(SessionKey.accessTokenEnd);
  }
}

/** When the stored access token ends, in milliseconds since the epoch; null when unknown. */
export async function getAccessTokenEnd(): Promise<number | null> {
  const end = Number(await readSecret(SessionKey.accessTokenEnd));
  return Number.isFinite(end) && end > 0 ? end : null;
}

export function setRefreshToken(token: string): Promise<void> {
  tokenWrites += 1;
  return setSecret(SessionKey.refreshToken, token);
}

/** The e-mail address stored at log-in, or the empty text. */
export async function getStoredEmail(): Promise<string> {
  return (await getPreference(SessionKey.userEmail)) ?? '';
}

/** Replaces the stored e-mail address, after the account's address has changed. */
export function setStoredEmail(email: string): Promise<void> {
  return setPreference(SessionKey.userEmail, email);
}

/** The user id stored at log-in, or 0. */
export async function getStoredUserId(): Promise<number> {
  const stored = await getPreference(SessionKey.userId);
  const id = stored === null ? NaN : Number.parseInt(stored, 10);
  return Number.isNaN(id) ? 0 : id;
}

/** Removes every session key: the preferences and both tokens. */
export async function clearStorage(): Promise<void> {
  tokenWrites += 1;
  // Both stores are emptied even when one of them fails.
  const results = await Promise.allSettled([clearPreferences(), clearSecrets()]);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** What the session keeps of the account's pharmacy. */
export interface PharmacyKeys {
  id: number;
  adeli?: string | null;
}

export interface SessionKeysSource {
  /** The pharmacy of the account data just received. */
  pharmacy: PharmacyKeys | null | undefined;
  /** The e-mail address typed in the form. */
  email: string | null | undefined;
  /** The account id, once known. */
  userId: number | null | undefined;
}

/**
 * Writes the keys kept after log-in and registration, in their fixed order, then removes
 * "password": "pharmacy_id" when the account has a pharmacy, "userEmail", "adeli" when the
 * pharmacy has one, "stayAuth" and "userId". Needs the e-mail address and the account id;
 * without them writes nothing. Answers whether the keys were written.
 */
export async function storeSessionKeys({ pharmacy, email, userId }: SessionKeysSource): Promise<boolean> {
  if (!email || userId === null || userId === undefined) return false;
  if (pharmacy) await setPreference(SessionKey.pharmacyId, String(pharmacy.id));
  await setPreference(SessionKey.userEmail, email);
  if (pharmacy?.adeli) await setPreference(SessionKey.adeli, pharmacy.adeli);
  await setPreference(SessionKey.stayAuth, 'true');
  await setPreference(SessionKey.userId, String(userId));
  await removePreference(SessionKey.password);
  return true;
}

/** Rewrites the pharmacy keys after the account's pharmacy has changed; an empty `adeli` removes the old one. */
export async function storePharmacyKeys(pharmacy: PharmacyKeys): Promise<void> {
  await setPreference(SessionKey.pharmacyId, String(pharmacy.id));
  if (pharmacy.adeli) await setPreference(SessionKey.adeli, pharmacy.adeli);
  else await removePreference(SessionKey.adeli);
}
