import type { Router } from 'vue-router';
import { forgetKeptCard } from '@/core/account/keptCard';
import { runLogOutCleanUps } from '@/core/account/logOutCleanUps';
import { clearStorage, forgetIdempotencyKeys, logFailure } from '@/core/backend';
import { removeAllDrafts } from '@/core/platform/draftStore';
import { logoutPush } from '@/core/platform/push';
import { forgetReminders } from '@/core/reminders';
import { useAppStore } from '@/core/shell/store';
import { systemPrefersDark } from '@/core/shell/systemTheme';
import { resetCreatedStores } from '@/core/stores/storeReset';

/** Delay between leaving for the start page and emptying the stores, so the leaving screen does not flash empty. */
export const STORES_RESET_DELAY_MS = 500;

/** Forgets the session on the phone, logs the device out of the push service, shows the start page, then empties the stores. */
export async function logOut(router: Router): Promise<void> {
  void forgetKeptCard();
  try {
    await clearStorage();
  } catch (failure) {
    // The user is leaving whatever the storage says.
    logFailure('CLEAR STORAGE', failure);
  }
  void removeAllDrafts();
  runLogOutCleanUps();
  void logoutPush();
  void forgetReminders();
  await router.replace('/startpage');
  setTimeout(() => {
    resetCreatedStores();
    forgetIdempotencyKeys();
    // As at a start, the palette follows the system again, and the switch with it.
    useAppStore().setAppTheme(systemPrefersDark());
  }, STORES_RESET_DELAY_MS);
}
