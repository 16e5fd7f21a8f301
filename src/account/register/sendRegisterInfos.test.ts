/*
 * Runs the registration chain against real Pinia stores while the API, backend helpers, loading
 * overlay and catalogue are mocks. A test fills the register store, makes one answer fail where
 * needed, runs one or more attempts, then reads the recorded calls and what is left in the store.
 * The register store is the state that attempts share: it carries the created account from a
 * failed attempt to the next, which the retry tests rely on. Fake timers hold back the delayed
 * reset until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Failure, Outcome } from '@/core/backend';
import { useUserStore } from '@/core/account/store';
import { REGISTER_RESET_DELAY_MS, sendRegisterInfos } from './sendRegisterInfos';
import { useRegisterStore } from './store';

/**
 * Hoisted because Vitest moves the vi.mock calls above the imports, so their factories need these
 * objects before ordinary constants exist. These mocks have no answer of their own; answerAll
 * gives them one before each test.
 */
const api = vi.hoisted(() => ({
  signup: vi.fn(),
  update_password: vi.fn(),
  change_pharma: vi.fn(),
  update_user_info: vi.fn(),
  user_info: vi.fn(),
}));
/**
 * The token, toast and key-storing mocks succeed by default, and clearing the mocks between tests
 * leaves those implementations in place. passwordGrant has no default and gets its answer from
 * answerAll.
 */
const backend = vi.hoisted(() => ({
  passwordGrant: vi.fn(),
  setAccessToken: vi.fn(async () => undefined),
  setRefreshToken: vi.fn(async () => undefined),
  showErrorToast: vi.fn(async () => undefined),
  storeSessionKeys: vi.fn(async () => true),
  logFailure: vi.fn(),
}));
const overlay = vi.hoisted(() => ({ showLoading: vi.fn(async () => ({})), dismiss: vi.fn(async () => true) }));

vi.mock('@/core/account/api', () => api);
vi.mock('@/core/backend', () => backend);
vi.mock('@/core/widgets/loading', () => ({ showLoading: overlay.showLoading, dismissLoading: overlay.dismiss }));
// Returning the key with a prefix lets a test tell a catalogue text from one taken out of a server
// answer.
vi.mock('@/core/catalogue', () => ({ t: (key: string) => `t:${key}` }));

const ok = <T>(data: T): Outcome<T> => ({ ok: true, data });
const ko = (failure: Failure): Outcome<never> => ({ ok: false, failure });

/**
 * The id equals the pharmaId typed in fillStore, so the plain scenario involves no change of
 * pharmacy.
 */
const pharmacy = { id: 7, name: 'Pharmacie du Parc', address: '1 rue', postal_code: '69003', city: 'Lyon', phone: '0400000000', adeli: '690001234' };
/**
 * The e-mail differs in case from the typed one, so the assertions on the session keys and the
 * user store show that the typed address is the one kept.
 */
const account = (changes: object = {}) => ({
  id_user: 42, email: 'JEANNE@example.fr', firstname: 'Jeanne', name: 'Durand', birthdate: '1990-05-12', phone_number: '0612345678',
  address: null, complement_address: null, city: null, postal_code: null, pharmacy, mutual_card: null, vital_card: null, clients: null,
  ...changes,
});

/**
 * Needs the Pinia that beforeEach activates, and returns the same store instance that
 * sendRegisterInfos will use. With these values signUpInfos is non-null, which is the condition
 * for the chain to start.
 */
function fillStore() {
  const store = useRegisterStore();
  store.$patch({ mail: 'jeanne@example.fr', password: 'Secret123', confirmPassword: 'Secret123', firstname: 'Jeanne', lastname: 'Durand', phoneNumber: '0612345678', birthday: '1990-05-12T00:00:00', pharmaId: 7 });
  store.consentAll(0, 1);
  return store;
}

/**
 * Makes each request of the chain succeed. A test then overrides one answer, with
 * mockResolvedValueOnce when only the next call should fail and with mockResolvedValue when later
 * calls should too.
 */
function answerAll() {
  api.signup.mockResolvedValue(ok({ userid: 42 }));
  backend.passwordGrant.mockResolvedValue(ok({ access_token: 'acc', refresh_token: 'ref', expires_in: 900 }));
  api.update_user_info.mockResolvedValue(ok({}));
  api.update_password.mockResolvedValue(ok({}));
  api.change_pharma.mockResolvedValue(ok({}));
  api.user_info.mockResolvedValue(ok(account()));
}

