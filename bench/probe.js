// Added to every bench page before the page's own scripts. Everything is timed in the page, from
// navigation start, to the animation frame in which the awaited state is first there.
(() => {
  let lcp = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // A leaf page is a screen, not a frame around an outlet (the tabs layout).
  const leafPages = () => [...document.querySelectorAll('.ion-page')].filter((el) => visible(el) && !el.querySelector('ion-router-outlet'));
  const jsBytes = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
  const until = async (test) => {
    while (!test()) await new Promise((resolve) => requestAnimationFrame(resolve));
  };

  window.__bench = {
    /** Waits for `path` to show one screen; answers when, and the JS received by then. */
    async shown(path) {
      await until(() => location.pathname === path && leafPages().length === 1);
      return { at: performance.now(), jsBytes: jsBytes() };
    },
    /** Taps a tab button and answers the time until its screen alone is visible. */
    async switchTab(tab, path) {
      const before = leafPages()[0];
      const start = performance.now();
      [...document.querySelectorAll('ion-tab-button')].find((button) => button.tab === tab).click();
      await until(() => {
        const pages = leafPages();
        return location.pathname === path && pages.length === 1 && pages[0] !== before;
      });
      return performance.now() - start;
    },
    paints() {
      const firstPaint = performance.getEntriesByName('first-paint')[0];
      return { firstPaint: firstPaint ? firstPaint.startTime : null, lcp };
    },
  };
})();
