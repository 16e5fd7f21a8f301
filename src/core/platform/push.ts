import { getPlatform } from './device';
import { logLine } from '@/core/backend/log';

type OneSignalApi = typeof import('onesignal-cordova-plugin').default;

// Loaded on a phone only, on first use, so the browser build's first screen does not carry it.
let plugin: Promise<OneSignalApi> | undefined;

function oneSignal(): Promise<OneSignalApi> {
  plugin ??= import('onesignal-cordova-plugin').then(
    (module) => {
      // Vite's CommonJS interop can leave the plugin object one level deeper, under `default`.
      const api = module.default as OneSignalApi & { default?: OneSignalApi };
      return api.default ?? api;
    },
    (reason: unknown) => {
      plugin = undefined;
      throw reason;
    },
  );
  return plugin;
}

// Calls reach the plugin one after the other, in the order they were made (initialise before log in).
let queue: Promise<void> = Promise.resolve();

// A push service that cannot be reached (no native bridge) must not stop the start-up or a screen.
function quietly(label: string, call: (api: OneSignalApi) => void): Promise<void> {
  queue = queue.then(async () => {
    if ((await getPlatform()) === 'web') return;
    try {
      call(await oneSignal());
    } catch {
      logLine('error', `ERROR: PUSH ${label}`);
    }
  });
  return queue;
}

/** Starts the push service with the app's id. Skipped on the web platform, like every call here. */
export function initPush(appId: string): Promise<void> {
  return quietly('INIT', (api) => api.initialize(appId));
}

/** Ties this device to the user (the user id as external id) so order notifications reach them. */
export function loginPush(externalUserId: string): Promise<void> {
  return quietly('LOGIN', (api) => api.login(externalUserId));
}

export function logoutPush(): Promise<void> {
  return quietly('LOGOUT', (api) => api.logout());
}

/** Runs `listener` when the user opens a notification. */
export function onNotificationClick(listener: () => void): Promise<void> {
  return quietly('CLICK LISTENER', (api) => api.Notifications.addEventListener('click', () => listener()));
}

/** Runs `listener` when a notification is about to show while the app is in the foreground; it is displayed as usual. */
export function onForegroundNotification(listener: () => void): Promise<void> {
  return quietly('DISPLAY LISTENER', (api) => api.Notifications.addEventListener('foregroundWillDisplay', () => listener()));
}
