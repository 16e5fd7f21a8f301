import { getActivePinia, type Pinia, type PiniaPluginContext, type StoreGeneric } from 'pinia';

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** What the store holds follows the screens on display, not the account: a log-out leaves it. */
    keptAtLogOut?: boolean;
  }
}

const createdStores = new WeakMap<Pinia, StoreGeneric[]>();

/** Pinia plugin: notes each store as it is created, so that a log-out can empty every one of them. */
export function recordStores({ pinia, store, options }: PiniaPluginContext): void {
  if (options.keptAtLogOut) return;
  const stores = createdStores.get(pinia) ?? [];
  stores.push(store);
  createdStores.set(pinia, stores);
}

/** Puts every store created so far back to its first state, in the order of their ids. Creates none. */
export function resetCreatedStores(pinia: Pinia | undefined = getActivePinia()): void {
  if (!pinia) return;
  const stores = [...(createdStores.get(pinia) ?? [])].sort((a, b) => (a.$id < b.$id ? -1 : a.$id > b.$id ? 1 : 0));
  for (const store of stores) store.$reset();
}
