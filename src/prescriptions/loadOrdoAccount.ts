import { loadAccountData } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import { showErrorToast } from '@/core/backend';
import { openNoPharmacyModal } from '@/core/pharmacy/changePharmacy';

/**
 * What the prescription tab loads on each entry: the account data with the patients when they are
 * missing; without a pharmacy the prompt opens and runs this again once one is linked.
 */
export async function loadOrdoAccount(): Promise<void> {
  if (!useUserStore().userInfosNotLoaded) return;
  const account = await loadAccountData('ordo', { onNoPharmacy: () => openNoPharmacyModal(loadOrdoAccount) });
  if (account.status === 'failed') await showErrorToast();
}
