import type { Router } from 'vue-router';
import { forgetKeptCard } from '@/core/account/keptCard';
import { useUserStore } from '@/core/account/store';
import { clearStorage, forgetIdempotencyKeys, logFailure } from '@/core/backend';
import { logoutPush } from '@/core/platform/push';
import { forgetReminders } from '@/core/reminders';
import { useAppStore } from '@/core/shell/store';
import { systemPrefersDark } from '@/core/shell/systemTheme';
import { useLogInStore } from '@/account/login/store';
import { useChoosePharmaStore } from '@/account/pharmacy/store';
import { useRegisterStore } from '@/account/register/store';
import { useAppointmentsStore } from '@/appointments/store';
import { useFidelityStore } from '@/loyalty/store';
import { useSocialWallStore } from '@/newsfeed/store';
import { useCommandsStore } from '@/orders/store';
import { forgetBasketDraft } from '@/prescriptions/draft';
import { useOrdonnancesStore } from '@/prescriptions/store';

/** Delay between leaving for the start page and emptying the stores, so the leaving screen does not flash empty. */
export const STORES_RESET_DELAY_MS = 500;

/** Every store of the app, in the order in which the log-out empties them. */
export const storesResetAtLogOut = [
  useAppStore,
  useAppointmentsStore,
  useChoosePharmaStore,
  useCommandsStore,
  useFidelityStore,
  useLogInStore,
  useOrdonnancesStore,
  useRegisterStore,
  useSocialWallStore,
  useUserStore,
];

/** Forgets the session on the phone, logs the device out of the push service, shows the start page, then empties the stores. */
export async function logOut(router: Router): Promise<void> {
  void forgetKeptCard();
  try {
    await clearStorage();
  } catch (failure) {
    // The user is leaving whatever the storage says.
    logFailure('CLEAR STORAGE', failure);
  }
  void forgetBasketDraft();
  void logoutPush();
  void forgetReminders();
  await router.replace('/startpage');
  setTimeout(() => {
    for (const useStore of storesResetAtLogOut) useStore().$reset();
    forgetIdempotencyKeys();
    // As at a start, the palette follows the system again, and the switch with it.
    useAppStore().setAppTheme(systemPrefersDark());
  }, STORES_RESET_DELAY_MS);
}
