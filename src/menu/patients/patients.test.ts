/*
 * Checks how the beneficiary list is loaded and changed, with the API, the backend helpers and the
 * loading overlay replaced by mocks and a real Pinia store. The mocks write into one shared
 * `steps` log, which lets a test compare the order of requests, overlay changes and toasts across
 * modules. Each test starts with a fresh store for user 42, an empty log and a list request that
 * succeeds; the other API answers are set by the tests that need them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import type { Patient } from '@/core/account/types';
import { addNewPatient, loadPatients, removePatient, renamePatient, signedInUserId } from './patients';
import { failed, success } from '@/core/backend/outcome';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use must be hoisted
 * too; an ordinary constant would not be initialised yet.
 */
const steps = vi.hoisted(() => [] as string[]);
const api = vi.hoisted(() => ({ get_destinataires: vi.fn(), add_destinataire: vi.fn(), edit_destinataire: vi.fn(), delete_destinataire: vi.fn() }));
const backend = vi.hoisted(() => ({
  getStoredUserId: vi.fn(async () => 42),
  logFailure: vi.fn(),
  showErrorToast: vi.fn(async () => void steps.push('error toast')),
}));
const overlay = vi.hoisted(() => ({
  showLoading: vi.fn(async () => void steps.push('overlay shown')),
  dismissLoading: vi.fn(async () => void steps.push('overlay dismissed')),
}));

vi.mock('@/core/account/api', () => api);
vi.mock('@/core/backend', () => backend);
vi.mock('@/core/widgets/loading', () => overlay);

const ok = success;
const ko = (status = 500) => failed({ status });

const lea: Patient = { id: 3, id_user: 42, nom: 'Dupont', prenom: 'léa' };
const list: Patient[] = [lea, { id: 4, id_user: 42, nom: 'Martin', prenom: 'Paul' }];

let user: ReturnType<typeof useUserStore>;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The list request is therefore given its
  // successful answer again below, or the 503 set by one test would leak into the next.
  vi.clearAllMocks();
  // The array is emptied in place because the mocks hold a reference to this very one.
  steps.length = 0;
  setActivePinia(createPinia());
  user = useUserStore();
  user.$patch({ id: 42 });
  api.get_destinataires.mockImplementation(async (id: number) => (steps.push(`list ${id}`), ok(list)));
});

describe('loadPatients', () => {
  it('puts the list into the store, then dismisses the overlay', async () => {
    expect(await loadPatients(42)).toBe(true);
    expect(user.patients).toEqual(list);
    expect(steps).toEqual(['list 42', 'overlay dismissed']);
  });

  // The list is still null, its value in a fresh store, so the failure wrote nothing. The toast is
  // logged before the dismissal although it is not awaited: the mock records its step as soon as
  // it is called.
  it('a failed load leaves the list as it was, logs and tells', async () => {
    api.get_destinataires.mockResolvedValue(ko(503));
    expect(await loadPatients(42)).toBe(false);
    expect(user.patients).toBeNull();
    expect(backend.logFailure).toHaveBeenCalledWith('GET USER PATIENTS', { status: 503 });
    expect(steps).toEqual(['error toast', 'overlay dismissed']);
  });

  // A stored id of 0 counts as none and gives way to the store's 42; with null there as well, the
  // result is 0 instead of null.
  it.each([
    [7, 42, 7],
    [0, 42, 42],
    [0, null, 0],
  ])('the signed-in id is the stored one (%j), else the account data\'s (%j): %j', async (stored, fromStore, id) => {
    backend.getStoredUserId.mockResolvedValueOnce(stored);
    user.id = fromStore;
    expect(await signedInUserId()).toBe(id);
  });
});

describe('changes to the list', () => {
  // Stands in for the reload that a caller passes to rename and remove. `addNewPatient` takes no
  // such argument and goes through the real `loadPatients`.
  const reload = vi.fn(async () => void steps.push('reload'));

  // The functions take the first name before the last name, but the requests expect the reverse.
  // The account id 77 differs from the signed-in 42, which proves that renaming uses the
  // beneficiary's own account.
  it.each<[string, () => Promise<boolean>, keyof typeof api, unknown[]]>([
    ['adding sends the names as typed for the user', () => addNewPatient('Zoë', 'le Goff'), 'add_destinataire', [42, 'le Goff', 'Zoë']],
    ['renaming names the beneficiary\'s own account', () => renamePatient({ ...lea, id_user: 77 }, 'Léa', 'DUPONT', reload), 'edit_destinataire', [77, 'DUPONT', 'Léa', 3]],
    ['removing names the beneficiary', () => removePatient(lea, reload), 'delete_destinataire', [3]],
  ])('%s, then reloads the list', async (_case, change, request, args) => {
    api[request].mockImplementation(async () => (steps.push(request), ok({ success: true })));
    expect(await change()).toBe(true);
    expect(api[request].mock.calls).toEqual([args]);
    expect(steps.slice(0, 2)).toEqual(['overlay shown', request]);
    // Only adding shows a dismissal here, since `loadPatients` does it. Rename and remove leave
    // the overlay up for the given reload to take down, and this stub does not.
    expect(steps.slice(2)).toEqual(request === 'add_destinataire' ? ['list 42', 'overlay dismissed'] : ['reload']);
  });

  // On a refusal no reload will run, so the change itself must dismiss the overlay, and it does so
  // before the toast.
  it.each<[string, () => Promise<boolean>, keyof typeof api, string]>([
    ['adding', () => addNewPatient('Zoë', 'Le Goff'), 'add_destinataire', 'ADD PATIENT'],
    ['renaming', () => renamePatient(lea, 'Léa', 'DUPONT', reload), 'edit_destinataire', 'EDIT USER PATIENT'],
    ['removing', () => removePatient(lea, reload), 'delete_destinataire', 'DELETE USER PATIENT'],
  ])('%s refused: logged, told, nothing reloaded', async (_case, change, request, label) => {
    api[request].mockResolvedValue(ko(400));
    expect(await change()).toBe(false);
    expect(backend.logFailure).toHaveBeenCalledWith(label, { status: 400 });
    expect(steps).toEqual(['overlay shown', 'overlay dismissed', 'error toast']);
    expect(reload).not.toHaveBeenCalled();
    expect(api.get_destinataires).not.toHaveBeenCalled();
  });

  // The same fallback id must serve both the request that adds and the list that follows, as the
  // store still has none.
  it('adding on a page opened straight from its address uses the stored id', async () => {
    user.id = null;
    backend.getStoredUserId.mockResolvedValue(42);
    api.add_destinataire.mockResolvedValue(ok({ id: 9 }));
    expect(await addNewPatient('Zoë', 'Le Goff')).toBe(true);
    expect(api.add_destinataire).toHaveBeenCalledWith(42, 'Le Goff', 'Zoë');
    expect(api.get_destinataires).toHaveBeenCalledWith(42);
  });

  // An id of 0 stops the change before the overlay is shown, hence the empty log: there would be
  // nothing to dismiss it.
  it('adding without any known id sends nothing', async () => {
    user.id = null;
    backend.getStoredUserId.mockResolvedValue(0);
    expect(await addNewPatient('Zoë', 'Le Goff')).toBe(false);
    expect(api.add_destinataire).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});
