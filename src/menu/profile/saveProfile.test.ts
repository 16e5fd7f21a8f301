/*
 * Runs the profile saves against a real Pinia `user` store while the account API, the report API,
 * the backend helpers and the loading overlay are mocks. The overlay, toast and stored-address
 * mocks append a line to one shared `steps` array, as do the request mocks that need it, so a test
 * can compare the order of effects as well as the arguments. Before each test the array is emptied
 * and a fresh store is filled with user 42; a test then overrides the one answer or store field it
 * is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy, UserInfoAnswer } from '@/core/account/types';
import { changeMail, changePassword, requestAccountDeletion, saveProfileField, type ProfileField } from './saveProfile';
import { failed, success } from '@/core/backend/outcome';

/**
 * `vi.mock` factories are hoisted above the imports, so what they return has to be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet when they run.
 */
const steps = vi.hoisted(() => [] as string[]);
const api = vi.hoisted(() => ({ update_user_info: vi.fn(), user_info: vi.fn(), update_email: vi.fn(), update_password: vi.fn() }));
const reports = vi.hoisted(() => ({ bug_report: vi.fn() }));
/**
 * Only these four names exist on the mocked module, so another import from `@/core/backend` in the
 * code under test needs an entry here. `logFailure` adds nothing to `steps`, which is why the
 * tests check it by its arguments.
 */
const backend = vi.hoisted(() => ({
  logFailure: vi.fn(),
  setStoredEmail: vi.fn(async (mail: string) => void steps.push(`store ${mail}`)),
  showErrorToast: vi.fn(async () => void steps.push('error toast')),
  showSuccessToast: vi.fn(async (text: string) => void steps.push(`success ${text}`)),
}));
const overlay = vi.hoisted(() => ({
  showLoading: vi.fn(async () => void steps.push('overlay shown')),
  dismissLoading: vi.fn(async () => void steps.push('overlay dismissed')),
}));

vi.mock('@/core/account/api', () => api);
vi.mock('../api', () => reports);
vi.mock('@/core/backend', () => backend);
vi.mock('@/core/widgets/loading', () => overlay);

/**
 * Real outcome builders, imported from the `outcome` module directly because the mock of
 * `@/core/backend` does not provide them.
 */
const ok = success;
const ko = (status = 500) => failed({ status });

const pharmacy = { id: 7, name: 'Pharmacie Vantelor République', adeli: '750012345' } as Pharmacy;
const backendAnswer = { id_user: 42, email: 'jeanne@example.fr', firstname: 'Jeanne', name: 'Durand', phone_number: '0601020304', birthdate: '1990-05-17' } as UserInfoAnswer;

let user: ReturnType<typeof useUserStore>;

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place: the hoisted mocks hold a reference to this very array.
  steps.length = 0;
  // The new Pinia must be active before `useUserStore()` is called, or the store would carry over
  // the previous test's state.
  setActivePinia(createPinia());
  user = useUserStore();
  // The first name is lower case here and "Jeanne" in `backendAnswer`, so a reload can be told
  // apart from the value already stored.
  user.$patch({ id: 42, mail: 'jeanne@example.fr', firstname: 'jeanne', lastname: 'Durand', phoneNumber: '0601020304', birthday: '1990-05-17', pharmacy });
  // Set again for each test because `clearAllMocks` forgets the calls but keeps an implementation
  // that an earlier test put in place.
  api.update_user_info.mockImplementation(async () => (steps.push('update_user_info'), ok({ success: true })));
  api.user_info.mockImplementation(async (mail: string) => (steps.push(`user_info ${mail}`), ok(backendAnswer)));
});

/**
 * The fields common to all the update bodies. A row that overrides one keeps its position, while
 * birthday and address add their own keys after these four.
 */
const basics = { userid: 42, firstname: 'jeanne', name: 'Durand', phone_number: '0601020304' };

