import { getPlatform } from './device';
import { logLine } from '@/core/backend/log';

type LocalNotificationsApi = typeof import('@capacitor/local-notifications').LocalNotifications;

/** What the system lets the app do with notifications; `unavailable` on the web platform or without a plugin. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** A notification shown by the phone itself at `at`; `extra` comes back with a tap. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: Record<string, string>;
}

// Loaded on a phone only, on first use, like the push plugin.
let plugin: Promise<LocalNotificationsApi> | undefined;

function localNotifications(): Promise<LocalNotificationsApi> {
  plugin ??= import('@capacitor/local-notifications').then(
    (module) => module.LocalNotifications,
    (reason: unknown) => {
      plugin = undefined;
      throw reason;
    },
  );
  return plugin;
}

// Skipped on the web platform; a failing plugin answers `fallback` and writes one line.
async function quietly<T>(label: string, fallback: T, call: (api: LocalNotificationsApi) => Promise<T>): Promise<T> {
  if ((await getPlatform()) === 'web') return fallback;
  try {
    return await call(await localNotifications());
  } catch {
    logLine('error', `ERROR: LOCAL NOTIFICATIONS ${label}`);
    return fallback;
  }
}

function asPermission(display: string): NotificationPermission {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

export function checkNotificationPermission(): Promise<NotificationPermission> {
  return quietly('CHECK PERMISSION', 'unavailable' as NotificationPermission, async (api) => asPermission((await api.checkPermissions()).display));
}

/** Shows the system's question when it still may; answers what the user chose. */
export function requestNotificationPermission(): Promise<NotificationPermission> {
  return quietly('REQUEST PERMISSION', 'unavailable' as NotificationPermission, async (api) =>
    asPermission((await api.requestPermissions()).display),
  );
}

/** Schedules the notifications, each once at its moment, inexact: a reminder needs no exact alarm. */
export function scheduleNotifications(notifications: ScheduledNotification[]): Promise<void> {
  if (notifications.length === 0) return Promise.resolve();
  return quietly('SCHEDULE', undefined, async (api) => {
    await api.schedule({
      notifications: notifications.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        extra,
        schedule: { at },
        isExactNotification: false,
      })),
    });
  });
}

/** Cancels the app's pending notifications, only those whose id passes `which` when it is given. */
export function cancelPendingNotifications(which: (id: number) => boolean = () => true): Promise<void> {
  return quietly('CANCEL', undefined, async (api) => {
    const { notifications } = await api.getPending();
    const ids = notifications.map(({ id }) => Number(id)).filter(which);
    if (ids.length > 0) await api.cancel({ notifications: ids.map((id) => ({ id })) });
  });
}

/** Runs `listener` with the notification's extra data when the user taps one. */
export function onNotificationTap(listener: (extra: Record<string, unknown>) => void): Promise<void> {
  return quietly('TAP LISTENER', undefined, async (api) => {
    await api.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      listener(typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {});
    });
  });
}
