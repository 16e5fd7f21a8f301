import { change_pharma, user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { logFailure, showErrorToast, storePharmacyKeys } from '@/core/backend';
import { t } from '@/core/catalogue';
import { singleFlight } from '@/core/singleFlight';
import { showLoading } from '@/core/widgets/loading';
import { FULL_HEIGHT_SHEET, openSheet } from '@/core/widgets/openSheet';
import { usePharmacyScreensStore } from './screensStore';

export const NO_PHARMACY_PROMPT_CLASS = 'no-pharmacy-prompt';

// The finder (search field, list, geolocation) loads with its first opening, not with the screens that offer it.
const changePharmaModal = () => import('./ChangePharmaModal.vue');

/** Replaces the user's reference pharmacy (on the backend and in the session keys), then reloads the account data. */
export async function updatePharmacy(pharmacy: Pharmacy): Promise<void> {
  const user = useUserStore();
  if (!user.id) return;
  const loading = await showLoading(t('various.actualization'));
  const changed = await change_pharma(user.id, pharmacy.id);
  if (!changed.ok) {
    logFailure('CHANGE PHARMACY', changed.failure);
    await loading.dismiss();
    await showErrorToast();
    return;
  }
  await storePharmacyKeys(pharmacy).catch((failure: unknown) => logFailure('STORE PHARMACY', failure));
  if (user.mail) {
    const info = await user_info(user.mail);
    if (info.ok) {
      user.setUserByUserInfoApi(info.data);
    } else {
      logFailure('GET USER INFOS', info.failure);
      void showErrorToast();
    }
  }
  await loading.dismiss();
}

/** Links the account to the chosen pharmacy; on failure the prompt comes back. */
export async function linkPharmacyAndContinue(pharmacy: Pharmacy, then: () => unknown): Promise<void> {
  const loading = await showLoading(t('choosePharmaModal.loadingMsg'));
  const user = useUserStore();
  const linked = await change_pharma(user.id ?? 0, pharmacy.id);
  if (linked.ok) {
    await storePharmacyKeys(pharmacy).catch((failure: unknown) => logFailure('STORE PHARMACY', failure));
    void then();
  } else {
    logFailure('CHANGE PHARMACY', linked.failure);
    void showErrorToast(t('choosePharmaModal.errorMsg'));
    await openNoPharmacyModal(then);
  }
  await loading.dismiss();
}

/**
 * Presents the full-screen prompt that a user without a pharmacy cannot close; once a
 * pharmacy is linked, runs `then` (not awaited). Returns when the prompt is on screen.
 */
export async function openNoPharmacyModal(then: () => unknown): Promise<void> {
  // Several loads can find the pharmacy missing at once: one prompt is enough. A prompt counts
  // until it starts to leave, so that a quick failed link can bring it back during its leave animation.
  const screens = usePharmacyScreensStore();
  if (screens.noPharmacyPromptShown) return;
  screens.setNoPharmacyPromptShown(true);
  try {
    await openSheet(
      changePharmaModal,
      {
        canClose: false,
        canLogOut: true,
        title: t('choosePharmaModal.title'),
        subtitle: t('choosePharmaModal.noPharmaSubtitle'),
        onPharmaChange: (chosen: Pharmacy) => void linkPharmacyAndContinue(chosen, then),
      },
      {
        label: t('choosePharmaModal.title'),
        cssClass: ['modal-fullscreen', NO_PHARMACY_PROMPT_CLASS],
        backdropDismiss: false,
        onWillDismiss: () => screens.setNoPharmacyPromptShown(false),
      },
    );
  } catch (failure) {
    // The next entry to a tab tries again.
    screens.setNoPharmacyPromptShown(false);
    logFailure('OPEN NO PHARMACY PROMPT', failure);
  }
}

/** Opens the finder over the whole height; the chosen pharmacy goes to `onPharmaChange`. A press while it opens does nothing. */
export const openChangePharmaModal = singleFlight(async (onPharmaChange: (pharmacy: Pharmacy) => unknown): Promise<void> => {
  await openSheet(
    changePharmaModal,
    {
      title: t('rdvHome.changePharmaModalTitle'),
      subtitle: t('rdvHome.changePharmaModalSubtitle'),
      onPharmaChange: (chosen: Pharmacy) => void onPharmaChange(chosen),
    },
    { label: t('rdvHome.changePharmaModalTitle'), heights: FULL_HEIGHT_SHEET, handle: false },
  );
});
