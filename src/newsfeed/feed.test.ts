import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy, UserInfoAnswer } from '@/core/account/types';
import { getStoredEmail } from '@/core/backend';
import { failed, success } from '@/core/backend/outcome';
import { config } from '@/core/config';
import { getPlatform } from '@/core/platform/device';
import { initPush, loginPush } from '@/core/platform/push';
import { openNoPharmacyModal } from '@/account/pharmacy/changePharmacy';
import { fetchInstagramMedia, fetchNewsfeedToken } from './api';
import { instagramPageUrl, loadFeed, setUserInfos } from './feed';
import { useSocialWallStore } from './store';

vi.mock('./api', () => ({ fetchNewsfeedToken: vi.fn(), fetchInstagramMedia: vi.fn() }));
vi.mock('@/core/account/api', () => ({ user_info: vi.fn() }));
vi.mock('@/core/platform/device', () => ({ getPlatform: vi.fn() }));
vi.mock('@/core/platform/push', () => ({ initPush: vi.fn(), loginPush: vi.fn() }));
vi.mock('@/account/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: vi.fn() }));
vi.mock('@/core/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend')>()),
  getStoredEmail: vi.fn(async () => 'jeanne@example.fr'),
  logFailure: vi.fn(),
}));

const post = { caption: 'Bonjour', media_url: 'https://cdn.example/1.jpg', permalink: 'https://www.instagram.com/p/1/', media_product_type: 'FEED', media_type: 'IMAGE' };
const pharmacy = (instagram_id_business?: string | null) => ({ id: 7, name: 'Pharmacie', instagram_id_business }) as Pharmacy;
const answer = (withPharmacy: Pharmacy | null) => ({ id_user: 42, email: 'jeanne@example.fr', pharmacy: withPharmacy }) as UserInfoAnswer;

describe('loadFeed', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    vi.mocked(fetchNewsfeedToken).mockResolvedValue(success('tok'));
    vi.mocked(fetchInstagramMedia).mockResolvedValue(success({ data: [post, { ...post, caption: undefined }] }));
  });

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

  it('keeps its placeholders while the user has no pharmacy yet', async () => {
    const wall = useSocialWallStore();
    wall.setLoadedStatus();
    await loadFeed();
    expect(fetchInstagramMedia).not.toHaveBeenCalled();
    expect([wall.isLoaded, wall.isError]).toEqual([false, false]);
  });
});

describe('setUserInfos', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    vi.mocked(fetchNewsfeedToken).mockResolvedValue(success('tok'));
    vi.mocked(fetchInstagramMedia).mockResolvedValue(success({ data: [] }));
  });

  it.each([
    ['web', 0],
    ['android', 1],
  ] as const)('on %s registers for push %i time(s), then loads the feed', async (platform, pushCalls) => {
    vi.mocked(getPlatform).mockResolvedValue(platform);
    vi.mocked(user_info).mockResolvedValue(success(answer(pharmacy('5'))));
    await setUserInfos();
    expect(user_info).toHaveBeenCalledWith('jeanne@example.fr');
    expect(useUserStore().id).toBe(42);
    expect(vi.mocked(initPush).mock.calls).toEqual(Array(pushCalls).fill([config.pushAppId]));
    expect(vi.mocked(loginPush).mock.calls).toEqual(Array(pushCalls).fill(['42']));
    await vi.waitFor(() => expect(fetchInstagramMedia).toHaveBeenCalledWith('tok', '5'));
    expect(openNoPharmacyModal).not.toHaveBeenCalled();
  });

  it('without a pharmacy (no stored address) opens the prompt that reruns this step', async () => {
    vi.mocked(getPlatform).mockResolvedValue('ios');
    vi.mocked(getStoredEmail).mockResolvedValueOnce('');
    useUserStore().mail = 'sophie@example.com';
    vi.mocked(user_info).mockResolvedValue(success(answer(null)));
    await setUserInfos();
    expect(user_info).toHaveBeenCalledWith('sophie@example.com');
    expect(openNoPharmacyModal).toHaveBeenCalledWith(setUserInfos);
    expect(initPush).not.toHaveBeenCalled();
    expect(useSocialWallStore().isLoaded).toBe(false);
  });

  it('a failed account load ends on the error text', async () => {
    vi.mocked(getPlatform).mockResolvedValue('web');
    vi.mocked(user_info).mockResolvedValue(failed({ status: 500 }));
    await setUserInfos();
    const wall = useSocialWallStore();
    expect([wall.isLoaded, wall.isError]).toEqual([true, true]);
    expect(openNoPharmacyModal).not.toHaveBeenCalled();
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
