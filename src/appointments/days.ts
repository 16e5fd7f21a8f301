import { addDays, format, isValid, parse } from 'date-fns';
import type { AppointmentDays, AppointmentSlot } from './types';

export const DAY_FORMAT = 'yyyy-MM-dd';
export const MOMENT_FORMAT = 'yyyy-MM-dd HH:mm:ss';
/** Slots that start at this hour or later are afternoon slots. */
export const AFTERNOON_HOUR = 13;

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** A day text "yyyy-MM-dd" as a local date, or null when it is not a real day. */
export function parseDay(day: unknown): Date | null {
  if (typeof day !== 'string' || !DAY_PATTERN.test(day)) return null;
  const date = parse(day, DAY_FORMAT, new Date());
  return isValid(date) && format(date, DAY_FORMAT) === day ? date : null;
}

/** A slot's start or end as a local date: dashes read as slashes, so "2026-01-05 09:00:00" is 9 h local time. */
export function parseSlotTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.replaceAll('-', '/'));
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getMonth() === month - 1 && date.getDate() === day && hours < 24 && minutes < 60 ? date : null;
}

/** The day after `day`, at midnight, as "yyyy-MM-dd 00:00:00". */
export function dayAfter(day: string): string | null {
  const date = parseDay(day);
  return date ? `${format(addDays(date, 1), DAY_FORMAT)} 00:00:00` : null;
}

function isSlot(value: unknown): value is AppointmentSlot {
  if (typeof value !== 'object' || value === null) return false;
  const slot = value as Record<string, unknown>;
  const vaccine = slot.vaccin as Record<string, unknown> | null | undefined;
  const vaccineReadable =
    vaccine === undefined || vaccine === null || (typeof vaccine === 'object' && typeof vaccine.id === 'number' && typeof vaccine.code_couleur === 'string');
  return (
    parseSlotTime(slot.slot) !== null &&
    parseSlotTime(slot.slot_end) !== null &&
    (typeof slot.slot_id === 'number' || typeof slot.slot_id === 'string') &&
    (slot.periode_desc === undefined || slot.periode_desc === null || typeof slot.periode_desc === 'string') &&
    vaccineReadable
  );
}

/**
 * The `days` of a slots answer as a map of real days to readable slots. The backend sends an empty
 * list when nothing is free; days or slots it sends malformed are left out.
 */
export function readDays(days: unknown): AppointmentDays {
  if (typeof days !== 'object' || days === null || Array.isArray(days)) return {};
  const read: AppointmentDays = {};
  for (const [day, slots] of Object.entries(days as Record<string, unknown>)) {
    if (parseDay(day) === null || !Array.isArray(slots)) continue;
    const kept = slots.filter(isSlot);
    // A day sent empty stays; one whose every slot is unreadable goes.
    if (kept.length > 0 || slots.length === 0) read[day] = kept;
  }
  return read;
}

/** A day's slots as morning (before 13:00) and afternoon, each in the day's order. */
export function splitDay(slots: AppointmentSlot[]): { morning: AppointmentSlot[]; afternoon: AppointmentSlot[] } {
  const morning: AppointmentSlot[] = [];
  const afternoon: AppointmentSlot[] = [];
  for (const slot of slots) {
    const start = parseSlotTime(slot.slot);
    if (!start) continue;
    (start.getHours() < AFTERNOON_HOUR ? morning : afternoon).push(slot);
  }
  return { morning, afternoon };
}
