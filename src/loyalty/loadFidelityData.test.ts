/*
 * Runs the loyalty loads against real Pinia stores, with the requests, the account load, the toast
 * and the log mocked. Each case sets the user's state and the answers, starts a load, then reads
 * the fidelity store and the recorded calls. The first two groups cover the menu's preview and the
 * tab's full load, which share the progression request but differ in how a refusal shows. The last
 * group covers the choice between account load and loyalty load when the tab is entered.
 * beforeEach gives a signed-in card holder and two good answers, so a case states only what
 * differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import { failed, success } from '@/core/backend/outcome';
import { fidelity_coupons, fidelity_progression } from './api';
import { loadFidelityData, refreshFidelityPreview } from './loadFidelityData';
import { setUserInfos, enterFidelityTab } from './loadFidelityAccount';
import { useFidelityStore } from './store';
import { FidelitySegment, type FidelityCoupon } from './types';

/**
 * vi.mock factories are moved above the imports, so the functions they hand out must be created
 * earlier still, which vi.hoisted does.
 */
const mocks = vi.hoisted(() => ({
  showErrorToast: vi.fn(async () => undefined),
  logFailure: vi.fn(),
  loadAccountData: vi.fn(),
  openNoPharmacyModal: vi.fn(),
}));
vi.mock('./api', () => ({ fidelity_progression: vi.fn(), fidelity_coupons: vi.fn() }));
// Replaces the backend index alone; success and failed come from its outcome module by another
// path and stay real.
vi.mock('@/core/backend', () => ({ showErrorToast: mocks.showErrorToast, logFailure: mocks.logFailure }));
vi.mock('@/core/account/loadAccountData', () => ({ loadAccountData: mocks.loadAccountData }));
vi.mock('@/core/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: mocks.openNoPharmacyModal }));

const coupon: FidelityCoupon = { code: 'VTL-1', value: 10, type_reduc: 'amount', expiration_date: '2026-02-01', used: 0, used_at: null, created_at: '2026-01-01' };
const card = { card_code: '2900000123457', barcode: 'data:image/svg+xml;base64,PHN2Zy8+' };

beforeEach(() => {
  vi.clearAllMocks();
  // Holds back the interval that moves the progress bar: userProgress changes only when a test
  // advances the clock.
  vi.useFakeTimers();
  // Must come before any useUserStore or useFidelityStore call, which look up the active Pinia; a
  // new one per test keeps an error or a segment from leaking into the next.
  setActivePinia(createPinia());
  useUserStore().$patch({ mail: 'camille@example.com', id: 42, clients: card });
  // The threshold comes as text and the load parses it to 400; with 150 points, 250 are still
  // required, and 150 of 400 is the 37.5 percent.
  vi.mocked(fidelity_progression).mockResolvedValue(success({ data: { seuil: '400', points: 150, percent: 37.5 } }));
  vi.mocked(fidelity_coupons).mockResolvedValue(success([coupon]));
});

afterEach(() => vi.useRealTimers());

/**
 * A toast asked for without a text is listed as "default", so one list shows both how many toasts
 * were opened and which message each had.
 */
const toastTexts = () => mocks.showErrorToast.mock.calls.map((args: unknown[]) => args[0] ?? 'default');
const logged = () => mocks.logFailure.mock.calls.map(([label]) => label);

describe('refreshFidelityPreview', () => {
  it.each([
    ['no e-mail address', { mail: null }],
    ['no loyalty card', { clients: null }],
  ])('asks nothing with %s', async (_case, user) => {
    useUserStore().$patch(user);
    await refreshFidelityPreview();
    expect(fidelity_progression).not.toHaveBeenCalled();
    // The early return comes before setLoadingStatus, so the placeholders never appear; once
    // shown, nothing on that path would take them away.
    expect(useFidelityStore().infosLoaded).toBe(true);
  });

  it('shows the placeholder, then the points, without the coupons', async () => {
    const fidelity = useFidelityStore();
    // Not awaited yet: the load runs up to its first request before handing back the promise, so
    // the placeholder state can be read here.
    const loading = refreshFidelityPreview();
    expect(fidelity.infosLoaded).toBe(false);
    await loading;
    expect([fidelity.pointsForCoupon, fidelity.userPoints, fidelity.userRequiredPoints, fidelity.infosLoaded]).toEqual([400, 150, 250, true]);
    expect(fidelity_coupons).not.toHaveBeenCalled();
  });

  it('a refused progression is logged, with no message and no error state', async () => {
    vi.mocked(fidelity_progression).mockResolvedValue(failed({ status: 500 }));
    await refreshFidelityPreview();
    expect(logged()).toEqual(['GET USER FIDELITY DATAS']);
    expect(mocks.showErrorToast).not.toHaveBeenCalled();
    // Unlike the tab's load, a refused preview leaves error false; enterFidelityTab reads that
    // flag, so setting it would change what the tab does next.
    expect([useFidelityStore().infosLoaded, useFidelityStore().error]).toEqual([true, false]);
  });
});

describe('loadFidelityData', () => {
  it('does nothing without an e-mail address', async () => {
    useUserStore().$patch({ mail: null });
    await loadFidelityData();
    expect(fidelity_progression).not.toHaveBeenCalled();
    expect(useFidelityStore().infosLoaded).toBe(true);
  });

  it('shows the placeholders and the laboratories while loading, then fills points, progress and coupons', async () => {
    const fidelity = useFidelityStore();
    // Starts from values a load must replace, so that each reset shows: without them the checks
    // before the await could pass on the store's initial state.
    fidelity.$patch({ error: true, userProgress: 90, activeSegment: FidelitySegment.HISTORY });
    const loading = loadFidelityData();
    expect([fidelity.error, fidelity.userProgress, fidelity.infosLoaded, fidelity.activeSegment]).toEqual([false, 0, false, FidelitySegment.LABS]);
    await loading;
    expect(fidelity_progression).toHaveBeenCalledWith('camille@example.com');
    expect(fidelity_coupons).toHaveBeenCalledWith('camille@example.com');
    expect([fidelity.pointsForCoupon, fidelity.userPoints, fidelity.userRequiredPoints]).toEqual([400, 150, 250]);
    expect(fidelity.userCoupons).toEqual([coupon]);
    expect([fidelity.infosLoaded, fidelity.error]).toEqual([true, false]);
    // The first tick, at 10 ms, gives the value at 0 ms elapsed, so the end value needs the 81st
    // tick: 810 ms, not 800.
    vi.advanceTimersByTime(810);
    expect(fidelity.userProgress).toBe(37.5);
    expect(mocks.showErrorToast).not.toHaveBeenCalled();
  });

  // Each row gives the case, its set-up, the expected log label and whether the coupons are
  // requested. A refused progression stops the load before the coupons. An accepted answer with no
  // data inside counts as refused too.
  it.each<[string, () => void, string, boolean]>([
    ['the progression fails', () => vi.mocked(fidelity_progression).mockResolvedValue(failed({ status: 500 })), 'GET USER FIDELITY DATAS', false],
    ['the progression answers no data', () => vi.mocked(fidelity_progression).mockResolvedValue(success({} as never)), 'GET USER FIDELITY DATAS', false],
    ['the coupons fail', () => vi.mocked(fidelity_coupons).mockResolvedValue(failed({ status: 500 })), 'GET USER COUPONS', true],
  ])('when %s: its log line, the default toast, loaded and in error', async (_, arrange, line, askedCoupons) => {
    arrange();
    await loadFidelityData();
    const fidelity = useFidelityStore();
    expect(logged()).toEqual([line]);
    // Exactly one toast per failed load: only endLoyaltyLoadInError opens it, and loadProgression
    // merely logs.
    expect(toastTexts()).toEqual(['default']);
    expect([fidelity.infosLoaded, fidelity.error]).toEqual([true, true]);
    expect(vi.mocked(fidelity_coupons).mock.calls.length > 0).toBe(askedCoupons);
  });

  it('a later load clears the error', async () => {
    // Refuses one request only; the second load falls back to the good answer set in beforeEach.
    vi.mocked(fidelity_coupons).mockResolvedValueOnce(failed({ status: 500 }));
    await loadFidelityData();
    expect(useFidelityStore().error).toBe(true);
    await loadFidelityData();
    expect(useFidelityStore().error).toBe(false);
  });
});

describe("the loyalty tab's account load", () => {
  it.each<[string, object | null, boolean]>([
    ['a card holder gets the loyalty data', card, true],
    ['a user without card just leaves the placeholders', null, false],
  ])('%s', async (_, clients, loads) => {
    // The mock writes to the user store because setUserInfos looks there for the card once the
    // load is done; the returned status says only how the load ended.
    mocks.loadAccountData.mockImplementation(async () => {
      useUserStore().$patch({ clients, patients: [] });
      return { status: 'loaded' };
    });
    const fidelity = useFidelityStore();
    // Begins in error with placeholders up, so both rows must clear them: the card holder through
    // loadFidelityData, the other user through setLoadedStatus alone.
    fidelity.$patch({ error: true, infosLoaded: false });
    await setUserInfos();
    expect(mocks.loadAccountData).toHaveBeenCalledWith('fidelity', expect.objectContaining({ onNoPharmacy: expect.any(Function) }));
    expect(vi.mocked(fidelity_progression).mock.calls.length > 0).toBe(loads);
    expect([fidelity.infosLoaded, fidelity.error]).toEqual([true, false]);
  });

  it.each(['GET USER INFOS', 'GET USER PATIENTS'] as const)('a failed %s ends in the error, placeholders gone', async (request) => {
    const fidelity = useFidelityStore();
    // Puts the placeholders up first, so that infosLoaded being true afterwards proves the failure
    // path took them down.
    fidelity.setLoadingStatus();
    mocks.loadAccountData.mockResolvedValueOnce({ status: 'failed', request });
    await setUserInfos();
    expect([fidelity.infosLoaded, fidelity.error]).toEqual([true, true]);
    expect(toastTexts()).toEqual(['default']);
    expect(fidelity_progression).not.toHaveBeenCalled();
  });

  it('without a pharmacy the prompt is given this load to run again', async () => {
    mocks.loadAccountData.mockResolvedValue({ status: 'noPharmacy' });
    await setUserInfos();
    // The mocked account load never calls its callback, so the test takes it from the recorded
    // options and calls it. The prompt must receive setUserInfos itself, so that the whole load
    // runs again.
    const [, options] = mocks.loadAccountData.mock.calls[0] as [string, { onNoPharmacy: () => unknown }];
    options.onNoPharmacy();
    expect(mocks.openNoPharmacyModal).toHaveBeenCalledWith(setUserInfos);
    expect(fidelity_progression).not.toHaveBeenCalled();
  });

  // Each row gives the user's state, the account loads, the loyalty loads and the values told to
  // the callback. With patients null the account counts as not loaded. The first row has one
  // loyalty load as well, because setUserInfos goes on to it for a card holder.
  it.each<[string, object, number, number, boolean[]]>([
    ['account not loaded: the account load, told as it starts and ends', { patients: null }, 1, 1, [true, false]],
    ['loaded, with a card: only the loyalty data', { patients: [], clients: card }, 0, 1, []],
    ['loaded, without a card: no request at all', { patients: [], clients: null }, 0, 0, []],
    ['loaded, without a card, after a failed account load: the account load again', { patients: [], clients: null, failed: true }, 1, 0, [true, false]],
    ['loaded, with a card, after a failed loyalty load: only the loyalty data', { patients: [], clients: card, failed: true }, 0, 1, []],
  ])('entering the tab, %s', async (_, { failed, ...user }: { failed?: boolean } & object, accountLoads, loyaltyLoads, told) => {
    useUserStore().$patch(user);
    // Here failed is the row's flag and hides the imported helper of that name. The error leads to
    // a new account load only for a user without card.
    if (failed) useFidelityStore().setError();
    mocks.loadAccountData.mockImplementation(async () => (useUserStore().$patch({ patients: [] }), { status: 'loaded' }));
    const pending: boolean[] = [];
    await enterFidelityTab((value) => pending.push(value));
    expect(mocks.loadAccountData).toHaveBeenCalledTimes(accountLoads);
    expect(fidelity_progression).toHaveBeenCalledTimes(loyaltyLoads);
    expect(pending).toEqual(told);
  });

  it('the account load ends for the tab even when it fails', async () => {
    mocks.loadAccountData.mockResolvedValue({ status: 'failed', request: 'GET USER INFOS' });
    const pending: boolean[] = [];
    await enterFidelityTab((value) => pending.push(value));
    // The failure is a returned status, not a rejection; the closing false comes from the finally
    // block, so the tab stops waiting in either case.
    expect(pending).toEqual([true, false]);
  });
});
