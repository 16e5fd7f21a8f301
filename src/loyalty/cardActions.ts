import { user_info } from '@/core/account/api';
import { keepAccountCard, keptCardSession } from '@/core/account/keptCard';
import { useUserStore } from '@/core/account/store';
import { logFailure, showErrorToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { exists_fidelity, fidelity_card, merge_users_for_fidelity } from './api';
import { loadFidelityData } from './loadFidelityData';
import { openSuccesModal } from './sheets';
import { useFidelityStore } from './store';

/** Creates a card for the user under the loading overlay, then shows it and welcomes the user. */
export async function createFidelityCard(): Promise<void> {
  const user = useUserStore();
  const email = user.getUserMail;
  if (!email) return;
  await showLoading();
  try {
    const created = await fidelity_card(email);
    // 409: the account has a card already (an earlier tap made it, say): show it rather than fail.
    const alreadyHeld = !created.ok && created.failure.status === 409;
    if (!created.ok && !alreadyHeld) {
      logFailure('CLIC ON CREATE CARD FIDELITY', created.failure);
      void showErrorToast();
      return;
    }
    const askedIn = keptCardSession();
    const info = await user_info(email);
    if (!info.ok) {
      logFailure('GET USER INFOS', info.failure);
      void showErrorToast();
      return;
    }
    user.setUserByUserInfoApi(info.data);
    void keepAccountCard(info.data, askedIn);
    void loadFidelityData();
    if (alreadyHeld) return;
    void openSuccesModal(t('fideliteNoCard.fideliteSuccesModal.titleCreateCard'), t('fideliteNoCard.fideliteSuccesModal.contentCreateCard'));
  } finally {
    await dismissLoading();
  }
}

/**
 * Links the card with that number to the user's account: the look-up, then the transfer from the
 * account that holds it; on success the tab's account load (`reload`) runs again and the user is welcomed.
 */
export async function linkFidelityCard(cardNumber: string, reload: () => Promise<void>): Promise<void> {
  await showLoading();
  const found = await exists_fidelity(cardNumber);
  if (!found.ok) {
    await dismissLoading();
    void showErrorToast();
    return;
  }
  if (!found.data?.finded) {
    void showErrorToast(t('fideliteNoCard.wrongCardNumberMsg'));
    await dismissLoading();
    return;
  }
  const holderId = found.data.infos?.users?.[0]?.id;
  const userId = useUserStore().id;
  if (holderId === undefined || holderId === null || !userId) {
    await dismissLoading();
    void showErrorToast();
    return;
  }
  const fidelity = useFidelityStore();
  fidelity.setLoadingStatus();
  const merged = await merge_users_for_fidelity(userId, holderId);
  await dismissLoading();
  if (!merged.ok) {
    fidelity.setLoadedStatus();
    void showErrorToast();
    return;
  }
  void reload();
  void openSuccesModal(t('fideliteNoCard.fideliteSuccesModal.titleAddCard'), t('fideliteNoCard.fideliteSuccesModal.contentAddCard'));
}
