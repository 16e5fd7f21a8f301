/*
 * Exercises the pharmacy store on its own, without any search: how a list is filtered and ordered,
 * and which fields each reset touches. Each test gets a new Pinia, so no state passes between
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useChoosePharmaStore } from './store';
import type { PharmacyResult } from './types';

/**
 * The distance takes its type from `PharmacyResult`, so the rows can use numbers, text, null and
 * undefined.
 */
const result = (id: number, distance: PharmacyResult['distance']) => ({ id, name: `P${id}`, distance }) as PharmacyResult;
const ids = (list: PharmacyResult[]) => list.map((r) => r.id);

describe('choosePharma store', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // The limit is inclusive: 50 stays while 50.1 and '50.01' go. In the ties row, 2 and '2' compare
  // as equal, so ids 2 and 4 keep the order they came in.
  it.each([
    ['limits and order', [result(1, 50.1), result(2, 12), result(3, 50), result(4, 0.8), result(5, 49.9)], [4, 2, 5, 3]],
    ['numeric text', [result(1, '12.5'), result(2, '3'), result(3, '50.01')], [2, 1]],
    ['missing or not numeric', [result(1, undefined), result(2, null), result(3, 'abc'), result(4, ''), result(5, '7')], [5]],
    ['ties keep the answer order', [result(1, 5), result(2, '2'), result(3, 5), result(4, 2), result(5, '5')], [2, 4, 1, 3, 5]],
    ['all beyond reach', [result(1, 51), result(2, '120')], []],
  ])('setPharmaList keeps results within 50 km, nearest first: %s', (_name, answer, expected) => {
    const store = useChoosePharmaStore();
    store.setPharmaList(answer);
    expect(ids(store.pharmaList)).toEqual(expected);
  });

  it('sortPharmaByNearest sorts in place and returns the same list', () => {
    const store = useChoosePharmaStore();
    const list = [result(1, 3), result(2, 1)];
    // `toBe` compares identity, so a sorted copy would fail here.
    expect(store.sortPharmaByNearest(list)).toBe(list);
    expect(ids(list)).toEqual([2, 1]);
  });

  it('keeps the earlier results while a new search starts, and resets to empty', () => {
    const store = useChoosePharmaStore();
    store.setPharmaList([result(1, 1)]);
    store.error.isError = true;
    store.error.type = 500;
    store.noPharmaAround = true;
    store.resetBeforeApiCall();
    expect(store.$state).toMatchObject({ loading: true, noPharmaAround: false, error: { isError: false, type: null } });
    expect(ids(store.pharmaList)).toEqual([1]);

    // The place name is the catalogue's text for `choosePharmaForm.myPosition`, so this check
    // depends on the French wording.
    store.setStateOnGeoloc(48.85, 2.35);
    expect([store.searchedPlace, store.lat, store.long]).toEqual(['Ma position', 48.85, 2.35]);
    store.$reset();
    // Compares the whole state rather than a part, so a field added to the store with a value has
    // to be added here too.
    expect(store.$state).toEqual({
      loading: false,
      error: { isError: false, type: null },
      searchedPlace: null,
      lat: null,
      long: null,
      noPharmaAround: false,
      pharmaList: [],
    });
  });
});
