import { user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import { getStoredEmail, logFailure } from '@/core/backend';
import { config } from '@/core/config';
import { getPlatform } from '@/core/platform/device';
import { initPush, loginPush } from '@/core/platform/push';
import { openNoPharmacyModal } from '@/account/pharmacy/changePharmacy';
import { fetchInstagramMedia, fetchNewsfeedToken } from './api';
import { useSocialWallStore } from './store';

/** Loads the posts of the user's pharmacy (or of the network when it has no account of its own). */
export async function loadFeed(): Promise<void> {
  const wall = useSocialWallStore();
  const user = useUserStore();
  wall.resetErrorStatus();
  wall.setLoadingStatus();
  const token = await fetchNewsfeedToken();
  if (!token.ok) {
    wall.setErrorStatus();
    wall.setLoadedStatus();
    return;
  }
  // Without a pharmacy yet, the load that follows the account data takes over.
  const pharmacy = user.pharmacy;
  if (!pharmacy) return;
  const media = await fetchInstagramMedia(token.data, pharmacy.instagram_id_business || config.defaultInstagramAccountId);
  if (media.ok) wall.setInstagramPosts(media.data.data);
  else wall.setErrorStatus();
  wall.setLoadedStatus();
}

/** Loads the account data; with a pharmacy, registers the device for push and loads the feed. */
export async function setUserInfos(): Promise<void> {
  const wall = useSocialWallStore();
  const user = useUserStore();
  const onWeb = (await getPlatform()) === 'web';
  // A log-in without a pharmacy stores no e-mail address; the account's own address still identifies it.
  const email = (await getStoredEmail()) || user.mail || '';
  const info = await user_info(email);
  if (!info.ok) {
    logFailure('GET USER INFOS', info.failure);
    wall.setLoadedStatus();
    wall.setErrorStatus();
    return;
  }
  user.setUserByUserInfoApi(info.data);
  if (!info.data.pharmacy) {
    await openNoPharmacyModal(setUserInfos);
    return;
  }
  if (!onWeb) {
    await initPush(config.pushAppId);
    await loginPush(String(user.id));
  }
  void loadFeed();
}

/** "Voir plus": the pharmacy's Instagram page, or the network's. */
export function instagramPageUrl(instagramUrl: string | null | undefined): string {
  return instagramUrl ? `https://${instagramUrl}` : config.defaultInstagramPageUrl;
}

/** Plays the videos wholly inside the viewport and pauses every other one. */
export function playVisibleVideos(root: ParentNode = document): void {
  const height = window.innerHeight || document.documentElement.clientHeight;
  const width = window.innerWidth || document.documentElement.clientWidth;
  root.querySelectorAll('video').forEach((video) => {
    const rect = video.getBoundingClientRect();
    const inView = rect.top >= 0 && rect.left >= 0 && rect.bottom <= height && rect.right <= width;
    if (inView) void video.play().catch(() => undefined);
    else video.pause();
  });
}
