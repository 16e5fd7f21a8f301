/*
 * Checks creating and linking a loyalty card as ordered sequences of effects. The requests, the
 * overlay, toasts, logs and sheets are mocked, and their default versions write a line to the
 * shared `steps` list, so one comparison covers the order across modules. The Pinia stores are
 * real and new for each test, and the outcome is read back from them. The setup before each test
 * installs the successful path; a test then overrides just the answers it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import type { UserInfoAnswer } from '@/core/account/types';
import { failed, success } from '@/core/backend/outcome';
import { exists_fidelity, fidelity_card, merge_users_for_fidelity } from './api';
import { createFidelityCard, linkFidelityCard } from './cardActions';
import { loadFidelityData } from './loadFidelityData';
import { openSuccesModal } from './sheets';
import { useFidelityStore } from './store';

const steps: string[] = [];
/**
 * The factories below read `mocks` while the imports are being resolved, so it has to exist before
 * them. `steps` needs no such care: it is only touched when a mocked function is called.
 */
const mocks = vi.hoisted(() => ({ showErrorToast: vi.fn(), logFailure: vi.fn() }));
vi.mock('@/core/account/api', () => ({ user_info: vi.fn() }));
vi.mock('./api', () => ({ exists_fidelity: vi.fn(), fidelity_card: vi.fn(), merge_users_for_fidelity: vi.fn() }));
vi.mock('./loadFidelityData', () => ({ loadFidelityData: vi.fn() }));
vi.mock('./sheets', () => ({ openSuccesModal: vi.fn() }));
vi.mock('@/core/backend', () => ({ showErrorToast: mocks.showErrorToast, logFailure: mocks.logFailure }));
vi.mock('@/core/widgets/loading', () => ({
  showLoading: vi.fn(async (message?: string) => void steps.push(`loading ${message ?? ''}`.trim())),
  dismissLoading: vi.fn(async () => void steps.push('dismiss')),
}));

const card = { card_code: '2900000123457', barcode: 'data:image/svg+xml;base64,PHN2Zy8+' };
/**
 * The account as the backend answers it once the card exists; the store starts with `clients`
 * null, so a card seen later must come from this answer.
 */
const withCard = { id_user: 42, email: 'julien@example.com', clients: card } as unknown as UserInfoAnswer;

