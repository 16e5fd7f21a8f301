import OneSignalModule from 'onesignal-cordova-plugin';
import { isWeb } from './device';

type OneSignalApi = typeof OneSignalModule;

// Vite's CommonJS interop can leave the plugin object one level deeper, under `default`.
function oneSignal(): OneSignalApi {
  const nested = (OneSignalModule as unknown as { default?: OneSignalApi }).default;
  return nested ?? OneSignalModule;
}

// A push service that cannot be reached (no native bridge) must not stop the start-up or a screen.
function quietly(label: string, call: (api: OneSignalApi) => void): void {
  if (isWeb()) return;
  try {
    call(oneSignal());
  } catch {
    console.error(`ERROR: PUSH ${label}`);
  }
}

/** Starts the push service with the app's id. Skipped on the web platform, like every call here. */
export function initPush(appId: string): void {
  quietly('INIT', (api) => api.initialize(appId));
}

/** Ties this device to the user (the user id as external id) so order notifications reach them. */
export function loginPush(externalUserId: string): void {
  quietly('LOGIN', (api) => api.login(externalUserId));
}

export function logoutPush(): void {
  quietly('LOGOUT', (api) => api.logout());
}

/** Runs `listener` when the user opens a notification. */
export function onNotificationClick(listener: () => void): void {
  quietly('CLICK LISTENER', (api) => api.Notifications.addEventListener('click', () => listener()));
}

/** Runs `listener` when a notification is about to show while the app is in the foreground; it is displayed as usual. */
export function onForegroundNotification(listener: () => void): void {
  quietly('DISPLAY LISTENER', (api) => api.Notifications.addEventListener('foregroundWillDisplay', () => listener()));
}
