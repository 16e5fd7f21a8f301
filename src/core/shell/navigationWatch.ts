import type { Router } from 'vue-router';

/**
 * Tells whether a navigation has started since the call, finished or not: start-up runs after the
 * first paint, and by then the user may already have gone on from the first screen.
 */
export function watchNavigation(router: Router): { movedOn: () => boolean; stop: () => void } {
  let movedOn = false;
  const stop = router.beforeEach(() => {
    movedOn = true;
  });
  return { movedOn: () => movedOn, stop };
}
