import { fetchNearestPharmacies } from './api';
import type { ChoosePharmaStore } from './store';

/**
 * Searches around the point held in the store and puts the outcome into it, unless `isCurrent`
 * says by then that the answer is stale (its finder has gone, or a newer search has started).
 */
export async function searchNearestPharmacies(store: ChoosePharmaStore, isCurrent: () => boolean = () => true): Promise<void> {
  const { lat, long } = store;
  if (!lat || !long) return;
  store.resetBeforeApiCall();
  const outcome = await fetchNearestPharmacies(lat, long);
  if (!isCurrent()) return;
  if (outcome.ok) {
    store.setPharmaList(Array.isArray(outcome.data) ? outcome.data : []);
    if (store.pharmaList.length === 0) store.noPharmaAround = true;
  } else {
    store.searchedPlace = null;
    store.error.isError = true;
    store.error.type = outcome.failure.status ?? null;
  }
  store.loading = false;
}
