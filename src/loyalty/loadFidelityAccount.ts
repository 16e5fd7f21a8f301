import { readKeptCard } from '@/core/account/keptCard';
import { loadAccountData } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import { openNoPharmacyModal } from '@/core/pharmacy/changePharmacy';
import { endLoyaltyLoadInError, loadFidelityData } from './loadFidelityData';
import { useFidelityStore } from './store';

/**
 * The loyalty tab's account load: the user information and the patients, then the loyalty data for
 * a card holder. Without a pharmacy the prompt opens and runs this again once one is linked. A failed
 * load ends in the error text: with no account data the tab cannot tell a card holder from a user
 * without card, and must not offer a card to the one or keep the other on placeholders.
 */
export async function setUserInfos(): Promise<void> {
  const fidelity = useFidelityStore();
  fidelity.resetError();
  const account = await loadAccountData('fidelity', { onNoPharmacy: () => openNoPharmacyModal(setUserInfos) });
  if (account.status === 'failed') {
    endLoyaltyLoadInError();
    return;
  }
  if (account.status !== 'loaded') return;
  if (fidelity.userHaveFidCard) await loadFidelityData();
  else fidelity.setLoadedStatus();
}

/**
 * What the loyalty tab loads on each entry. `accountLoading` is told when the account load starts and
 * ends: until it ends, whether the user has a card is not known. A user without card whose last
 * account load failed gets it again.
 */
export async function enterFidelityTab(accountLoading: (pending: boolean) => void = () => undefined): Promise<void> {
  const fidelity = useFidelityStore();
  if (useUserStore().userInfosNotLoaded || (fidelity.error && !fidelity.userHaveFidCard)) {
    accountLoading(true);
    try {
      await setUserInfos();
    } finally {
      accountLoading(false);
    }
    return;
  }
  if (fidelity.userHaveFidCard) await loadFidelityData();
}

/** Until the account data comes, the card kept on the phone is the one offered at the till. */
export async function restoreKeptCard(): Promise<void> {
  if (useUserStore().id !== null) return;
  const kept = await readKeptCard();
  useFidelityStore().setKeptCard(kept && { code: kept.code, barCode: kept.barCode, userFirstName: kept.firstName, userLastName: kept.lastName });
}
