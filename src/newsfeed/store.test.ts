/*
 * Feeds raw records to the wall store and reads the result through its getters. The cases cover
 * which records are kept, what a second load does to the first, and how the two flags move. Each
 * starts on a fresh Pinia, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useSocialWallStore } from './store';

/**
 * The timestamp is an extra field, there to show that only the five known ones are copied.
 */
const complete = (n: number) => ({
  id: `id${n}`,
  caption: `post ${n}`,
  media_url: `https://cdn.example/${n}.jpg`,
  permalink: `https://www.instagram.com/p/${n}/`,
  media_product_type: 'FEED',
  media_type: 'IMAGE',
  timestamp: 'kept out',
});
const without = (n: number, field: string) => {
  const record: Record<string, unknown> = complete(n);
  delete record[field];
  return record;
};

describe('socialWall store', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it.each(['caption', 'media_url', 'permalink', 'media_product_type', 'media_type'])(
    'drops a post without %s and keeps the others in order with their five fields',
    (field) => {
      const store = useSocialWallStore();
      // Post 2 lacks the key and post 3 holds null in it; both count as missing, leaving 1 and 4.
      store.setInstagramPosts([complete(1), without(2, field), { ...complete(3), [field]: null }, complete(4)]);
      expect(store.getInstagramPosts.map((p) => p.caption)).toEqual(['post 1', 'post 4']);
      expect(Object.keys(store.getInstagramPosts[0]).sort()).toEqual(
        ['caption', 'media_product_type', 'media_type', 'media_url', 'permalink'],
      );
    },
  );

  it('replaces the posts of an earlier load, and an empty caption is still a caption', () => {
    const store = useSocialWallStore();
    store.setInstagramPosts([complete(1), complete(2)]);
    // The empty caption passes because the filter compares with undefined and null, not
    // truthiness; the string and the null are dropped as non-objects.
    store.setInstagramPosts([{ ...complete(3), caption: '' }, 'junk', null]);
    expect(store.getInstagramPosts.map((p) => p.media_url)).toEqual(['https://cdn.example/3.jpg']);
  });

  it('flags follow their actions', () => {
    const store = useSocialWallStore();
    store.setLoadedStatus();
    store.setErrorStatus();
    expect([store.isLoaded, store.isError]).toEqual([true, true]);
    store.resetErrorStatus();
    store.setLoadingStatus();
    expect([store.isLoaded, store.isError]).toEqual([false, false]);
  });
});
