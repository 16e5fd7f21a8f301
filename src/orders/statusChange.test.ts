/*
 * Runs the status change, the reply and the page load against a real orders store, with the API
 * calls, toasts, log, overlay and account load replaced by mocks. Each test sets the backend's
 * answer, calls one function, then checks both the store and the mocks. Every test starts with
 * order 5 in status 7 and order 6 in status 2. A shared list of steps records the order of calls
 * where the overlay must enclose the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Outcome } from '@/core/backend';
import { useAppStore } from '@/core/shell/store';
import { useUserStore } from '@/core/account/store';
import { loadCommandsPage } from './loadCommands';
import { changeCommandStatus, sendCommandAnswer } from './statusChange';
import { useCommandsStore, type Command } from './store';
import { failed, success } from '@/core/backend/outcome';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ list_commands_user: vi.fn(), update_status: vi.fn(), add_commentaire: vi.fn() }));
const backend = vi.hoisted(() => ({
  showErrorToast: vi.fn(async () => undefined),
  showSuccessToast: vi.fn(async () => undefined),
  logFailure: vi.fn(),
}));
const account = vi.hoisted(() => ({ loadAccountData: vi.fn() }));
/**
 * Filled by the overlay mocks and by some request mocks, so that one array tells which came first.
 */
const steps = vi.hoisted(() => [] as string[]);
const overlay = vi.hoisted(() => ({
  showLoading: vi.fn(async () => void steps.push('overlay shown')),
  dismissLoading: vi.fn(async () => void steps.push('overlay dismissed')),
}));

vi.mock('./api', () => api);
// Replaces the whole module, so code under test sees just these three functions. `success` and
// `failed` come from another path, `@/core/backend/outcome`, and stay real.
vi.mock('@/core/backend', () => backend);
vi.mock('@/core/account/loadAccountData', () => account);
vi.mock('@/core/widgets/loading', () => overlay);

const ok = success;
const ko = (status = 500) => failed({ status });

const order = (id: number, status: number): Command => ({
  id,
  status,
  created_at: '2026-06-10T09:00:00.000Z',
  date_preparation: null,
  commentaire: null,
  commentaires: [],
  montant_nr: 12,
  prescription: [],
  pharmacy: null,
});

let commands: ReturnType<typeof useCommandsStore>;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations: the overlay mocks still push their
  // steps, and an answer set by an earlier test also remains, so a test must set the answers it
  // relies on.
  vi.clearAllMocks();
  // Emptied in place, because the mocks hold this very array.
  steps.length = 0;
  setActivePinia(createPinia());
  commands = useCommandsStore();
  commands.setCommands([order(5, 7), order(6, 2)]);
});

const statusOf = (id: number) => commands.commands.find((command) => command.id === id)?.status;

describe('changeCommandStatus', () => {
  const change = { commandId: 5, status: 6, commentaire: 'Montant NR refusé', successText: 'Commande annulée', failureLabel: 'CANCEL COMMAND' };

  it('sets the status locally once the backend has taken it, under the overlay', async () => {
    api.update_status.mockImplementation(async () => {
      steps.push('request');
      return ok({});
    });
    await expect(changeCommandStatus(change)).resolves.toBe(true);
    expect(api.update_status).toHaveBeenCalledWith(5, 6, 'Montant NR refusé');
    expect(statusOf(5)).toBe(6);
    expect(backend.showSuccessToast).toHaveBeenCalledWith('Commande annulée');
    expect(steps).toEqual(['overlay shown', 'request', 'overlay dismissed']);
  });

  // The order starts with a pharmacy comment. Status 6 overwrites it with the reason given, or
  // with null when there is none; status 9 without a comment leaves it alone.
  it.each<[string, number, string | null, string | null]>([
    ['a refusal puts its reason in place of the pharmacy comment', 6, 'Montant NR refusé', 'Montant NR refusé'],
    ['a cancellation without reason clears the pharmacy comment', 6, null, null],
    ['an acceptance keeps the pharmacy comment', 9, null, 'Ordonnance illisible'],
  ])('%s, as the backend does', async (_case, status, commentaire, left) => {
    commands.setCommands([{ ...order(5, 7), commentaire: 'Ordonnance illisible' }]);
    api.update_status.mockResolvedValue(ok({}));
    await changeCommandStatus({ ...change, status, commentaire });
    expect(commands.commands[0].commentaire).toBe(left);
  });

  it('leaves the order as it was when the backend refuses, and names the failure', async () => {
    api.update_status.mockResolvedValue(ko(500));
    await expect(changeCommandStatus(change)).resolves.toBe(false);
    expect(statusOf(5)).toBe(7);
    // The order began without a comment, so null proves that the refused reason was not written
    // either.
    expect(commands.commands[0].commentaire).toBeNull();
    expect(backend.logFailure).toHaveBeenCalledWith('CANCEL COMMAND', { status: 500 });
    expect(backend.showErrorToast).toHaveBeenCalledWith();
    expect(backend.showSuccessToast).not.toHaveBeenCalled();
    expect(overlay.dismissLoading).toHaveBeenCalledOnce();
  });
});

