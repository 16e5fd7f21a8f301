import { getStoredEmail, getStoredUserId, logFailure } from '@/core/backend';
import { config } from '@/core/config';
import { initPush, loginPush } from '@/core/platform/push';
import { setAnalyticsUserId } from '@/core/shell/analytics';
import { get_destinataires, user_info } from './api';
import { keepAccountCard, keptCardSession } from './keptCard';
import { useUserStore } from './store';

/** What a screen loads with the account data, beyond `user_info` itself. */
export interface AccountLoadPlan {
  /** An account without a pharmacy cannot use the screen: the load stops and the no-pharmacy prompt opens. */
  needsPharmacy: boolean;
  /** The patients (`get_destinataires`) are loaded too. */
  patients: boolean;
  /** The device is registered for order notifications under the user id (skipped on the web platform). */
  push: boolean;
  /** Analytics is given the user id once the patients are in. */
  analytics: boolean;
}

const plan = (steps: Partial<AccountLoadPlan>): AccountLoadPlan => ({
  needsPharmacy: false,
  patients: false,
  push: false,
  analytics: false,
  ...steps,
});

/** Which screen loads what when it finds the account data missing. */
export const accountLoadPlans = {
  socialWall: plan({ needsPharmacy: true, push: true }),
  ordo: plan({ needsPharmacy: true, patients: true, analytics: true }),
  appointments: plan({ needsPharmacy: true, patients: true }),
  fidelity: plan({ needsPharmacy: true, patients: true }),
  commands: plan({ patients: true }),
  menu: plan({ needsPharmacy: true }),
  profile: plan({}),
} as const satisfies Record<string, AccountLoadPlan>;

export type AccountLoadScreen = keyof typeof accountLoadPlans;

/** `failed` names the request that failed, as its log line does. */
export type AccountLoadResult =
  | { status: 'loaded' }
  | { status: 'noPharmacy' }
  | { status: 'failed'; request: 'GET USER INFOS' | 'GET USER PATIENTS' };

export interface AccountLoadOptions {
  /**
   * Opens the no-pharmacy prompt. The screen passes it, since the prompt is a screen of its own and
   * the screen knows which of its loads to run again once a pharmacy is linked.
   */
  onNoPharmacy?: () => unknown;
  /** Starts the failure lines, for a screen that writes them its own way ("ERROR:GET USER INFOS"). */
  logPrefix?: string;
}

/**
 * Loads the signed-in user's account data into the `user` store the way `screen` needs it:
 * `user_info`, then, as the screen's plan says, the pharmacy check, the push registration,
 * the patients and the analytics user id. Each failure is logged; the screen decides what to show.
 */
export async function loadAccountData(screen: AccountLoadScreen, options: AccountLoadOptions = {}): Promise<AccountLoadResult> {
  const steps: AccountLoadPlan = accountLoadPlans[screen];
  const user = useUserStore();
  // Without a session key the address of the account last loaded still identifies it.
  const email = (await getStoredEmail().catch(() => '')) || user.mail || '';
  const askedIn = keptCardSession();
  const info = await user_info(email);
  if (!info.ok) {
    logFailure('GET USER INFOS', info.failure, options.logPrefix);
    return { status: 'failed', request: 'GET USER INFOS' };
  }
  user.setUserByUserInfoApi(info.data);
  void keepAccountCard(info.data, askedIn);

  if (steps.needsPharmacy && !info.data.pharmacy) {
    await options.onNoPharmacy?.();
    return { status: 'noPharmacy' };
  }
  if (steps.push) {
    await initPush(config.pushAppId);
    await loginPush(String(user.id));
  }
  if (steps.patients) {
    const userId = (await getStoredUserId().catch(() => 0)) || user.id || 0;
    const patients = await get_destinataires(userId);
    if (!patients.ok) {
      logFailure('GET USER PATIENTS', patients.failure, options.logPrefix);
      return { status: 'failed', request: 'GET USER PATIENTS' };
    }
    user.setUserPatients(patients.data);
    if (steps.analytics) await setAnalyticsUserId(user.id);
  }
  return { status: 'loaded' };
}
