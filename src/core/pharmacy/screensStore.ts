import { defineStore } from 'pinia';

/**
 * What the pharmacy screens have on screen, shared between their instances: a finder can open
 * while the one it replaces is still leaving. It follows what is mounted, not the account, so a log-out leaves it.
 */
export const usePharmacyScreensStore = defineStore('pharmacyScreens', {
  keptAtLogOut: true,
  state: () => ({
    /** The no-pharmacy prompt is being opened or is on screen, and has not started to leave. */
    noPharmacyPromptShown: false,
    /** Place search bars mounted; the Places script goes with the last. */
    placeSearchBars: 0,
  }),
  actions: {
    setNoPharmacyPromptShown(shown: boolean) {
      this.noPharmacyPromptShown = shown;
    },
    /** Counts a bar in (1) or out (-1); answers how many are left. */
    addPlaceSearchBar(change: 1 | -1): number {
      this.placeSearchBars = Math.max(0, this.placeSearchBars + change);
      return this.placeSearchBars;
    },
  },
});
