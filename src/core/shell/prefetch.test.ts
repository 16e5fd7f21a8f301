/*
 * Exercises the two prefetch functions against a real router on an in-memory history. The screens'
 * loaders are spies, so a call count tells whether a screen's code was asked for, with or without
 * a visit. The paint and idle waits are replaced by mocks that resolve at once, until the last
 * test swaps in promises it settles by hand to check the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { afterNextPaint, whenIdle } from '@/core/platform/idle';
import { prefetchRoute, prefetchTabsOnceShown } from './prefetch';

vi.mock('@/core/platform/idle', () => ({ afterNextPaint: vi.fn(async () => undefined), whenIdle: vi.fn(async () => undefined) }));

const Shown = defineComponent({ template: '<p>shown</p>' });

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
    const router = routerWith(loaders);
    prefetchRoute(router, '/tabs/feed');
    // No await comes before these checks, so they also require the loaders to be called before
    // prefetchRoute returns.
    expect(loaders.layout).toHaveBeenCalledOnce();
    expect(loaders.feed).toHaveBeenCalledOnce();
    expect(loaders.other).not.toHaveBeenCalled();
  });

  it('keeps what it loaded in the route table, so the visit itself imports nothing more', async () => {
    // One loader gives a module-like object with a default, the other the bare component; both
    // must end up in the table as the component itself.
    const loaders = { layout: vi.fn(async () => ({ default: Shown })), feed: vi.fn(async () => Shown), other: vi.fn(async () => Shown) };
    const router = routerWith(loaders);
    prefetchRoute(router, '/tabs/feed');
    // prefetchRoute returns no promise, so the table is polled. The parent record comes first in
    // matched, hence one entry for the layout and one for the feed.
    await vi.waitFor(() => expect(router.resolve('/tabs/feed').matched.map((record) => record.components?.default)).toEqual([Shown, Shown]));
    await router.push('/tabs/feed');
    expect(loaders.layout).toHaveBeenCalledOnce();
    expect(loaders.feed).toHaveBeenCalledOnce();
  });

  it('leaves a screen already in the bundle alone, and swallows a failed download', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const loaders = { layout: failing, feed: failing, other: vi.fn(async () => Shown) };
    const router = routerWith(loaders);
    expect(() => prefetchRoute(router, '/static')).not.toThrow();
    prefetchRoute(router, '/tabs/feed');
    await Promise.resolve();
    // Layout and feed share this spy, so 2 means one call each.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchTabsOnceShown', () => {
  it('loads every tab only once the first tab has painted and the browser is idle', async () => {
    let painted = () => {};
    let idle = () => {};
    // The promise callback runs immediately, so painted already holds the real resolver when it is
    // called below.
    vi.mocked(afterNextPaint).mockReturnValueOnce(new Promise((resolve) => (painted = resolve)));
    vi.mocked(whenIdle).mockReturnValueOnce(new Promise((resolve) => (idle = resolve)));
    const news = vi.fn(async () => Shown);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/tabs/', component: Shown, children: [{ path: 'feed', component: Shown }, { path: 'news', component: news }] },
        { path: '/static', component: Shown },
      ],
    });
    prefetchTabsOnceShown(router);
    await router.push('/static');
    // A path outside /tabs/ must neither start the wait nor use up the one-time hook.
    expect(afterNextPaint).not.toHaveBeenCalled();
    await router.push('/tabs/feed');
    painted();
    await vi.waitFor(() => expect(whenIdle).toHaveBeenCalledOnce());
    expect(news).not.toHaveBeenCalled();
    idle();
    await vi.waitFor(() => expect(news).toHaveBeenCalledOnce());
    await router.push('/static');
    await router.push('/tabs/feed');
    // The second arrival on /tabs/feed adds no call, because the hook removed itself on the first.
    expect(afterNextPaint).toHaveBeenCalledOnce();
  });
});
