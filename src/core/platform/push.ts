import OneSignalModule from 'onesignal-cordova-plugin';
import { isWeb } from './device';

type OneSignalApi = typeof OneSignalModule;

// Vite's CommonJS interop can leave the plugin object one level deeper, under `default`.
function oneSignal(): OneSignalApi {
  const nested = (OneSignalModule as unknown as { default?: OneSignalApi }).default;
  return nested ?? OneSignalModule;
}

/** Starts the push service with the app's id. Skipped on the web platform, like every call here. */
export function initPush(appId: string): void {
  if (isWeb()) return;
  oneSignal().initialize(appId);
}

/** Ties this device to the user (the user id as external id) so order notifications reach them. */
export function loginPush(externalUserId: string): void {
  if (isWeb()) return;
  oneSignal().login(externalUserId);
}

export function logoutPush(): void {
  if (isWeb()) return;
  oneSignal().logout();
}

/** Runs `listener` when the user opens a notification. */
export function onNotificationClick(listener: () => void): void {
  if (isWeb()) return;
  oneSignal().Notifications.addEventListener('click', () => listener());
}

/** Runs `listener` when a notification is about to show while the app is in the foreground; it is displayed as usual. */
export function onForegroundNotification(listener: () => void): void {
  if (isWeb()) return;
  oneSignal().Notifications.addEventListener('foregroundWillDisplay', () => listener());
}
