import { loadAccountData, type AccountLoadScreen } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import { showErrorToast } from '@/core/backend';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { openNoPharmacyModal } from '@/core/pharmacy/changePharmacy';

/** Loads the account data under the overlay when the `user` store lacks it; a failure shows the error toast. */
async function loadUnderOverlay(screen: AccountLoadScreen, onNoPharmacy?: () => unknown): Promise<void> {
  if (!useUserStore().userInfosNotLoaded) return;
  await showLoading();
  try {
    const account = await loadAccountData(screen, { onNoPharmacy });
    if (account.status === 'failed') void showErrorToast();
  } finally {
    await dismissLoading();
  }
}

/** The menu tab's account load; without a pharmacy the prompt opens and runs it again once one is linked. */
export function loadMenuAccount(): Promise<void> {
  return loadUnderOverlay('menu', () => openNoPharmacyModal(loadMenuAccount));
}

/** The profile page's account load. */
export function loadProfileAccount(): Promise<void> {
  return loadUnderOverlay('profile');
}
