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

/** Points, threshold and progress from the backend; false, with its log line, when refused. */
async function loadProgression(email: string): Promise<boolean> {
  const fidelity = useFidelityStore();
  const progression = await fidelity_progression(email);
  const data = progression.ok ? progression.data?.data : undefined;
  if (!data) {
    logFailure('GET USER FIDELITY DATAS', progression.ok ? undefined : progression.failure);
    return false;
  }
  fidelity.setPointsForCoupon(Number.parseInt(String(data.seuil), 10));
  fidelity.setUserPoints(data.points);
  fidelity.setUserRequiredPoints(data.points);
  fidelity.setUserProgress(data.percent);
  return true;
}

/** The menu's loyalty summary: the progression alone, for a card holder, and no message when refused. */
export async function refreshFidelityPreview(): Promise<void> {
  const email = useUserStore().getUserMail;
  const fidelity = useFidelityStore();
  if (!email || !fidelity.userHaveFidCard) return;
  fidelity.resetUserProgress();
  fidelity.setLoadingStatus();
  await loadProgression(email);
  fidelity.setLoadedStatus();
}

/**
 * Fills the `fidelity` store for the signed-in user: the progression, then the coupons. The loyalty
 * tab's load; it does nothing before the user's e-mail address is known.
 */
export async function loadFidelityData(): Promise<void> {
  const email = useUserStore().getUserMail;
  if (!email) return;
  const fidelity = useFidelityStore();
  fidelity.resetError();
  fidelity.resetUserProgress();
  fidelity.setLoadingStatus();
  fidelity.setActiveSegment(FidelitySegment.LABS);

  if (!(await loadProgression(email))) {
    endLoyaltyLoadInError();
    return;
  }

  const coupons = await fidelity_coupons(email);
  if (coupons.ok) {
    fidelity.setUserCoupons(coupons.data);
  } else {
    logFailure('GET USER COUPONS', coupons.failure);
    endLoyaltyLoadInError();
  }
  fidelity.setLoadedStatus();
}
