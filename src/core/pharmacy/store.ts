/*
 * Holds the state of a pharmacy search: the place and its point, the progress and error flags, and
 * the results. A search needs the point set first, then calls `resetBeforeApiCall` before asking
 * the backend and `setPharmaList` once a list arrives, which filters it by distance and then sorts
 * it.
 */
import { defineStore } from 'pinia';
import { t } from '@/core/catalogue';
import type { PharmacyResult } from './types';

export const MAX_DISTANCE_KM = 50;

/** The distance as a number, or NaN when it is missing or not numeric. */
export function distanceOf(result: PharmacyResult): number {
  const { distance } = result;
  if (typeof distance === 'number') return distance;
  // `Number('')` is 0, so without the blank check a missing distance would rank as the nearest.
  // Text such as 'abc' turns into NaN by itself.
  if (typeof distance === 'string' && distance.trim() !== '') return Number(distance);
  return Number.NaN;
}

interface ChoosePharmaState {
  loading: boolean;
  error: { isError: boolean; type: number | null };
  searchedPlace: string | null;
  lat: number | null;
  long: number | null;
  noPharmaAround: boolean;
  pharmaList: PharmacyResult[];
}

export const useChoosePharmaStore = defineStore('choosePharma', {
  state: (): ChoosePharmaState => ({
    loading: false,
    error: { isError: false, type: null },
    searchedPlace: null,
    lat: null,
    long: null,
    noPharmaAround: false,
    pharmaList: [],
  }),
  actions: {
    resetErrors() {
      this.error.isError = false;
      this.error.type = null;
    },
    // Leaves the place, the point and `pharmaList` as they are, so the earlier results remain
    // available while the new search runs.
    resetBeforeApiCall() {
      this.resetErrors();
      this.noPharmaAround = false;
      this.loading = true;
    },
    filterPharmaByDistance(results: PharmacyResult[]): PharmacyResult[] {
      // A comparison with NaN is false, so results without a usable distance drop out here too.
      return results.filter((result) => distanceOf(result) <= MAX_DISTANCE_KM);
    },
    /** Sorts in place, nearest first; the sort is stable so ties keep the backend's order. */
    sortPharmaByNearest(results: PharmacyResult[]): PharmacyResult[] {
      const key = (r: PharmacyResult) => {
        const d = distanceOf(r);
        // A NaN key would make its comparisons count as ties and leave the order unreliable;
        // infinity puts such results last.
        return Number.isNaN(d) ? Number.POSITIVE_INFINITY : d;
      };
      return results.sort((a, b) => key(a) - key(b));
    },
    setSearchedPlace(name: string | null, lat: number, long: number) {
      this.searchedPlace = name;
      this.lat = lat;
      this.long = long;
    },
    setStateOnGeoloc(lat: number, long: number) {
      this.searchedPlace = t('choosePharmaForm.myPosition');
      this.lat = lat;
      this.long = long;
    },
    setPharmaList(results: PharmacyResult[]) {
      // `filter` gives a new array, so the in-place sort does not reorder the caller's list.
      this.pharmaList = this.sortPharmaByNearest(this.filterPharmaByDistance(results));
    },
  },
});

export type ChoosePharmaStore = ReturnType<typeof useChoosePharmaStore>;
