import { readonly, ref, type Ref } from 'vue';

/** One action at a time: the guard of the buttons that write or open a sheet. */
export interface SingleFlight {
  /** True while an action of this guard runs. */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Runs `action` unless one of this guard runs already, in which case nothing happens and the
   * answer is `undefined`. The guard is free again once the action's promise settles: for a
   * write, when its request has ended; for a sheet opener, when the sheet is presented.
   */
  run<R>(action: () => R | Promise<R>): Promise<R | undefined>;
  /** `fn` behind this guard, for a click handler. */
  wrap<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined>;
}

/**
 * A guard shared by the buttons of one screen or sheet: while one of their actions runs, a
 * further press of any of them does nothing (a double tap makes one request, opens one sheet).
 */
export function useSingleFlight(): SingleFlight {
  const busy = ref(false);
  async function run<R>(action: () => R | Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await action();
    } finally {
      busy.value = false;
    }
  }
  return {
    busy: readonly(busy),
    run,
    wrap: (fn) => (...args) => run(() => fn(...args)),
  };
}

/** `fn` behind a guard of its own. */
export function singleFlight<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined> {
  return useSingleFlight().wrap(fn);
}
