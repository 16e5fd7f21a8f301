/*
 * Runs the pharmacy search against a real Pinia store with the backend call mocked, so each test
 * reads the outcome from the store itself. The first group awaits one search at a time; the second
 * holds answers back to choose the order in which they arrive. Both groups start from a fresh
 * Pinia and a reset mock, because leftover state, recorded calls or queued answers would leak into
 * the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { failed, success } from '@/core/backend/outcome';
import { fetchNearestPharmacies } from './api';
import { searchNearestPharmacies } from './search';
import { useChoosePharmaStore } from './store';
import type { PharmacyResult } from './types';

vi.mock('./api', () => ({ fetchNearestPharmacies: vi.fn() }));
const fetchMock = vi.mocked(fetchNearestPharmacies);
/**
 * The cast lets a result carry just an id, a name and a distance; the distance decides whether it
 * is kept and where it lands.
 */
const result = (id: number, distance: number) => ({ id, name: `P${id}`, distance }) as PharmacyResult;

describe('searchNearestPharmacies', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    fetchMock.mockReset();
  });

  // The search tests both coordinates for truthiness, so 0 counts as no point just as null does.
  // It returns before `resetBeforeApiCall`, which is why `loading` stays false.
  it.each([
    [null, 2.3],
    [48.8, null],
    [0, 2.3],
    [48.8, 0],
  ])('sends nothing without a point (%s, %s)', async (lat, long) => {
    const store = useChoosePharmaStore();
    store.lat = lat;
    store.long = long;
    await searchNearestPharmacies(store);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(store.loading).toBe(false);
  });

  it('lists what the backend found and flags an empty area', async () => {
    const store = useChoosePharmaStore();
    store.setSearchedPlace('Lyon', 45.76, 4.83);
    // Of the distances 9, 60 and 2, the 60 is beyond the 50 km limit and is dropped; the others
    // sort to 2 then 9, hence ids 3 and 1.
    fetchMock.mockResolvedValueOnce(success([result(1, 9), result(2, 60), result(3, 2)]));
    await searchNearestPharmacies(store);
    expect(fetchMock).toHaveBeenCalledWith(45.76, 4.83);
    expect(store.pharmaList.map((r) => r.id)).toEqual([3, 1]);
    expect([store.noPharmaAround, store.loading, store.searchedPlace]).toEqual([false, false, 'Lyon']);

    // The flag is judged on the filtered list, not on the raw answer: one result at 70 km still
    // leaves the area empty.
    fetchMock.mockResolvedValueOnce(success([result(4, 70)]));
    await searchNearestPharmacies(store);
    expect(store.pharmaList).toEqual([]);
    expect(store.noPharmaAround).toBe(true);
  });

  it.each([
    ['an HTTP answer', { status: 500, body: {} }, 500],
    ['no answer', {}, null],
  ])('a failure with %s empties the bar, keeps the old list and records the status', async (_n, failure, type) => {
    const store = useChoosePharmaStore();
    store.setSearchedPlace('Lyon', 45.76, 4.83);
    // Seeded so that the last check has something to find: the failure branch leaves `pharmaList`
    // alone.
    store.setPharmaList([result(1, 1)]);
    fetchMock.mockResolvedValueOnce(failed(failure));
    await searchNearestPharmacies(store);
    expect(store.$state).toMatchObject({ searchedPlace: null, loading: false, error: { isError: true, type } });
    expect(store.pharmaList.map((r) => r.id)).toEqual([1]);
  });
});

describe('late answers', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    fetchMock.mockReset();
  });

  /** A request whose answer comes when `answer` is called. */
  function pending() {
    // A placeholder until the search calls the mock; the promise executor then runs at once and
    // puts the real resolver here.
    let answer: (list: PharmacyResult[]) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = (list) => resolve(success(list)))));
    // Looks `answer` up when called. Returning `answer` directly would hand out the empty
    // placeholder, since the fetch has not happened yet at this point.
    return (list: PharmacyResult[]) => answer(list);
  }

  it('an older search answering last leaves the newer one in place', async () => {
    const store = useChoosePharmaStore();
    let last = 0;
    // Each search takes the next number and is current only while no later one has started.
    const search = () => {
      const mine = ++last;
      return searchNearestPharmacies(store, () => mine === last);
    };
    store.setSearchedPlace('Lyon', 45.76, 4.83);
    // Must precede its search: the mock uses up its one-time implementations in call order, so
    // this one goes to Lyon and the next to Paris.
    const answerLyon = pending();
    const lyon = search();
    store.setSearchedPlace('Paris', 48.85, 2.35);
    const answerParis = pending();
    const paris = search();
    answerParis([result(2, 1)]);
    await paris;
    answerLyon([result(1, 1)]);
    await lyon;
    expect(store.pharmaList.map((r) => r.id)).toEqual([2]);
    expect([store.loading, store.searchedPlace]).toEqual([false, 'Paris']);
  });

  it('an answer for a finder that has gone touches nothing', async () => {
    const store = useChoosePharmaStore();
    let onScreen = true;
    store.setSearchedPlace('Lyon', 45.76, 4.83);
    const answer = pending();
    const search = searchNearestPharmacies(store, () => onScreen);
    onScreen = false;
    store.$reset();
    answer([result(1, 1)]);
    await search;
    // A store from a second, new Pinia gives the untouched initial state to compare with, so a
    // late write to any field would show, `loading` included.
    expect(store.$state).toEqual(useChoosePharmaStore(createPinia()).$state);
  });
});
