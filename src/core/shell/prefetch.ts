import { loadRouteLocation, type Router } from 'vue-router';
import { afterNextPaint, whenIdle } from '@/core/platform/idle';

/**
 * Starts loading the code of the screens that `path` shows, and keeps them in the route table as the
 * router itself does, so that going there later waits for no download and no further import.
 */
export function prefetchRoute(router: Router, path: string): void {
  // A failure here shows again on the visit itself.
  void loadRouteLocation(router.resolve(path)).catch(() => undefined);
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
