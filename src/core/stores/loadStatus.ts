/** The flags of a store whose screen shows placeholders while it loads, and an error text when it failed. */
export interface LoadStatus {
  /** False while a load runs: the screen shows its placeholders. */
  infosLoaded: boolean;
  /** The last load failed. */
  error: boolean;
}

/** The actions that set those flags, spread into the actions of each such store. */
export const loadStatusActions = {
  setLoadingStatus(this: LoadStatus) {
    this.infosLoaded = false;
  },
  setLoadedStatus(this: LoadStatus) {
    this.infosLoaded = true;
  },
  setError(this: LoadStatus) {
    this.error = true;
  },
  resetError(this: LoadStatus) {
    this.error = false;
  },
};
