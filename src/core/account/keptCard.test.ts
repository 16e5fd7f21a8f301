import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getStoredEmail, getStoredUserId } from '@/core/backend';
import { success, type Outcome } from '@/core/backend/outcome';
import { getPreference, removePreference, setPreference } from '@/core/platform/preferences';
import { get_destinataires, user_info } from './api';
import { KEPT_CARD_KEY, forgetKeptCard, keepAccountCard, keptCardSession, readKeptCard, type KeptCard } from './keptCard';
import { loadAccountData } from './loadAccountData';
import type { LoyaltyClient, UserInfoAnswer } from './types';

const prefs = new Map<string, string>();

vi.mock('@/core/platform/preferences', () => ({
  getPreference: vi.fn(async (key: string) => prefs.get(key) ?? null),
  setPreference: vi.fn(async (key: string, value: string) => void prefs.set(key, value)),
  removePreference: vi.fn(async (key: string) => void prefs.delete(key)),
}));
vi.mock('./api', () => ({ user_info: vi.fn(), get_destinataires: vi.fn() }));
vi.mock('@/core/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend')>()),
  getStoredEmail: vi.fn(),
  getStoredUserId: vi.fn(),
  logFailure: vi.fn(),
}));

const BARCODE = 'data:image/svg+xml;base64,PHN2Zy8+';
const cardA = { card_code: '2900000123457', barcode: BARCODE };
const cardB = { card_code: '2900000765431', barcode: 'data:image/svg+xml;base64,QkJC' };

const answer = (clients: LoyaltyClient | null, firstname = 'Camille', name = 'Durand') =>
  ({ id_user: 42, email: 'camille@example.fr', firstname, name, pharmacy: { id: 7, adeli: '' }, clients }) as UserInfoAnswer;
const kept = (clients: LoyaltyClient, firstName = 'Camille', lastName = 'Durand'): KeptCard => ({
  userId: 42,
  code: clients.card_code!,
  barCode: clients.barcode!,
  firstName,
  lastName,
});
const stored = (): unknown => (prefs.has(KEPT_CARD_KEY) ? JSON.parse(prefs.get(KEPT_CARD_KEY)!) : null);

/** An answer held back until `release`. */
function heldAnswer<T>(): { promise: Promise<Outcome<T>>; release: (data: T) => void } {
  let release: (data: T) => void = () => undefined;
  const promise = new Promise<Outcome<T>>((resolve) => (release = (data) => resolve(success(data))));
  return { promise, release };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  prefs.clear();
  vi.mocked(getStoredEmail).mockResolvedValue('camille@example.fr');
  vi.mocked(getStoredUserId).mockResolvedValue(42);
  vi.mocked(get_destinataires).mockResolvedValue(success([]));
});

describe('the card kept on the phone, through the account load', () => {
  it.each<[string, KeptCard | null, UserInfoAnswer, KeptCard | null, 'set' | 'remove' | 'none']>([
    ['nothing kept, a card: written', null, answer(cardA), kept(cardA), 'set'],
    ['the same card again: left as it is', kept(cardA), answer(cardA), kept(cardA), 'none'],
    ['another number: replaced', kept(cardA), answer(cardB), kept(cardB), 'set'],
    ['the same number with a new barcode: replaced', kept(cardA), answer({ ...cardA, barcode: cardB.barcode }), kept({ ...cardA, barcode: cardB.barcode }), 'set'],
    ['the holder renamed: replaced', kept(cardA), answer(cardA, 'Camille', 'Martin'), kept(cardA, 'Camille', 'Martin'), 'set'],
    ['no card any more: removed', kept(cardA), answer(null), null, 'remove'],
    ['a card without a number: none kept', kept(cardA), answer({ barcode: BARCODE }), null, 'remove'],
    ['no card, nothing kept: nothing written', null, answer(null), null, 'none'],
  ])('%s', async (_, before, account, after, write) => {
    if (before) prefs.set(KEPT_CARD_KEY, JSON.stringify(before));
    vi.mocked(user_info).mockResolvedValue(success(account));
    await loadAccountData('fidelity');
    await flush();
    expect(stored()).toEqual(after);
    expect(vi.mocked(setPreference).mock.calls.length).toBe(write === 'set' ? 1 : 0);
    expect(vi.mocked(removePreference).mock.calls.length).toBe(write === 'remove' ? 1 : 0);
  });

  it('a failed account load leaves the kept card', async () => {
    prefs.set(KEPT_CARD_KEY, JSON.stringify(kept(cardA)));
    vi.mocked(user_info).mockResolvedValue({ ok: false, failure: {} });
    await loadAccountData('fidelity');
    await flush();
    expect(stored()).toEqual(kept(cardA));
  });
});

describe('the log-out', () => {
  it('an account answer asked before the log-out and come after it keeps nothing', async () => {
    const held = heldAnswer<UserInfoAnswer>();
    vi.mocked(user_info).mockReturnValue(held.promise);
    const load = loadAccountData('fidelity');
    await flush();
    await forgetKeptCard();
    held.release(answer(cardA));
    await load;
    await flush();
    expect(prefs.has(KEPT_CARD_KEY)).toBe(false);
    expect(setPreference).not.toHaveBeenCalled();
  });

  it('a write that was reading the kept card when the log-out came writes nothing', async () => {
    let releaseRead: (value: string | null) => void = () => undefined;
    vi.mocked(getPreference).mockImplementationOnce(() => new Promise((resolve) => (releaseRead = resolve)));
    const write = keepAccountCard(answer(cardA), keptCardSession());
    const forgotten = forgetKeptCard();
    releaseRead(null);
    await Promise.all([write, forgotten]);
    expect(prefs.has(KEPT_CARD_KEY)).toBe(false);
    expect(setPreference).not.toHaveBeenCalled();
  });

  it('removes the kept card; an answer asked after it is kept again', async () => {
    prefs.set(KEPT_CARD_KEY, JSON.stringify(kept(cardA)));
    await forgetKeptCard();
    expect(prefs.has(KEPT_CARD_KEY)).toBe(false);
    await keepAccountCard(answer(cardB), keptCardSession());
    expect(stored()).toEqual(kept(cardB));
  });
});

describe('readKeptCard', () => {
  it.each<[string, string | undefined, number, KeptCard | null]>([
    ['the signed-in account card', JSON.stringify(kept(cardA)), 42, kept(cardA)],
    ["another account's card", JSON.stringify(kept(cardA)), 43, null],
    ['signed out', JSON.stringify(kept(cardA)), 0, null],
    ['nothing kept', undefined, 42, null],
    ['unreadable', '{"code":', 42, null],
    ['without a number', JSON.stringify({ ...kept(cardA), code: '' }), 42, null],
  ])('%s', async (_, raw, userId, expected) => {
    if (raw !== undefined) prefs.set(KEPT_CARD_KEY, raw);
    vi.mocked(getStoredUserId).mockResolvedValue(userId);
    expect(await readKeptCard()).toEqual(expected);
  });

  it('a read that the log-out overtakes answers nothing', async () => {
    prefs.set(KEPT_CARD_KEY, JSON.stringify(kept(cardA)));
    const read = readKeptCard();
    void forgetKeptCard();
    expect(await read).toBeNull();
  });
});