describe('saveProfileField', () => {
  it.each<[ProfileField, unknown, object]>([
    ['firstname', 'Léa', { ...basics, firstname: 'Léa' }],
    ['lastname', 'martin', { ...basics, name: 'martin' }],
    ['phoneNumber', '0611223344', { ...basics, phone_number: '0611223344' }],
    ['birthday', '1987-04-12T00:00:00', { ...basics, birthdate: '1987-04-12T00:00:00' }],
    [
      'address',
      { address: '3 place du Marché', complement: 'Aucun', postalCode: '01000', city: 'Bourg' },
      { ...basics, address: '3 place du Marché', complement_address: 'Aucun', city: 'Bourg', postal_code: '01000' },
    ],
  ])('%s: stored at once, sent with its body, then the account data is reloaded', async (field, value, body) => {
    api.update_user_info.mockImplementation(async () => {
      steps.push('update_user_info');
      // Checked while the request is being made, which proves the store changed before the send. A
      // mismatch rejects the mocked request, and that rejection reaches the test through
      // `saveProfileField`. The address is exempt because its value is one object that the store
      // spreads over several fields.
      expect(user.$state).toMatchObject(field === 'address' ? {} : { [field]: value });
      return ok({ success: true });
    });
    await saveProfileField(field, value as never);
    expect(api.update_user_info.mock.calls).toEqual([[body]]);
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists pins both.
    expect(Object.keys(api.update_user_info.mock.calls[0][0])).toEqual(Object.keys(body));
    expect(steps).toEqual(['overlay shown', 'update_user_info', 'user_info jeanne@example.fr', 'overlay dismissed']);
    // Even the row that typed "Léa" ends on "Jeanne": the reloaded account data has the last word
    // over the value stored at first.
    expect(user.firstname).toBe('Jeanne');
    expect(backend.showSuccessToast).not.toHaveBeenCalled();
  });

  // There is no rollback: "Léa" stays although the backend answered 500. `update_user_info` is
  // absent from the steps because `mockResolvedValue` replaces the implementation that recorded
  // it.
  it('a refused update keeps the new value, logs and tells, and reloads nothing', async () => {
    api.update_user_info.mockResolvedValue(ko(500));
    await saveProfileField('firstname', 'Léa');
    expect(user.firstname).toBe('Léa');
    expect(api.user_info).not.toHaveBeenCalled();
    expect(backend.logFailure).toHaveBeenCalledWith('SET USER INFOS', { status: 500 });
    expect(steps).toEqual(['overlay shown', 'error toast', 'overlay dismissed']);
  });

  // The update itself succeeds here and only the reload gets the 503. The label comes from the
  // field's rule, and the address has a different one from the last name.
  it.each<[ProfileField, unknown, string]>([
    ['lastname', 'Martin', 'GET USER INFOS'],
    ['address', { address: '3 place du Marché', complement: null, postalCode: '01000', city: 'Bourg' }, 'UPDATE USER INFOS'],
  ])('a failed reload after %s logs %j and tells', async (field, value, label) => {
    api.user_info.mockResolvedValue(ko(503));
    await saveProfileField(field, value as never);
    expect(backend.logFailure).toHaveBeenCalledWith(label, { status: 503 });
    expect(backend.showErrorToast).toHaveBeenCalledOnce();
    expect(steps.at(-1)).toBe('overlay dismissed');
  });

  // The reload is looked up by e-mail address, so with null the save ends after the update,
  // without an error toast.
  it('without an e-mail address in the store there is no reload', async () => {
    user.mail = null;
    await saveProfileField('phoneNumber', '0611223344');
    expect(api.user_info).not.toHaveBeenCalled();
    expect(steps).toEqual(['overlay shown', 'update_user_info', 'overlay dismissed']);
  });

  it('dismisses the overlay only once it is on screen, even when the answer comes first', async () => {
    let shown = () => {};
    // The promise stays pending until the test calls `shown()`. Its executor runs as soon as
    // `showLoading` is called, so `shown` already holds the resolving function by then.
    overlay.showLoading.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (shown = () => (steps.push('overlay shown'), resolve(undefined)))),
    );
    const saving = saveProfileField('firstname', 'Léa');
    // Both requests finish while the overlay is still pending, showing that the work does not wait
    // for it; the dismissal does.
    await vi.waitFor(() => expect(steps).toContain('user_info jeanne@example.fr'));
    expect(overlay.dismissLoading).not.toHaveBeenCalled();
    shown();
    await saving;
    expect(steps).toEqual(['update_user_info', 'user_info jeanne@example.fr', 'overlay shown', 'overlay dismissed']);
  });
});

