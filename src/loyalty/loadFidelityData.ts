import { useUserStore } from '@/core/account/store';
import { logFailure, showErrorToast } from '@/core/backend';
import { fidelity_coupons, fidelity_progression } from './api';
import { useFidelityStore } from './store';
import { FidelitySegment } from './types';

/** How a failed loyalty load ends: the default error toast, the placeholders gone, the error text shown. */
export function endLoyaltyLoadInError(): void {
  const fidelity = useFidelityStore();
  void showErrorToast();
  fidelity.setLoadedStatus();
  fidelity.setError();
}

/**
 * Fills the `fidelity` store for the signed-in user: the progression, then the coupons. Shared by the
 * loyalty tab and the menu's preview; does nothing before the user's e-mail address is known.
 */
export async function loadFidelityData(): Promise<void> {
  const email = useUserStore().getUserMail;
  if (!email) return;
  const fidelity = useFidelityStore();
  fidelity.resetError();
  fidelity.resetUserProgress();
  fidelity.setLoadingStatus();
  fidelity.setActiveSegment(FidelitySegment.LABS);

  const progression = await fidelity_progression(email);
  const data = progression.ok ? progression.data?.data : undefined;
  if (!data) {
    logFailure('GET USER FIDELITY DATAS', progression.ok ? undefined : progression.failure);
    endLoyaltyLoadInError();
    return;
  }
  fidelity.setPointsForCoupon(Number.parseInt(String(data.seuil), 10));
  fidelity.setUserPoints(data.points);
  fidelity.setUserRequiredPoints(data.points);
  fidelity.setUserProgress(data.percent);

  const coupons = await fidelity_coupons(email);
  if (coupons.ok) {
    fidelity.setUserCoupons(coupons.data);
  } else {
    logFailure('GET USER COUPONS', coupons.failure);
    endLoyaltyLoadInError();
  }
  fidelity.setLoadedStatus();
}
