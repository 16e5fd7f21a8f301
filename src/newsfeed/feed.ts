import { loadAccountData } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import { config } from '@/core/config';
import { fetchInstagramMedia, fetchNewsfeedToken } from './api';
import { useSocialWallStore } from './store';

/** Loads the posts of the user's pharmacy (or of the network when it has no account of its own). */
export async function loadFeed(): Promise<void> {
  const wall = useSocialWallStore();
  const user = useUserStore();
  wall.showLoading();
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

/**
 * What the news tab loads on each entry: the account data when it is missing (with the
 * no-pharmacy prompt, which runs this again once a pharmacy is linked), then the feed.
 */
export async function loadSocialWall(): Promise<void> {
  const wall = useSocialWallStore();
  const user = useUserStore();
  wall.showLoading();
  if (user.userInfosNotLoaded || !user.pharmacy) {
    // The prompt's code, and the kit's modal with it, stays off the landing tab's first load.
    const onNoPharmacy = () => import('@/core/pharmacy/changePharmacy').then((prompt) => prompt.openNoPharmacyModal(loadSocialWall));
    const account = await loadAccountData('socialWall', { onNoPharmacy });
    if (account.status === 'failed') {
      wall.setLoadedStatus();
      wall.setErrorStatus();
      return;
    }
    // The placeholders stay under the prompt.
    if (account.status === 'noPharmacy') return;
  }
  await loadFeed();
}
