/*
 * Checks how the social wall reaches its three end states: posts shown, error text, or
 * placeholders kept. The two newsfeed requests, the account load and the no-pharmacy prompt are
 * mocks, while the `user` and social wall stores are real, so a test sets the user's pharmacy,
 * runs a load and reads the wall's flags and posts. `loadFeed` is tested alone first, then
 * `loadSocialWall`, which puts the account load in front of it. The page address helper is checked
 * separately at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { loadAccountData } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { failed, success } from '@/core/backend/outcome';
import { config } from '@/core/config';
import { openNoPharmacyModal } from '@/core/pharmacy/changePharmacy';
import { fetchInstagramMedia, fetchNewsfeedToken } from './api';
import { loadFeed, loadSocialWall } from './feed';
import { instagramPageUrl } from './post';
import { useSocialWallStore } from './store';

// The mocks are created inside the factories and reached through the normal imports with
// `vi.mocked`, so nothing has to be hoisted by hand.
vi.mock('./api', () => ({ fetchNewsfeedToken: vi.fn(), fetchInstagramMedia: vi.fn() }));
vi.mock('@/core/account/loadAccountData', () => ({ loadAccountData: vi.fn() }));
vi.mock('@/core/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: vi.fn() }));

const post = { caption: 'Bonjour', media_url: 'https://cdn.example/1.jpg', permalink: 'https://www.instagram.com/p/1/', media_product_type: 'FEED', media_type: 'IMAGE' };
/**
 * The cast allows a partial pharmacy; the Instagram account id is the part these tests vary.
 */
const pharmacy = (instagram_id_business?: string | null) => ({ id: 7, name: 'Pharmacie', instagram_id_business }) as Pharmacy;

describe('loadFeed', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    vi.mocked(fetchNewsfeedToken).mockResolvedValue(success('tok'));
    // Two posts arrive, the second without a caption, and the wall is expected to give back one.
    vi.mocked(fetchInstagramMedia).mockResolvedValue(success({ data: [post, { ...post, caption: undefined }] }));
  });

  // A null account id falls back to the default account from the configuration, so the media
  // request is still made.
  it.each([
    ['its own account', '17841400000000009', '17841400000000009'],
    ['no account of its own', null, config.defaultInstagramAccountId],
  ])('shows the posts of a pharmacy with %s', async (_n, accountId, expected) => {
    useUserStore().pharmacy = pharmacy(accountId);
    await loadFeed();
    expect(fetchInstagramMedia).toHaveBeenCalledWith('tok', expected);
    const wall = useSocialWallStore();
    expect([wall.isLoaded, wall.isError, wall.getInstagramPosts.length]).toEqual([true, false, 1]);
  });

  // `arrange` runs after `beforeEach` and makes one of the two requests fail. The wall counts as
  // loaded and in error at once, and the post set beforehand is still there.
  it.each([
    ['the token request fails', () => vi.mocked(fetchNewsfeedToken).mockResolvedValue(failed({ status: 500 }))],
    ['the media request fails', () => vi.mocked(fetchInstagramMedia).mockResolvedValue(failed({ status: 400 }))],
  ])('ends on the error text when %s, keeping earlier posts', async (_n, arrange) => {
    const wall = useSocialWallStore();
    wall.setInstagramPosts([post]);
    useUserStore().pharmacy = pharmacy('1');
    arrange();
    await loadFeed();
    expect([wall.isLoaded, wall.isError, wall.getInstagramPosts.length]).toEqual([true, true, 1]);
  });

  // `setLoadedStatus` is called first, so the test also covers a wall that went through it before
  // the load. A missing pharmacy is not an error: both flags end up false.
  it('keeps its placeholders while the user has no pharmacy yet', async () => {
    const wall = useSocialWallStore();
    wall.setLoadedStatus();
    await loadFeed();
    expect(fetchInstagramMedia).not.toHaveBeenCalled();
    expect([wall.isLoaded, wall.isError]).toEqual([false, false]);
  });
});

describe('loadSocialWall', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    vi.mocked(fetchNewsfeedToken).mockResolvedValue(success('tok'));
    vi.mocked(fetchInstagramMedia).mockResolvedValue(success({ data: [post] }));
  });

  it('loads the missing account data, then the feed once', async () => {
    // Stands in for the real load by putting the pharmacy into the store. The media request for
    // account "5" then proves that the feed reads the pharmacy after the account load, not before.
    vi.mocked(loadAccountData).mockImplementation(async () => {
      useUserStore().pharmacy = pharmacy('5');
      return { status: 'loaded' };
    });
    await loadSocialWall();
    // Only the screen name is compared, since the second argument carries callbacks.
    expect(vi.mocked(loadAccountData).mock.calls.map((c) => c[0])).toEqual(['socialWall']);
    expect([vi.mocked(fetchNewsfeedToken).mock.calls.length, vi.mocked(fetchInstagramMedia).mock.calls]).toEqual([1, [['tok', '5']]]);
    expect(useSocialWallStore().getInstagramPosts).toHaveLength(1);
  });

  // An empty patient list counts as loaded data; with the id and pharmacy also present, the
  // account load is skipped.
  it('with the account data already there, loads only the feed', async () => {
    const user = useUserStore();
    user.id = 42;
    user.patients = [];
    user.pharmacy = pharmacy('5');
    await loadSocialWall();
    expect(loadAccountData).not.toHaveBeenCalled();
    expect(fetchInstagramMedia).toHaveBeenCalledTimes(1);
  });

  it('without a pharmacy keeps its placeholders under the prompt, which runs the whole load again', async () => {
    // Calls the `onNoPharmacy` callback it is given, which is what opens the prompt.
    vi.mocked(loadAccountData).mockImplementation(async (_screen, options) => {
      await options?.onNoPharmacy?.();
      return { status: 'noPharmacy' };
    });
    await loadSocialWall();
    // Functions are compared by reference, so the prompt must receive `loadSocialWall` itself, not
    // a wrapper around it.
    expect(openNoPharmacyModal).toHaveBeenCalledWith(loadSocialWall);
    expect(fetchNewsfeedToken).not.toHaveBeenCalled();
    expect(useSocialWallStore().isLoaded).toBe(false);
  });

  // A failed account load sets the same two flags as a failed feed request, but stops before the
  // token is requested.
  it('a failed account load ends on the error text without asking for the feed', async () => {
    vi.mocked(loadAccountData).mockResolvedValue({ status: 'failed', request: 'GET USER INFOS' });
    await loadSocialWall();
    const wall = useSocialWallStore();
    expect([wall.isLoaded, wall.isError]).toEqual([true, true]);
    expect(fetchNewsfeedToken).not.toHaveBeenCalled();
  });
});

describe('instagramPageUrl', () => {
  it.each([
    ['www.instagram.com/pharma.lyon/', 'https://www.instagram.com/pharma.lyon/'],
    ['', config.defaultInstagramPageUrl],
    [null, config.defaultInstagramPageUrl],
  ])('%s → %s', (url, expected) => {
    expect(instagramPageUrl(url)).toBe(expected);
  });
});