describe('sendCommandAnswer', () => {
  it('adds the reply to the thread before marking the order as answered', async () => {
    const emptied = vi.fn();
    api.add_commentaire.mockResolvedValue(ok({}));
    // These checks run in the middle of the call. If one fails, the mocked request rejects, and so
    // does the awaited `sendCommandAnswer`.
    api.update_status.mockImplementation(async () => {
      // The reply is already in the thread and the box emptied while the status is on its way.
      expect(commands.commands[0].commentaires.map((message) => message.text)).toEqual(['Merci']);
      expect(emptied).toHaveBeenCalledOnce();
      steps.push('status');
      return ok({});
    });
    // Just `Date` is faked, so real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, and the time is local. Late in the evening, the UTC day is already the 17th
    // in zones well west of UTC, so there the expected '2026-06-16' shows that the local day is
    // used.
    vi.setSystemTime(new Date(2026, 5, 16, 23, 30));
    try {
      await expect(sendCommandAnswer(5, 'Merci', 'Message envoyé', emptied)).resolves.toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
    expect(api.add_commentaire).toHaveBeenCalledWith(5, 'Merci');
    expect(api.update_status).toHaveBeenCalledWith(5, 9, null);
    expect(commands.commands[0].commentaires).toEqual([{ date: '2026-06-16', id: 999, id_command: 5, source: 'client', text: 'Merci' }]);
    expect(statusOf(5)).toBe(9);
    expect(backend.showSuccessToast).toHaveBeenCalledWith('Message envoyé');
    expect(steps).toEqual(['overlay shown', 'status', 'overlay dismissed']);
  });

  // A refused reply stops everything: the thread stays empty, the callback does not run and no
  // status is sent. A refused status comes after the reply was taken, so 'Merci' stays in the
  // thread and the callback has run, while the order keeps status 7.
  it.each([
    ['the reply is refused', ko(500), ok({}), 'SEND COMMENT', [], 7, false],
    ['the status is refused', ok({}), ko(503), 'UPDATE COMMAND STATUS', ['Merci'], 7, true],
  ])('when %s: logs it, shows the error toast and keeps what the backend has not taken', async (_case, comment, status, line, thread, finalStatus, emptied) => {
    const onAdded = vi.fn();
    api.add_commentaire.mockResolvedValue(comment);
    api.update_status.mockResolvedValue(status);
    await sendCommandAnswer(5, 'Merci', 'Message envoyé', onAdded);
    expect(backend.logFailure).toHaveBeenCalledWith(line, expect.objectContaining({ status: expect.any(Number) }));
    expect(backend.showErrorToast).toHaveBeenCalledOnce();
    expect(backend.showSuccessToast).not.toHaveBeenCalled();
    expect(commands.commands[0].commentaires.map((message) => message.text)).toEqual(thread);
    expect(statusOf(5)).toBe(finalStatus);
    expect(onAdded).toHaveBeenCalledTimes(emptied ? 1 : 0);
    if (!emptied) expect(api.update_status).not.toHaveBeenCalled();
    expect(overlay.dismissLoading).toHaveBeenCalledOnce();
  });
});

describe('loadCommandsPage', () => {
  // Fills the user store enough for `loadCommandsPage` to skip the account load. It must be called
  // inside a test, as each one gets a new Pinia.
  function accountLoaded() {
    useUserStore().$patch({ id: 42, patients: [] });
  }

  it('clears the unread count without waiting for the orders, and lists them', async () => {
    accountLoaded();
    useAppStore().setNotificationCount(3);
    // Starts from the opposite flags, so that their reset is visible.
    commands.$patch({ infosLoaded: true, error: true });
    // Assigned as soon as the promise is built; holding on to `resolve` keeps the request pending
    // while the state in between is checked.
    let answer!: (outcome: Outcome<Command[]>) => void;
    api.list_commands_user.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadCommandsPage();
    expect(commands.notificationCount).toBe(0);
    expect([commands.infosLoaded, commands.error]).toEqual([false, false]);
    answer(ok([order(8, 1)]));
    await loading;
    expect(commands.commands.map((command) => command.id)).toEqual([8]);
    expect(commands.infosLoaded).toBe(true);
    expect(account.loadAccountData).not.toHaveBeenCalled();
  });

  it('loads the account data first when it is missing', async () => {
    account.loadAccountData.mockResolvedValue({ status: 'loaded' });
    api.list_commands_user.mockResolvedValue(ok([]));
    await loadCommandsPage();
    expect(account.loadAccountData).toHaveBeenCalledWith('commands');
    expect(api.list_commands_user).toHaveBeenCalledOnce();
    expect([commands.infosLoaded, commands.error]).toEqual([true, false]);
  });

  // `line` is the expected log label; null marks the case where the load stops before the orders
  // are requested. The comma expression lets one arrow function fill the account and then set the
  // refusal.
  it.each([
    ['the account data', () => account.loadAccountData.mockResolvedValue({ status: 'failed', request: 'GET USER INFOS' }), null],
    ['the orders', () => (accountLoaded(), api.list_commands_user.mockResolvedValue(ko(500))), 'GET COMMANDS'],
  ])('a failed load of %s ends loaded, in error, with the error toast', async (_case, arrange, line) => {
    arrange();
    await loadCommandsPage();
    expect([commands.infosLoaded, commands.error]).toEqual([true, true]);
    expect(backend.showErrorToast).toHaveBeenCalledOnce();
    if (line) expect(backend.logFailure).toHaveBeenCalledWith(line, { status: 500 });
    else expect(api.list_commands_user).not.toHaveBeenCalled();
  });
});
