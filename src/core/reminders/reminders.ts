import { format } from 'date-fns';
import { t } from '@/core/catalogue';
import type { ScheduledNotification } from '@/core/platform/localNotifications';

/** The two kinds of reminder; each kind is replaced as a whole when its list loads. */
export type ReminderKind = 'renewal' | 'appointment';

/** Where a tap on a reminder of each kind leads. */
export const REMINDER_PATHS: Record<ReminderKind, string> = {
  renewal: '/commands',
  appointment: '/tabs/appointments',
};

const CANCELED_STATUS = 6;
const RENEWAL_DAYS_BEFORE = 3;
const RENEWAL_HOUR = 10;
const APPOINTMENT_HOUR = 18;

// Ids are Java ints on Android: renewals take 1 to 2^30 - 1, appointments the next 2^30 values.
const ID_SPAN = 2 ** 30;
const ID_OFFSETS: Record<ReminderKind, number> = { renewal: 0, appointment: ID_SPAN };

/** The notification id of a kind's record id, or null when the record id falls outside the kind's range. */
export function reminderId(kind: ReminderKind, recordId: number): number | null {
  if (!Number.isInteger(recordId) || recordId < 1 || recordId >= ID_SPAN) return null;
  return ID_OFFSETS[kind] + recordId;
}

export function kindOfReminderId(id: number): ReminderKind {
  return id > ID_SPAN ? 'appointment' : 'renewal';
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

/** Reads "yyyy-MM-dd" with an optional time ("HH:mm[:ss]" after a blank or "T") as local wall time. */
export function readWallTime(text: string | null | undefined): WallTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hours > 23 || minutes > 59) return null;
  return { year, month, day, hours, minutes };
}

/** `daysBefore` days before the wall day, at `hour` o'clock local time (the day arithmetic stays on the calendar across a clock change). */
function localMomentBefore(wall: WallTime, daysBefore: number, hour: number): Date {
  return new Date(wall.year, wall.month - 1, wall.day - daysBefore, hour, 0, 0, 0);
}

const wallDate = (wall: WallTime): Date => new Date(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes);

/** The fields of an order that its reminder needs. */
export interface RenewableOrder {
  id: number;
  status: number;
  date_preparation: string | null;
}

/** An upcoming appointment of the user, as the backend lists it. */
export interface BookedAppointment {
  id: number;
  /** Local start, "yyyy-MM-dd HH:mm:ss". */
  slot: string;
  pharmacy_name: string;
}

function reminder(kind: ReminderKind, id: number | null, at: Date, title: string, body: string, now: Date): ScheduledNotification | null {
  if (id === null || at.getTime() <= now.getTime()) return null;
  return { id, title, body, at, extra: { kind } };
}

const present = <T>(value: T | null): value is T => value !== null;

/** A reminder three days before each renewal date at 10:00, for the orders not cancelled. */
export function renewalReminders(orders: RenewableOrder[], now: Date = new Date()): ScheduledNotification[] {
  return orders
    .map((order) => {
      if (order.status === CANCELED_STATUS) return null;
      const wall = readWallTime(order.date_preparation);
      if (!wall) return null;
      const body = t('reminders.renewalBody', { date: format(wallDate(wall), 'dd/MM/yyyy') });
      return reminder('renewal', reminderId('renewal', order.id), localMomentBefore(wall, RENEWAL_DAYS_BEFORE, RENEWAL_HOUR), t('reminders.renewalTitle'), body, now);
    })
    .filter(present);
}

/** A reminder the day before each appointment at 18:00, with its time and the pharmacy's name. */
export function appointmentReminders(appointments: BookedAppointment[], now: Date = new Date()): ScheduledNotification[] {
  return appointments
    .map((appointment) => {
      const wall = readWallTime(appointment.slot);
      if (!wall) return null;
      const body = t('reminders.appointmentBody', { time: format(wallDate(wall), "H'h'mm"), pharmacy: appointment.pharmacy_name });
      return reminder('appointment', reminderId('appointment', appointment.id), localMomentBefore(wall, 1, APPOINTMENT_HOUR), t('reminders.appointmentTitle'), body, now);
    })
    .filter(present);
}
