/*
 * Exercises the session storage functions against in-memory stores instead of the phone's. Both
 * platform modules are replaced by mocks that forward to `stores.current`, and a fresh pair of
 * stores is put there before each test, so nothing carries over. Tests seed the maps directly,
 * call the functions, then compare either the ordered `writes` log or what is left in the maps.
 * Some queue a one-time failure or delay on a store function to reach the error and concurrency
 * paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStores, platformStores as stores } from './testDoubles';
import { clearStorage, getAccessToken, getRefreshToken, getStoredEmail, getStoredUserId, setAccessToken, setStoredEmail, setRefreshToken, storePharmacyKeys, storeSessionKeys } from './session';

// Vitest hoists `vi.mock` above the imports, so the factory loads the doubles with its own dynamic
// import rather than using the `stores` binding.
vi.mock('@/core/platform/preferences', () => import('./testDoubles').then((doubles) => doubles.preferencesMock));
vi.mock('@/core/platform/secureStorage', () => import('./testDoubles').then((doubles) => doubles.secureStorageMock));

beforeEach(() => {
  stores.current = memoryStores();
});

const complete = { pharmacy: { id: 7, adeli: '750012345' }, email: 'jane@example.fr', userId: 42 };

describe('storeSessionKeys', () => {
  it('writes the five keys in their order, then removes "password"', async () => {
    stores.current.preferences.set('password', 'old');
    expect(await storeSessionKeys(complete)).toBe(true);
    // The whole log is compared, so order counts: `stayAuth` and `userId` come after the address,
    // and the old password goes last.
    expect(stores.current.writes).toEqual([
      'set pharmacy_id=7',
      'set userEmail=jane@example.fr',
      'set adeli=750012345',
      'set stayAuth=true',
      'set userId=42',
      'remove password',
    ]);
  });

  // Optional keys are left out one by one. Without a pharmacy both `pharmacy_id` and `adeli` are
  // skipped; an empty `adeli` is falsy, so only that key is skipped. Neither case changes the
  // `true` answer.
  it.each([
    ['no pharmacy', { ...complete, pharmacy: null }, ['set userEmail=jane@example.fr', 'set stayAuth=true', 'set userId=42']],
    ['an empty adeli', { ...complete, pharmacy: { id: 7, adeli: '' } }, ['set pharmacy_id=7', 'set userEmail=jane@example.fr', 'set stayAuth=true', 'set userId=42']],
  ])('with %s still writes the address and the id', async (_case, source, writes) => {
    expect(await storeSessionKeys(source)).toBe(true);
    expect(stores.current.writes).toEqual([...writes, 'remove password']);
  });

  it.each([
    ['an empty e-mail address', { ...complete, email: '' }],
    ['no account id', { ...complete, userId: null }],
  ])('writes nothing with %s', async (_case, source) => {
    stores.current.preferences.set('password', 'old');
    expect(await storeSessionKeys(source)).toBe(false);
    expect(stores.current.writes).toEqual([]);
    // The check on address and id comes before the first write, so a refused call also leaves the
    // old password in place.
    expect(stores.current.preferences.get('password')).toBe('old');
  });
});

describe('storePharmacyKeys', () => {
  // An `adeli` of an earlier pharmacy is seeded first. With an empty new one it has to be removed,
  // otherwise the old number would stay beside `pharmacy_id=9`.
  it.each([
    ['an adeli', { id: 9, adeli: '690012345' }, ['set pharmacy_id=9', 'set adeli=690012345']],
    ['an empty adeli', { id: 9, adeli: '' }, ['set pharmacy_id=9', 'remove adeli']],
  ])('for a pharmacy with %s', async (_case, pharmacy, writes) => {
    stores.current.preferences.set('adeli', '750012345');
    await storePharmacyKeys(pharmacy);
    expect(stores.current.writes).toEqual(writes);
  });
});

describe('stored session', () => {
  // Ids are stored as text and parsed: "42" gives 42, while "abc" parses to NaN, which is turned
  // into 0 just like a missing id.
  it.each([
    ['nothing stored', {}, '', 0],
    ['both stored', { userEmail: 'jane@example.fr', userId: '42' }, 'jane@example.fr', 42],
    ['an unreadable id', { userId: 'abc' }, '', 0],
  ])('%s', async (_case, stored: Record<string, string>, email, id) => {
    for (const [key, value] of Object.entries(stored)) stores.current.preferences.set(key, value);
    expect(await getStoredEmail()).toBe(email);
    expect(await getStoredUserId()).toBe(id);
  });

  it('keeps the tokens in secure storage, never in preferences', async () => {
    await setAccessToken('A');
    await setRefreshToken('R');
    expect([...stores.current.secrets]).toEqual([
      ['access_token', 'A'],
      ['refresh_token', 'R'],
    ]);
    expect(stores.current.preferences.size).toBe(0);
    expect([await getAccessToken(), await getRefreshToken()]).toEqual(['A', 'R']);
  });

  // In the first case the secure store is empty, so the token is copied there and removed from
  // preferences. In the second the secure read succeeds at once, preferences are never looked at,
  // and "old-A" stays where it was.
  it.each([
    ['only in preferences', {}, { access_token: 'old-A' }, 'old-A', []],
    ['in both stores', { access_token: 'A' }, { access_token: 'old-A' }, 'A', [['access_token', 'old-A']]],
  ])('a token %s: reads the secure one, moving a left-over one out of preferences', async (_case, secrets, prefs, token, prefsAfter) => {
    for (const [key, value] of Object.entries(secrets)) stores.current.secrets.set(key, value);
    for (const [key, value] of Object.entries(prefs)) stores.current.preferences.set(key, value);
    expect(await getAccessToken()).toBe(token);
    expect(stores.current.secrets.get('access_token')).toBe(token);
    expect([...stores.current.preferences]).toEqual(prefsAfter);
  });

  // Forces one interleaving of two reads. Both find the secure store empty, but the second one's
  // preference lookup waits until the first has finished moving the token. It then finds nothing
  // there, and only the repeated secure read in `readToken` still yields "old-A"; without that
  // repeat the second result would be null.
  it('a read that looks in preferences after another read moved the token still finds it', async () => {
    stores.current.preferences.set('access_token', 'old-A');
    const getPreference = stores.current.preferencesModule.getPreference;
    // Takes the ordinary implementation before the one-time ones are queued, so the delayed lookup
    // can still read the real map.
    const read = getPreference.getMockImplementation()!;
    const reads: Promise<string | null>[] = [];
    getPreference.mockImplementationOnce(read).mockImplementationOnce(async (key) => {
      await reads[0];
      return read(key);
    });
    reads.push(getAccessToken(), getAccessToken());
    expect(await Promise.all(reads)).toEqual(['old-A', 'old-A']);
  });

  it('treats an unreadable secret as no token', async () => {
    // Only the first secure read rejects. The lookup goes on to preferences and then to a second
    // secure read, both empty, and ends in null instead of throwing.
    stores.current.secureStorageModule.getSecret.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await getAccessToken()).toBeNull();
  });

  it('clearStorage empties both stores, even when one of them fails', async () => {
    await storeSessionKeys(complete);
    await setAccessToken('A');
    // The rejection applies to one call only. The first `clearStorage` must still empty the
    // secrets before it passes the error on; the second runs normally and empties the preferences
    // filled above.
    stores.current.preferencesModule.clearPreferences.mockRejectedValueOnce(new Error('io'));
    await expect(clearStorage()).rejects.toThrow('io');
    expect(stores.current.secrets.size).toBe(0);
    await clearStorage();
    expect(stores.current.preferences.size).toBe(0);
  });
});

describe('setStoredEmail', () => {
  it('replaces the stored address and leaves the other keys alone', async () => {
    await storeSessionKeys(complete);
    await setStoredEmail('jane.doe@example.fr');
    expect(await getStoredEmail()).toBe('jane.doe@example.fr');
    expect(await getStoredUserId()).toBe(42);
    expect(stores.current.writes.at(-1)).toBe('set userEmail=jane.doe@example.fr');
  });
});