describe('sendRegisterInfos', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // A fresh Pinia keeps a created account from one test from being reused by the next.
    setActivePinia(createPinia());
    vi.useFakeTimers();
    answerAll();
  });
  afterEach(() => vi.useRealTimers());

  // With nothing typed signUpInfos is null, so the function returns before it even shows the
  // overlay.
  it('does nothing without credentials and a pharmacy', async () => {
    const ready = vi.fn();
    await sendRegisterInfos(ready);
    expect([overlay.showLoading, api.signup, ready].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('creates the account, signs in, sends the profile and stores the session', async () => {
    const store = fillStore();
    const ready = vi.fn();
    await sendRegisterInfos(ready);

    expect(api.signup).toHaveBeenCalledWith('jeanne@example.fr', 'Secret123', 7);
    expect(backend.passwordGrant).toHaveBeenCalledWith('jeanne@example.fr', 'Secret123');
    expect(backend.setAccessToken).toHaveBeenCalledWith('acc', 900);
    expect(backend.setRefreshToken).toHaveBeenCalledWith('ref');
    const profile = api.update_user_info.mock.calls[0][0];
    // The typed birthday has a time part, 1990-05-12T00:00:00, and the profile must carry the date
    // alone. The consents follow from consentAll(0, 1) in fillStore.
    expect(profile).toMatchObject({ userid: 42, birthdate: '1990-05-12', cgu_consent: 1, explicit_consent: 1, newsletter_consent: 0 });
    expect(api.user_info).toHaveBeenCalledWith('jeanne@example.fr');
    expect(backend.storeSessionKeys).toHaveBeenCalledWith({ pharmacy, email: 'jeanne@example.fr', userId: 42 });

    const user = useUserStore();
    expect([user.id, user.mail]).toEqual([42, 'jeanne@example.fr']);
    expect(ready).toHaveBeenCalledOnce();
    // The clock has not moved, so this is the immediate reset at the end of a successful chain,
    // not the delayed one.
    expect(store.mail).toBeNull();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(backend.showErrorToast).not.toHaveBeenCalled();
  });

  it('finishes the chain and empties the store when no one waits for the account', async () => {
    const store = fillStore();
    await expect(sendRegisterInfos()).resolves.toBeUndefined();
    expect(backend.storeSessionKeys).toHaveBeenCalledOnce();
    expect(store.mail).toBeNull();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });

  it.each([
    ['no adeli', { ...pharmacy, adeli: '' }],
    ['no pharmacy', null],
  ])('stores the address and id when the account data has %s, leaving the pharmacy keys to what there is', async (_case, answered) => {
    fillStore();
    api.user_info.mockResolvedValue(ok(account({ pharmacy: answered })));
    const ready = vi.fn();
    await sendRegisterInfos(ready);
    expect(backend.storeSessionKeys).toHaveBeenCalledWith({ pharmacy: answered, email: 'jeanne@example.fr', userId: 42 });
    expect(ready).toHaveBeenCalledOnce();
  });

  // An id of 0 is falsy, which skips storeSessionKeys but not the callback: the chain still counts
  // as finished.
  it('keeps only the tokens when the account data has no account id', async () => {
    fillStore();
    api.user_info.mockResolvedValue(ok(account({ id_user: 0 })));
    const ready = vi.fn();
    await sendRegisterInfos(ready);
    expect(backend.storeSessionKeys).not.toHaveBeenCalled();
    expect(backend.setAccessToken).toHaveBeenCalledWith('acc', 900);
    expect(ready).toHaveBeenCalledOnce();
  });

  // Each row holds the case name, the override, the expected log label, the expected toast text
  // and the position of the last request made: signup 1, grant 2, profile 3, account data 4. An
  // undefined toast means no usable text: signup passes none even though its body has one, and a
  // body that is a plain string is not read. A 401 on the grant replaces the server's text with
  // the catalogue's.
  const failures: [string, () => void, string, string | undefined, number][] = [
    ['signup fails', () => api.signup.mockResolvedValue(ko({ status: 500, body: { error: 'boom' } })), 'SIGNUP', undefined, 1],
    ['the grant answers 401', () => backend.passwordGrant.mockResolvedValue(ko({ status: 401, body: { error: 'invalid' } })), 'OAUTH TOKEN', 't:register.mailPasswordError', 2],
    ['the grant fails with an error text', () => backend.passwordGrant.mockResolvedValue(ko({ status: 429, body: { error: 'Trop de tentatives' } })), 'OAUTH TOKEN', 'Trop de tentatives', 2],
    ['the grant gets no answer', () => backend.passwordGrant.mockResolvedValue(ko({})), 'OAUTH TOKEN', undefined, 2],
    ['the profile is refused with an error text', () => api.update_user_info.mockResolvedValue(ko({ status: 422, body: { error: 'Téléphone invalide' } })), 'SEND USER INFOS', 'Téléphone invalide', 3],
    ['the profile is refused without a text', () => api.update_user_info.mockResolvedValue(ko({ status: 500, body: 'oops' })), 'SEND USER INFOS', undefined, 3],
  ];

  it.each(failures)('when %s: logs, toasts, stops and keeps everything typed', async (_case, inject, label, toast, reached) => {
    const store = fillStore();
    inject();
    const ready = vi.fn();
    await sendRegisterInfos(ready);

    expect(backend.logFailure).toHaveBeenCalledOnce();
    expect(backend.logFailure.mock.calls[0][0]).toBe(label);
    expect(backend.showErrorToast).toHaveBeenCalledWith(toast);
    const calls = [api.signup, backend.passwordGrant, api.update_user_info, api.user_info].map((f) => f.mock.calls.length);
    // With reached at 2 this gives [1, 1, 0, 0]: the failing request was made and nothing after
    // it.
    expect(calls).toEqual([1, 2, 3, 4].map((step) => (step <= reached ? 1 : 0)));
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(ready).not.toHaveBeenCalled();

    // Going well past the delay shows that no reset was scheduled, since the chain stopped before
    // asking for the account data.
    vi.advanceTimersByTime(REGISTER_RESET_DELAY_MS * 2);
    expect(store.signUpInfos).toEqual({ email: 'jeanne@example.fr', password: 'Secret123', pharmaId: 7 });
    expect(store.firstname).toBe('Jeanne');
  });

  const callCounts = () => [api.signup, backend.passwordGrant, api.update_user_info, api.user_info].map((f) => f.mock.calls.length);

  // The counts are totals over both attempts. A failed signup is repeated, giving 2, but once the
  // account exists it is not; the grant runs on each attempt that gets past signup, hence 2 grants
  // when the profile failed.
  it.each([
    ['signup', () => api.signup.mockResolvedValueOnce(ko({ status: 500 })), [2, 1, 1, 1]],
    ['the grant', () => backend.passwordGrant.mockResolvedValueOnce(ko({ status: 500 })), [1, 2, 1, 1]],
    ['the profile', () => api.update_user_info.mockResolvedValueOnce(ko({ status: 422 })), [1, 2, 2, 1]],
  ] as const)('a new attempt after %s failed goes on with the account already made and finishes', async (_case, inject, counts) => {
    const store = fillStore();
    inject();
    await sendRegisterInfos(vi.fn());
    const ready = vi.fn();
    await sendRegisterInfos(ready);

    expect(callCounts()).toEqual(counts);
    expect(ready).toHaveBeenCalledOnce();
    expect(api.update_user_info.mock.lastCall?.[0]).toMatchObject({ userid: 42 });
    expect(api.user_info).toHaveBeenCalledWith('jeanne@example.fr');
    // Neither the password nor the pharmacy changed between the attempts, so nothing has to be
    // applied to the existing account.
    expect([api.update_password, api.change_pharma].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect([store.userId, store.createdAccount]).toEqual([null, null]);
  });

  it('a new attempt applies the password and the pharmacy chosen since the account was made', async () => {
    const store = fillStore();
    // Refusing the profile once leaves an account created with the first password and pharmacy 7,
    // which the next attempt has to bring up to date.
    api.update_user_info.mockResolvedValueOnce(ko({ status: 422 }));
    await sendRegisterInfos(vi.fn());

    store.$patch({ password: 'Changed456', confirmPassword: 'Changed456', pharmaId: 9 });
    const ready = vi.fn();
    await sendRegisterInfos(ready);

    expect(api.signup).toHaveBeenCalledOnce();
    // The account still holds the first password when the new attempt signs in.
    expect(backend.passwordGrant.mock.lastCall).toEqual(['jeanne@example.fr', 'Secret123']);
    expect(api.update_password.mock.calls).toEqual([[42, 'Changed456']]);
    expect(api.change_pharma.mock.calls).toEqual([[42, 9]]);
    expect(ready).toHaveBeenCalledOnce();
  });

  it.each([
    ['the password', { password: 'Changed456' }, () => api.update_password.mockResolvedValueOnce(ko({ status: 500 })), 'UPDATE PASSWORD'],
    ['the pharmacy', { pharmaId: 9 }, () => api.change_pharma.mockResolvedValueOnce(ko({ status: 500 })), 'CHANGE PHARMACY'],
  ] as const)('when %s cannot be applied, the attempt stops, and the next one applies it', async (_case, changes, inject, label) => {
    const store = fillStore();
    api.update_user_info.mockResolvedValueOnce(ko({ status: 422 }));
    await sendRegisterInfos(vi.fn());
    store.$patch(changes);
    inject();
    // Drops the profile failure logged by the first attempt, so that only the second attempt's
    // label is compared.
    backend.logFailure.mockClear();
    await sendRegisterInfos(vi.fn());
    expect(backend.logFailure.mock.calls.map((c) => c[0])).toEqual([label]);
    // The single call is the first attempt's; the second stopped before sending the profile.
    expect(api.update_user_info).toHaveBeenCalledOnce();

    const ready = vi.fn();
    await sendRegisterInfos(ready);
    // The changed value is sent twice, once refused and once accepted, while the request for the
    // unchanged one is never made.
    expect(api.update_password.mock.calls.length + api.change_pharma.mock.calls.length).toBe(2);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('a later grant after the password was applied signs in with the new one', async () => {
    const store = fillStore();
    // Set before the first attempt, so the account is created with this password. Both grants use
    // it and there is no difference left to apply.
    store.password = 'Changed456';
    api.update_user_info.mockResolvedValueOnce(ko({ status: 422 }));
    await sendRegisterInfos(vi.fn());
    await sendRegisterInfos(vi.fn());
    expect(backend.passwordGrant.mock.calls.map((c) => c[1])).toEqual(['Changed456', 'Changed456']);
    expect(api.update_password).not.toHaveBeenCalled();
  });

  it('signs up again when the address is changed after a failure, and only for the created one', async () => {
    const store = fillStore();
    api.update_user_info.mockResolvedValueOnce(ko({ status: 422 }));
    await sendRegisterInfos(vi.fn());
    expect([store.accountCreatedFor('jeanne@example.fr'), store.accountCreatedFor('other@example.fr')]).toEqual([true, false]);

    store.mail = 'other@example.fr';
    api.signup.mockResolvedValueOnce(ok({ userid: 43 }));
    await sendRegisterInfos(vi.fn());
    expect(api.signup.mock.calls).toEqual([
      ['jeanne@example.fr', 'Secret123', 7],
      ['other@example.fr', 'Secret123', 7],
    ]);
    expect(api.update_user_info.mock.lastCall?.[0]).toMatchObject({ userid: 43 });
    // The second account replaced the first in the store, and the successful end of the chain then
    // reset the store.
    expect(store.accountCreatedFor('jeanne@example.fr')).toBe(false);
  });

  // This failure returns true without the immediate reset, so only the timer empties the store:
  // the values are still there at 999 ms and gone at 1000 ms.
  it('empties the store one second after the account data failed to load', async () => {
    const store = fillStore();
    api.user_info.mockResolvedValue(ko({ status: 500 }));
    const ready = vi.fn();
    await sendRegisterInfos(ready);

    expect(backend.logFailure.mock.calls[0][0]).toBe('GET USER INFOS');
    expect(backend.showErrorToast).toHaveBeenCalledWith(undefined);
    expect(backend.storeSessionKeys).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(REGISTER_RESET_DELAY_MS - 1);
    expect(store.signUpInfos).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.signUpInfos).toBeNull();
  });

  // There is no catch around the chain, so the rejection reaches the caller, but the finally block
  // closes the overlay first.
  it('dismisses the overlay even when storing the tokens throws', async () => {
    fillStore();
    backend.setAccessToken.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(sendRegisterInfos(vi.fn())).rejects.toThrow('keystore locked');
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(api.update_user_info).not.toHaveBeenCalled();
  });
});
