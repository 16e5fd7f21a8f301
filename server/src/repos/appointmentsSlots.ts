import { addDays, endOfDay, format, isValid, parse, startOfDay } from 'date-fns';

/** Local date-time texts exchanged with the app: "yyyy-MM-dd HH:mm:ss". */
export const MOMENT_FORMAT = 'yyyy-MM-dd HH:mm:ss';
export const DAY_FORMAT = 'yyyy-MM-dd';

/** One weekly range of an agenda (weekday 0 = Sunday), cut into slots of `slotMinutes`. */
export interface HoursRange {
  id: number;
  weekday: number;
  startTime: string;
  endTime: string;
  slotMinutes: number;
  periodeDesc: string;
  vaccine: { id: number; code_couleur: string } | null;
}

export interface AppointmentSlot {
  slot: string;
  slot_end: string;
  slot_id: number;
  periode_desc: string;
  vaccin?: { id: number; code_couleur: string };
}

export type AppointmentDays = Record<string, AppointmentSlot[]>;

/** Tells whether a slot, named by its range and its start text, is already booked. */
export type TakenCheck = (hoursId: number, start: string) => boolean;

const two = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
// Hand-written for the slot loop, where the general formatter is the largest cost.
const momentText = (d: Date): string => `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

// A slot id carries its range and its start, so that a booking can be checked against the hours.
const STAMP_BASE = 1e12;

export function slotId(hoursId: number, start: Date): number {
  const stamp = `${start.getFullYear()}${two(start.getMonth() + 1)}${two(start.getDate())}${two(start.getHours())}${two(start.getMinutes())}`;
  return hoursId * STAMP_BASE + Number(stamp);
}

/** The range id and start text a slot id stands for, or null when it cannot be one. */
export function decodeSlotId(id: number): { hoursId: number; start: string } | null {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const hoursId = Math.floor(id / STAMP_BASE);
  const stamp = String(id % STAMP_BASE).padStart(12, '0');
  const start = parse(stamp, 'yyyyMMddHHmm', new Date(0));
  if (hoursId < 1 || !isValid(start) || format(start, 'yyyyMMddHHmm') !== stamp) return null;
  return { hoursId, start: format(start, MOMENT_FORMAT) };
}

/** Reads a local moment "yyyy-MM-dd HH:mm:ss"; null when it is not a real one. */
export function parseMoment(text: string): Date | null {
  const date = parse(text, MOMENT_FORMAT, new Date(0));
  return isValid(date) && format(date, MOMENT_FORMAT) === text ? date : null;
}

export function parseDay(text: string): Date | null {
  const date = parse(text, DAY_FORMAT, new Date(0));
  return isValid(date) && format(date, DAY_FORMAT) === text ? date : null;
}

const minutesOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * The free slots of the ranges that start within [from, to] and after `now`, grouped by day in ascending
 * order, each day's slots by start time.
 */
export function cutSlots(ranges: HoursRange[], from: Date, to: Date, now: Date, isTaken: TakenCheck): AppointmentDays {
  const found: { start: Date; hoursId: number; slot: AppointmentSlot }[] = [];
  for (let day = startOfDay(from); day <= to; day = addDays(day, 1)) {
    for (const range of ranges) {
      if (range.weekday !== day.getDay()) continue;
      const last = minutesOf(range.endTime) - range.slotMinutes;
      for (let minute = minutesOf(range.startTime); minute <= last; minute += range.slotMinutes) {
        const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
        if (start < from || start > to || start <= now) continue;
        const startText = momentText(start);
        if (isTaken(range.id, startText)) continue;
        const end = new Date(start.getTime() + range.slotMinutes * 60_000);
        const slot: AppointmentSlot = {
          slot: startText,
          slot_end: momentText(end),
          slot_id: slotId(range.id, start),
          periode_desc: range.periodeDesc,
        };
        if (range.vaccine) slot.vaccin = { ...range.vaccine };
        found.push({ start, hoursId: range.id, slot });
      }
    }
  }
  found.sort((a, b) => a.start.getTime() - b.start.getTime() || a.hoursId - b.hoursId);
  const days: AppointmentDays = {};
  for (const { slot } of found) (days[slot.slot.slice(0, 10)] ??= []).push(slot);
  return days;
}

/** The slot of `range` that starts at `start`, free or not, when the range really has one there. */
export function slotOfRange(range: HoursRange, start: Date): AppointmentSlot | null {
  const days = cutSlots([range], startOfDay(start), start, new Date(start.getTime() - 1), () => false);
  const slots = days[format(start, DAY_FORMAT)] ?? [];
  return slots.find((s) => s.slot === format(start, MOMENT_FORMAT)) ?? null;
}

/** The first day holding a free slot in the window, or the empty text. */
export function firstFreeDay(ranges: HoursRange[], from: Date, to: Date, now: Date, isTaken: TakenCheck): string {
  for (let day = startOfDay(from); day <= to; day = addDays(day, 1)) {
    const dayStart = day < from ? from : day;
    const dayEnd = endOfDay(day) > to ? to : endOfDay(day);
    const [first] = Object.keys(cutSlots(ranges, dayStart, dayEnd, now, isTaken));
    if (first) return first;
  }
  return '';
}
