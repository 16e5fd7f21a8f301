import type { Router } from 'vue-router';
import { afterNextPaint, whenIdle } from '@/core/platform/idle';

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

/**
 * Once the first tab has entered and the browser is idle, starts loading the code of every tab, so
 * that a first tab visit waits for no download and the first tab's own loads go first.
 */
export function prefetchTabsOnceShown(router: Router, tabsPath = '/tabs/'): void {
  const stop = router.afterEach((to, _from, failure) => {
    if (failure || !to.path.startsWith(tabsPath)) return;
    stop();
    void afterNextPaint()
      .then(() => whenIdle())
      .then(() => {
        for (const record of router.getRoutes()) {
          if (record.path.startsWith(tabsPath) && record.path !== tabsPath) prefetchRoute(router, record.path);
        }
      });
  });
}
