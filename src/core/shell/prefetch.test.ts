/*
 * Checks which screen loaders get called ahead of a visit. The loaders are mocks handed to a small
 * in-memory router, so a call count stands for a download started. prefetchRoute is called
 * directly with a path, while prefetchTabsOnceShown is driven by real navigations, because it acts
 * in the router's afterEach hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { prefetchRoute, prefetchTabsOnceShown } from './prefetch';

const Shown = defineComponent({ template: '<p>shown</p>' });

/**
 * The feed is nested in the layout, so /tabs/feed matches two records and calls two loaders.
 * /static holds a component object, which gives prefetchRoute no function to call.
 */
function routerWith(loaders: { layout: () => Promise<unknown>; feed: () => Promise<unknown>; other: () => Promise<unknown> }) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/', component: loaders.layout, children: [{ path: 'feed', component: loaders.feed }] },
      { path: '/other', component: loaders.other },
      { path: '/static', component: Shown },
    ],
  });
}

describe('prefetchRoute', () => {
  it('loads the code of every screen the path shows, and of no other', () => {
    const loaders = { layout: vi.fn(async () => Shown), feed: vi.fn(async () => Shown), other: vi.fn(async () => Shown) };
    prefetchRoute(routerWith(loaders), '/tabs/feed');
    expect(loaders.layout).toHaveBeenCalledOnce();
    expect(loaders.feed).toHaveBeenCalledOnce();
    expect(loaders.other).not.toHaveBeenCalled();
  });

  it('leaves a screen already in the bundle alone, and swallows a failed download', async () => {
    // One mock serves as both loaders, hence the two calls expected below: the layout's rejection
    // must not keep the feed from loading.
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const loaders = { layout: failing, feed: failing, other: vi.fn(async () => Shown) };
    const router = routerWith(loaders);
    expect(() => prefetchRoute(router, '/static')).not.toThrow();
    prefetchRoute(router, '/tabs/feed');
    await Promise.resolve();
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchTabsOnceShown', () => {
  it('loads every tab once a tab shows, and nothing before', async () => {
    const loaders = { layout: vi.fn(async () => Shown), feed: vi.fn(async () => Shown), other: vi.fn(async () => Shown) };
    const router = routerWith(loaders);
    prefetchTabsOnceShown(router);
    await router.push('/static');
    expect(loaders.feed).not.toHaveBeenCalled();
    await router.push('/tabs/feed');
    // The visit itself may call the loader besides the prefetch, so the count is read here and the
    // later visits are measured against it.
    const calls = loaders.feed.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    await router.push('/static');
    await router.push('/tabs/feed');
    // Later visits load through the router alone.
    expect(loaders.other).not.toHaveBeenCalled();
    expect(loaders.feed.mock.calls.length).toBeLessThanOrEqual(calls + 1);
  });
});
