/*
 * Checks the loyalty store through its getters and actions, together with the curve behind its
 * progress bar. The card and pharmacy getters read the user store, so those tests patch that store
 * first and then read the loyalty one. The animation tests drive the clock with fake timers, since
 * the bar moves by timed steps and not in the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import { progressAt } from './progress';
import { useFidelityStore } from './store';
import { FidelityEventType, FidelitySegment, type FidelityCardInfos } from './types';

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.useRealTimers());

describe('the card', () => {
  it('a user whose clients is null has no card and no card infos', () => {
    useUserStore().$patch({ clients: null, firstname: 'Camille' });
    const fidelity = useFidelityStore();
    expect(fidelity.userHaveFidCard).toBe(false);
    expect(fidelity.getUserFidCardInfos).toBeNull();
  });

  it('a card holder gets the number, the barcode picture and the names', () => {
    useUserStore().$patch({ clients: { card_code: '2900000123457', barcode: 'data:image/svg+xml;base64,PHN2Zy8+' }, firstname: 'Camille', lastname: 'Durand' });
    const fidelity = useFidelityStore();
    expect(fidelity.userHaveFidCard).toBe(true);
    expect(fidelity.getUserFidCardInfos).toEqual({ code: '2900000123457', barCode: 'data:image/svg+xml;base64,PHN2Zy8+', userFirstName: 'Camille', userLastName: 'Durand' });
  });

  const keptCard: FidelityCardInfos = { code: '2900000123457', barCode: 'data:image/svg+xml;base64,PHN2Zy8+', userFirstName: 'Camille', userLastName: 'Durand' };
  const otherCard = { card_code: '2900000765431', barcode: 'b.png' };
  // The switch between the two sources is the user's `id`, not `clients`: a null `id` means the
  // account data are not in yet. In the third row `clients` is null as in the first, but the 42
  // makes that an answer, so the kept card gives way to none.
  it.each<[string, number | null, typeof otherCard | null, FidelityCardInfos | null, FidelityCardInfos | null]>([
    ['before the account data, the kept card', null, null, keptCard, keptCard],
    ['before the account data, nothing kept: none', null, null, null, null],
    ['the account data say no card: none, whatever is kept', 42, null, keptCard, null],
    ['the account data bring another card: theirs', 42, otherCard, keptCard, { code: '2900000765431', barCode: 'b.png', userFirstName: 'Camille', userLastName: 'Durand' }],
  ])('the card at hand: %s', (_, id, clients, kept, expected) => {
    useUserStore().$patch({ id, clients, firstname: 'Camille', lastname: 'Durand' });
    const fidelity = useFidelityStore();
    fidelity.setKeptCard(kept);
    expect(fidelity.cardAtHand).toEqual(expected);
  });

  it('the pharmacy shown is the user one', () => {
    const pharmacy = { id: 1, name: 'Pharmacie Vantelor Bastille' } as never;
    useUserStore().$patch({ pharmacy });
    expect(useFidelityStore().choosenPharmacy).toEqual(pharmacy);
  });
});

describe('state', () => {
  it('starts loaded, without error, on the laboratories, with the three segments in order', () => {
    const fidelity = useFidelityStore();
    expect([fidelity.infosLoaded, fidelity.error, fidelity.activeSegment]).toEqual([true, false, FidelitySegment.LABS]);
    expect(fidelity.getSegments).toEqual([
      { id: FidelitySegment.LABS, label: 'Laboratoires' },
      { id: FidelitySegment.WINPOINTS, label: 'Points' },
      { id: FidelitySegment.HISTORY, label: 'Historique' },
    ]);
  });

  // The threshold goes in first because the subtraction is done when the points are set, not on
  // reading: 400 - 150 = 250. The other way round, the threshold would still be 0 and the result
  // -150.
  it.each([
    [400, 150, 250],
    [400, 400, 0],
    [400, 430, -30],
  ])('a threshold of %d and %d points leave %d to go, unclamped', (threshold, points, missing) => {
    const fidelity = useFidelityStore();
    fidelity.setPointsForCoupon(threshold);
    fidelity.setUserRequiredPoints(points);
    expect(fidelity.getUserRequiredPoints).toBe(missing);
  });

  it('the history getters read the coupons and events held', () => {
    const fidelity = useFidelityStore();
    // One used coupon gives two entries, one for its creation on 1 January and one for its use on
    // 10 January, and no valid coupon. The points of 5 January fall between them.
    fidelity.setUserCoupons([{ code: 'A', value: 10, type_reduc: 'amount', expiration_date: '2026-02-01', used: 1, used_at: '2026-01-10T00:00:00Z', created_at: '2026-01-01T00:00:00Z' }]);
    fidelity.setUserEvents([{ id: 1, updated_at: '2026-01-05T10:00:00Z', points_gained: 3, rule: null }]);
    expect(fidelity.getUserValidCoupons).toEqual([]);
    expect(fidelity.getUserCouponsEvents).toHaveLength(2);
    expect(fidelity.getGroupedUserEvents).toHaveLength(1);
    expect(fidelity.getUserHistoryEvents.map((entry) => entry.type)).toEqual([FidelityEventType.COUPON, FidelityEventType.POINTS, FidelityEventType.COUPON]);
  });

  it('a reset puts every field back', () => {
    const fidelity = useFidelityStore();
    fidelity.setError();
    fidelity.setLoadingStatus();
    fidelity.setActiveSegment(FidelitySegment.HISTORY);
    fidelity.setUserPoints(12);
    fidelity.$reset();
    expect([fidelity.error, fidelity.infosLoaded, fidelity.activeSegment, fidelity.userPoints]).toEqual([false, true, FidelitySegment.LABS, 0]);
  });
});

describe('the progress animation', () => {
  // The share of the way covered is the cube of elapsed / 800: at 400 ms, 0.5 cubed is 1/8, so
  // 4.6875; at 600 ms, 0.75 cubed is 0.421875, so about 15.82.
  it.each([
    [0, 0],
    [400, 37.5 / 8],
    [600, 37.5 * 0.421875],
    [790, 37.5 * (790 / 800) ** 3],
    [800, 37.5],
  ])('from 0 to 37.5, at %d ms the bar is at %f', (elapsed, value) => {
    expect(progressAt(0, 37.5, elapsed)).toBeCloseTo(value, 10);
  });

  it('moves from 0 to 37.5 in 800 ms, slowly then fast, and stops there', () => {
    vi.useFakeTimers();
    const fidelity = useFidelityStore();
    const seen: number[] = [];
    // A sync flush records each step; the default one would batch the steps that fake time runs in
    // one go.
    fidelity.$subscribe(() => seen.push(fidelity.userProgress), { flush: 'sync' });
    fidelity.setUserProgress(37.5);
    // The bar is still at exactly 0 after 10 ms, so the curve runs 10 ms behind the call: 410 ms
    // in, it is at the value for 400.
    vi.advanceTimersByTime(10);
    expect(fidelity.userProgress).toBe(0);
    vi.advanceTimersByTime(400);
    expect(fidelity.userProgress).toBeCloseTo(37.5 * (400 / 800) ** 3, 10);
    vi.advanceTimersByTime(400);
    expect(fidelity.userProgress).toBe(37.5);
    // `slice(1)` shifts the index by one, so `seen[i]` is the value just before `value`. A late
    // step larger than an early one shows the speeding up.
    const steps = seen.slice(1).map((value, i) => value - seen[i]);
    expect(steps.at(-2)!).toBeGreaterThan(steps[1]);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(fidelity.userProgress).toBe(37.5);
  });

  it('starts from where the bar is, and resetUserProgress puts it at 0 at once', () => {
    vi.useFakeTimers();
    const fidelity = useFidelityStore();
    fidelity.$patch({ userProgress: 80 });
    fidelity.setUserProgress(40);
    vi.advanceTimersByTime(410);
    // Downwards, the same curve is subtracted: 80 - 40 / 8 = 75.
    expect(fidelity.userProgress).toBeCloseTo(80 - 40 * (400 / 800) ** 3, 10);
    vi.advanceTimersByTime(400);
    expect(fidelity.userProgress).toBe(40);
    fidelity.resetUserProgress();
    expect(fidelity.userProgress).toBe(0);
  });

  it('two animations less than 800 ms apart both run: the one that ends last sets the value', () => {
    vi.useFakeTimers();
    const fidelity = useFidelityStore();
    fidelity.setUserProgress(50);
    vi.advanceTimersByTime(300);
    fidelity.setUserProgress(20);
    // The second call does not cancel the first, so both hold a timer. The first is done about 810
    // ms in, the second about 1,110 ms in, which leaves 20 as the last value written.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(fidelity.userProgress).toBe(20);
  });
});
