import type { Router } from 'vue-router';

type Loader = () => Promise<unknown>;

/** Starts loading the code of the screens that `path` shows, so that going there later waits for no download. */
export function prefetchRoute(router: Router, path: string): void {
  for (const record of router.resolve(path).matched) {
    for (const component of Object.values(record.components ?? {})) {
      // A screen loaded on demand is given as its loader; a failure here shows again on the visit itself.
      if (typeof component === 'function') void (component as Loader)().catch(() => undefined);
    }
  }
}

/** Runs `task` once the browser is idle, within a second at the latest. */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}
