import { parseISO } from 'date-fns';
import { FidelityEventType, type FidelityCoupon, type FidelityEvent, type HistoryEntry } from './types';

const time = (text: string | null | undefined): number => (text ? parseISO(text).getTime() : Number.NaN);

/** One points entry per calendar day (the text before the "T"), days in order of first appearance. */
export function groupEventsByDay(events: FidelityEvent[]): HistoryEntry[] {
  const days = new Map<string, FidelityEvent[]>();
  for (const event of events) {
    const day = String(event.updated_at ?? '').split('T')[0];
    const list = days.get(day);
    if (list) list.push(event);
    else days.set(day, [event]);
  }
  return [...days].map(([day, dayEvents]) => ({ type: FidelityEventType.POINTS, day: new Date(`${day}T00:00:00Z`), events: dayEvents }));
}

/** Every coupon as won on its creation, then every used one again as used. */
export function couponEntries(coupons: FidelityCoupon[]): HistoryEntry[] {
  const won = coupons.map((coupon): HistoryEntry => ({ type: FidelityEventType.COUPON, day: parseISO(coupon.created_at), coupon, used: false }));
  const used = coupons
    .filter((coupon) => coupon.used === 1)
    .map((coupon): HistoryEntry => ({ type: FidelityEventType.COUPON, day: parseISO(String(coupon.used_at)), coupon, used: true }));
  return [...won, ...used];
}

/** The coupons still to use, the soonest to expire first. */
export function validCoupons(coupons: FidelityCoupon[]): FidelityCoupon[] {
  return coupons.filter((coupon) => coupon.used === 0).sort((a, b) => time(a.expiration_date) - time(b.expiration_date));
}

/** Coupons and days of points together, newest first; entries of the same moment keep their order. */
export function historyEntries(coupons: FidelityCoupon[], events: FidelityEvent[]): HistoryEntry[] {
  return [...couponEntries(coupons), ...groupEventsByDay(events)].sort((a, b) => b.day.getTime() - a.day.getTime());
}

/** A points entry's day, "dd/MM/yyyy": the day the backend wrote, whatever the phone's time zone. */
export function formatPointsDay(day: Date): string {
  if (Number.isNaN(day.getTime())) return '';
  const [year, month, date] = day.toISOString().slice(0, 10).split('-');
  return `${date}/${month}/${year}`;
}

/** The points of one day's entry. */
export function totalEventPoints(entry: { events: FidelityEvent[] }): number {
  return entry.events.reduce((sum, event) => sum + Number(event.points_gained ?? 0), 0);
}

/** The rule's public description, or else its description, or else nothing. */
export function eventText(event: FidelityEvent): string {
  return event.rule?.description_public || event.rule?.description || '';
}
