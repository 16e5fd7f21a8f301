import { markRaw } from 'vue';
import { defineStore } from 'pinia';
import type { Router } from 'vue-router';
import { getPreference, setPreference } from '@/core/platform/preferences';
import {
  cancelPendingNotifications,
  checkNotificationPermission,
  onNotificationTap,
  requestNotificationPermission,
  scheduleNotifications,
  type ScheduledNotification,
} from '@/core/platform/localNotifications';
import { appointmentReminders, kindOfReminderId, REMINDER_PATHS, renewalReminders, type BookedAppointment, type ReminderKind, type RenewableOrder } from './reminders';

/** Preference keys: the menu's switch ("false" when off) and whether the system's question was put. */
export const ReminderKey = {
  enabled: 'reminders_enabled',
  permissionAsked: 'reminders_permission_asked',
} as const;

/** The last reminders worked out of each list, so that the switch can set them again. */
export const useRemindersStore = defineStore('reminders', {
  state: () => ({
    renewal: [] as ScheduledNotification[],
    appointment: [] as ScheduledNotification[],
  }),
  actions: {
    setReminders(kind: ReminderKind, reminders: ScheduledNotification[]) {
      this[kind] = markRaw(reminders);
    },
  },
});

// Changes reach the phone one after the other, so that a switch turned off is never overtaken by a schedule.
let queue: Promise<void> = Promise.resolve();
function inTurn(change: () => Promise<void>): Promise<void> {
  queue = queue.then(change, change);
  return queue;
}

export async function remindersEnabled(): Promise<boolean> {
  return (await getPreference(ReminderKey.enabled).catch(() => null)) !== 'false';
}

/** Granted already, or asked now when it was never asked: a refusal is not asked again. */
async function mayNotify(): Promise<boolean> {
  const permission = await checkNotificationPermission();
  if (permission !== 'prompt') return permission === 'granted';
  if ((await getPreference(ReminderKey.permissionAsked).catch(() => null)) !== null) return false;
  await setPreference(ReminderKey.permissionAsked, 'true').catch(() => undefined);
  return (await requestNotificationPermission()) === 'granted';
}

const ofKind = (kind: ReminderKind) => (id: number) => kindOfReminderId(id) === kind;

async function setKind(kind: ReminderKind, now: Date): Promise<void> {
  await cancelPendingNotifications(ofKind(kind));
  if (!(await remindersEnabled())) return;
  const due = useRemindersStore()[kind].filter((reminder) => reminder.at.getTime() > now.getTime());
  if (due.length > 0 && (await mayNotify())) await scheduleNotifications(due);
}

function replaceReminders(kind: ReminderKind, reminders: ScheduledNotification[], now: Date): Promise<void> {
  useRemindersStore().setReminders(kind, reminders);
  return inTurn(() => setKind(kind, now));
}

/** The orders list has loaded: its renewal reminders replace the pending ones. */
export function remindOfRenewals(orders: RenewableOrder[], now: Date = new Date()): Promise<void> {
  return replaceReminders('renewal', renewalReminders(orders, now), now);
}

/** The bookings have loaded: their reminders replace the pending ones. */
export function remindOfAppointments(appointments: BookedAppointment[], now: Date = new Date()): Promise<void> {
  return replaceReminders('appointment', appointmentReminders(appointments, now), now);
}

/** The menu's switch: off cancels every pending reminder, on sets them again from the last lists. */
export function setRemindersEnabled(enabled: boolean, now: Date = new Date()): Promise<void> {
  return inTurn(async () => {
    await setPreference(ReminderKey.enabled, String(enabled)).catch(() => undefined);
    if (!enabled) return cancelPendingNotifications();
    await setKind('renewal', now);
    await setKind('appointment', now);
  });
}

/** Log-out: nothing of this account is reminded any more. */
export function forgetReminders(): Promise<void> {
  useRemindersStore().$reset();
  return inTurn(() => cancelPendingNotifications());
}

/** A tap on a reminder opens the page of its kind; anything else is ignored. */
export function openRemindersOnTap(router: Router): Promise<void> {
  return onNotificationTap((extra) => {
    const kind = extra.kind;
    if (kind === 'renewal' || kind === 'appointment') void router.push(REMINDER_PATHS[kind]);
  });
}
