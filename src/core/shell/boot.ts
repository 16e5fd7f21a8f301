import type { Router } from 'vue-router';
import { setRecoveryNavigator } from '@/core/backend/recoveryNavigator';
import { useUserStore } from '@/core/account/store';
import { onAppStateChange, onRestoredPicture } from '@/core/platform/appState';
import { runStartup } from './startup';

/**
 * What start-up needs beyond the first screen: the backend client with its session recovery, the
 * access check and the native services. It comes in its own chunk, loaded as the app mounts.
 */
export function boot(router: Router, userMovedOn: () => boolean, takeRestoredPicture: (dataUrl: string) => void): Promise<void> {
  // A refused refresh ends the session in memory too, so the start page it leads to stays.
  setRecoveryNavigator((path) => {
    useUserStore().$reset();
    return router.replace(path);
  });
  // Back in the foreground: a token near its end is renewed before the user's next write needs it.
  void onAppStateChange((isActive) => {
    // The client's code is there by then: every screen behind the start page has used it.
    if (isActive) void import('@/core/backend/client').then((client) => client.renewSessionIfNearEnd());
  });
  void onRestoredPicture(takeRestoredPicture);
  return runStartup(router, userMovedOn);
}