beforeEach(() => {
  vi.clearAllMocks();
  // The mocks write to this same array, so it is emptied in place.
  steps.length = 0;
  setActivePinia(createPinia());
  useUserStore().$patch({ id: 42, mail: 'julien@example.com', clients: null, patients: [] });
  // Writes the name followed by the arguments as JSON: record('merge')(42, 7) gives 'merge 42 7'.
  // The trim drops the trailing space of a call without arguments, so a default toast reads
  // 'toast'.
  const record = (name: string) => (...args: unknown[]) => steps.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`.trim());
  mocks.showErrorToast.mockImplementation(async (...args: unknown[]) => void record('toast')(...args));
  mocks.logFailure.mockImplementation((label: string) => void steps.push(`log ${label}`));
  // Setting each implementation again also undoes a lasting override left by an earlier test.
  vi.mocked(fidelity_card).mockImplementation(async (...args) => (record('fidelity/card')(...args), success({ success: true })));
  vi.mocked(user_info).mockImplementation(async (...args) => (record('user_info')(...args), success(withCard)));
  vi.mocked(exists_fidelity).mockImplementation(async (...args) => (record('exists_fidelity')(...args), success({ finded: true, infos: { users: [{ id: 7 }] } })));
  vi.mocked(merge_users_for_fidelity).mockImplementation(async (...args) => (record('merge')(...args), success({ success: true })));
  vi.mocked(loadFidelityData).mockImplementation(async () => void steps.push('loadFidelityData'));
  vi.mocked(openSuccesModal).mockImplementation(async (title) => (steps.push(`sheet ${title}`), {} as HTMLIonModalElement));
});

describe('creating a card', () => {
  it('under the overlay: the card, the user information with it, the loyalty data and the welcome sheet', async () => {
    await createFidelityCard();
    // The overlay stays up until the welcome sheet has been opened, so the dismissal comes last.
    expect(steps).toEqual([
      'loading',
      'fidelity/card "julien@example.com"',
      'user_info "julien@example.com"',
      'loadFidelityData',
      'sheet Bienvenue dans la famille Vantélor !',
      'dismiss',
    ]);
    expect(vi.mocked(openSuccesModal).mock.calls[0][1]).toBe('Votre carte fidélité a bien été créée.\nVous pouvez la retrouver dans votre profil.');
    expect(useFidelityStore().userHaveFidCard).toBe(true);
  });

  // An override made with mockResolvedValue writes no step, so the failing request is absent from
  // the expected list and its log line shows where the sequence stopped.
  it.each<[string, () => void, string[]]>([
    ['the creation fails', () => vi.mocked(fidelity_card).mockResolvedValue(failed({ status: 500 })), ['loading', 'log CLIC ON CREATE CARD FIDELITY', 'toast', 'dismiss']],
    ['the creation gets no answer', () => vi.mocked(fidelity_card).mockResolvedValue(failed({})), ['loading', 'log CLIC ON CREATE CARD FIDELITY', 'toast', 'dismiss']],
    [
      'the user information fails',
      () => vi.mocked(user_info).mockResolvedValue(failed({ status: 500 })),
      ['loading', 'fidelity/card "julien@example.com"', 'log GET USER INFOS', 'toast', 'dismiss'],
    ],
  ])('when %s: its line, the default toast, and the overlay goes', async (_, arrange, expected) => {
    arrange();
    await createFidelityCard();
    expect(steps).toEqual(expected);
    expect(openSuccesModal).not.toHaveBeenCalled();
  });

  it('answered 409 (the card exists): loads the account and its card, with no toast and no welcome', async () => {
    // Answers 409 but still writes its step, so the list can show that the flow goes on to the
    // account after the refusal.
    vi.mocked(fidelity_card).mockImplementation(async (...args) => (steps.push(`fidelity/card ${JSON.stringify(args[0])}`), failed({ status: 409 })));
    await createFidelityCard();
    expect(steps).toEqual(['loading', 'fidelity/card "julien@example.com"', 'user_info "julien@example.com"', 'loadFidelityData', 'dismiss']);
    expect(openSuccesModal).not.toHaveBeenCalled();
    expect(useFidelityStore().userHaveFidCard).toBe(true);
  });

  it('a second tap after a failed follow-up load shows the card made by the first', async () => {
    // Fails once only; the second tap gets the default answer, with the card.
    vi.mocked(user_info).mockResolvedValueOnce(failed({ status: 500 }));
    await createFidelityCard();
    expect(useFidelityStore().userHaveFidCard).toBe(false);
    // The first tap did create the card, so a second creation is answered 409, which leads to
    // loading the account.
    vi.mocked(fidelity_card).mockResolvedValue(failed({ status: 409 }));
    await createFidelityCard();
    expect(useFidelityStore().userHaveFidCard).toBe(true);
    // The single toast belongs to the first tap.
    expect(mocks.showErrorToast).toHaveBeenCalledTimes(1);
  });

  it('does nothing without an e-mail address', async () => {
    useUserStore().$patch({ mail: null });
    await createFidelityCard();
    // Not even the overlay appears: the address is checked before anything else happens.
    expect(steps).toEqual([]);
  });
});

describe('linking a card', () => {
  const reload = vi.fn(async () => void steps.push('reload'));

  it('looks the number up, moves the card from its holder, reloads the account and welcomes', async () => {
    const phases: boolean[] = [];
    vi.mocked(merge_users_for_fidelity).mockImplementation(async (...args) => {
      // Notes the store's flag at the moment of the move, which the end state could not show.
      phases.push(useFidelityStore().infosLoaded);
      steps.push(`merge ${args.join(' ')}`);
      return success({ success: true });
    });
    await linkFidelityCard('2900000543218', reload);
    // 42 is the account in the store and 7 the holder named by the look-up. Unlike in creation,
    // the overlay goes before the reload and the welcome sheet.
    expect(steps).toEqual(['loading', 'exists_fidelity "2900000543218"', 'merge 42 7', 'dismiss', 'reload', 'sheet Votre carte bien été ajouté !']);
    expect(vi.mocked(openSuccesModal).mock.calls[0][1]).toBe('Profitez pleinement de vos avantages.');
    // The flag is false while the card is being moved.
    expect(phases).toEqual([false]);
  });

  // For an unknown number the toast comes before the dismissal; for the other failures the overlay
  // goes first. Without a user id the look-up still runs, but no move is sent.
  it.each<[string, () => void, string[]]>([
    ['the number is unknown', () => vi.mocked(exists_fidelity).mockResolvedValue(success({ finded: false })), ['loading', 'toast "Numéro de carte erroné"', 'dismiss']],
    ['the look-up fails', () => vi.mocked(exists_fidelity).mockResolvedValue(failed({ status: 429 })), ['loading', 'dismiss', 'toast']],
    ['the answer names no holder', () => vi.mocked(exists_fidelity).mockResolvedValue(success({ finded: true, infos: { users: [] } })), ['loading', 'dismiss', 'toast']],
    ['the user id is unknown', () => useUserStore().$patch({ id: null }), ['loading', 'exists_fidelity "2900000543218"', 'dismiss', 'toast']],
    ['the move fails', () => vi.mocked(merge_users_for_fidelity).mockResolvedValue(failed({ status: 403 })), ['loading', 'exists_fidelity "2900000543218"', 'dismiss', 'toast']],
  ])('when %s: a toast, the overlay gone, the no-card screens back, no reload', async (_, arrange, expected) => {
    arrange();
    await linkFidelityCard('2900000543218', reload);
    expect(steps).toEqual(expected);
    expect(reload).not.toHaveBeenCalled();
    expect(openSuccesModal).not.toHaveBeenCalled();
    // The flag is true again after each failure, so the screens do not stay in their loading
    // state.
    expect(useFidelityStore().infosLoaded).toBe(true);
  });
});