describe('changeMail', () => {
  // The stored address is awaited before the toast, hence "store" ahead of "success". There is no
  // account reload on this path.
  it('changes the address on the backend, then in the session, with its toast', async () => {
    api.update_email.mockImplementation(async () => (steps.push('update_email'), ok({ success: true })));
    await changeMail('jeanne.durand@example.fr');
    expect(api.update_email).toHaveBeenCalledWith(42, 'jeanne.durand@example.fr');
    expect(user.mail).toBe('jeanne.durand@example.fr');
    expect(steps).toEqual(['overlay shown', 'update_email', 'store jeanne.durand@example.fr', 'success Adresse mail modifiée', 'overlay dismissed']);
    expect(api.user_info).not.toHaveBeenCalled();
  });

  // The presence of a status decides: 409, 400 and 500 put the previous address back, while a
  // failure without one leaves the typed address in the store. The stored e-mail is untouched in
  // all four rows.
  it.each([
    ['refused as taken (409)', { status: 409 }, 'jeanne@example.fr'],
    ['refused as malformed (400)', { status: 400 }, 'jeanne@example.fr'],
    ['failed on the backend (500)', { status: 500 }, 'jeanne@example.fr'],
    // With no answer the backend may hold the new address: the store keeps what was typed.
    ['left without an answer', {}, 'pris@example.fr'],
  ])('a change %s keeps the session address, logs and tells', async (_case, failure, kept) => {
    api.update_email.mockResolvedValue(failed(failure));
    await changeMail('pris@example.fr');
    expect(user.mail).toBe(kept);
    expect(backend.setStoredEmail).not.toHaveBeenCalled();
    expect(backend.logFailure).toHaveBeenCalledWith('MODIFY MAIL', failure);
    expect(steps).toEqual(['overlay shown', 'error toast', 'overlay dismissed']);
  });

  // With a null id the function returns before the overlay is shown, so `steps` stays empty.
  it('sends nothing before the account id is known', async () => {
    user.id = null;
    await changeMail('jeanne.durand@example.fr');
    expect(api.update_email).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});

describe('changePassword', () => {
  // Each row gives the answer, the expected steps and the log label, with null meaning that
  // nothing may be logged.
  it.each([
    [ok({ success: true }), ['overlay shown', 'success Mot de passe modifié', 'overlay dismissed'], null],
    [ko(400), ['overlay shown', 'error toast', 'overlay dismissed'], 'MODIFY PASSORD'],
  ])('answered %j', async (answer, expected, logged) => {
    api.update_password.mockResolvedValue(answer);
    await changePassword('Nouveau123');
    expect(api.update_password).toHaveBeenCalledWith(42, 'Nouveau123');
    expect(steps).toEqual(expected);
    expect(backend.logFailure.mock.calls.map((call) => call[0])).toEqual(logged ? [logged] : []);
  });
});

describe('requestAccountDeletion', () => {
  // Only the sending is mocked, so the expected body also covers the real
  // `accountDeletionRequest`, which takes the address and `adeli` from the store. The id is still
  // 42 afterwards: asking for deletion does not sign the user out.
  it('sends the request with the pharmacy and tells it will be handled', async () => {
    reports.bug_report.mockResolvedValue(ok({ success: true, id: 1 }));
    await requestAccountDeletion();
    expect(reports.bug_report).toHaveBeenCalledWith({
      origin: 'Vantelor',
      screen: '',
      os_version: '',
      email: 'jeanne@example.fr',
      app_version: '',
      adeli: '750012345',
      description: 'Demande de suppression de compte',
    });
    expect(steps).toEqual(['overlay shown', 'success Votre demande sera traitée sous 48 heures.', 'overlay dismissed']);
    expect(user.id).toBe(42);
  });

  // The third argument sets this line apart from the one `sendBugReport` logs under the same
  // label; `toHaveBeenCalledWith` fails if it is dropped.
  it('a refused request logs its own line and tells', async () => {
    reports.bug_report.mockResolvedValue(ko(500));
    await requestAccountDeletion();
    expect(backend.logFailure).toHaveBeenCalledWith('SEND BUG REPORT', { status: 500 }, 'ERR: ');
    expect(steps).toEqual(['overlay shown', 'error toast', 'overlay dismissed']);
  });
});
