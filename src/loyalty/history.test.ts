/*
 * Runs the pure functions behind the loyalty history and the coupon texts on small hand-built
 * events and coupons. Most checks turn the returned entries into short lists or strings, so one
 * comparison covers both content and order. Entries are a union told apart by `type`: testing it
 * first lets TypeScript reach the fields of that kind, and an entry of the wrong kind yields false
 * or another text, which fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { couponEntries, eventText, groupEventsByDay, historyEntries, totalEventPoints, validCoupons } from './history';
import { getFidelityCouponValue, formatFidelityDate } from './coupons';
import { FidelityEventType, type FidelityCoupon, type FidelityEvent } from './types';

/**
 * A null `rule` passes through to the event, since a default parameter replaces only undefined.
 */
const event = (id: number, updated_at: string, points_gained = 1, rule: FidelityEvent['rule'] = { description_public: 'Achat', description: 'ACHAT' }): FidelityEvent => ({
  id,
  updated_at,
  points_gained,
  rule,
});
/**
 * Unused by default; a test that sets `used` to 1 gives `used_at` too, because the "used" entry
 * takes its day from it.
 */
const coupon = (code: string, fields: Partial<FidelityCoupon> = {}): FidelityCoupon => ({
  code,
  value: 10,
  type_reduc: 'amount',
  expiration_date: '2026-02-01',
  used: 0,
  used_at: null,
  created_at: '2026-01-01T10:00:00.000Z',
  ...fields,
});

describe('points events grouped by day', () => {
  it('three events of one day, whatever their times, make one entry at 00:00 UTC; days keep their first order', () => {
    // Events 1 and 3 are almost a full day apart but share the text before the "T", hence one key.
    // Event 2 sits between them, to show that a later event joins its day without moving it.
    const events = [event(1, '2026-03-09T23:59:59Z', 4), event(2, '2026-03-02T08:00:00Z', 5), event(3, '2026-03-09T00:00:01Z', 2), event(4, '2026-03-09T12:00:00Z', 1)];
    const entries = groupEventsByDay(events);
    expect(entries.map((e) => e.type === FidelityEventType.POINTS && [e.day.toISOString(), e.events.map((x) => x.id)])).toEqual([
      ['2026-03-09T00:00:00.000Z', [1, 3, 4]],
      ['2026-03-02T00:00:00.000Z', [2]],
    ]);
  });

  it('a day of 4, 2 and 1 points totals 7', () => {
    const [day] = groupEventsByDay([event(1, '2026-03-09T10:00:00Z', 4), event(2, '2026-03-09T11:00:00Z', 2), event(3, '2026-03-09T12:00:00Z', 1)]);
    expect(day.type === FidelityEventType.POINTS && totalEventPoints(day)).toBe(7);
  });

  it('no event, no entry', () => expect(groupEventsByDay([])).toEqual([]));
});

describe('coupon entries', () => {
  it('a used coupon is won on its creation and used on its use; a valid one is only won', () => {
    const used = coupon('USED', { used: 1, created_at: '2026-01-01T10:00:00Z', used_at: '2026-01-15T09:00:00Z' });
    const valid = coupon('VALID', { created_at: '2026-01-20T10:00:00Z' });
    // The result is not in date order: the won entries come first, then the used ones, and only
    // historyEntries sorts. Coupon entries also keep their time of day, unlike points entries.
    expect(couponEntries([used, valid]).map((e) => e.type === FidelityEventType.COUPON && [e.coupon.code, e.used, e.day.toISOString()])).toEqual([
      ['USED', false, '2026-01-01T10:00:00.000Z'],
      ['VALID', false, '2026-01-20T10:00:00.000Z'],
      ['USED', true, '2026-01-15T09:00:00.000Z'],
    ]);
  });

  it('valid coupons leave out the used ones and come soonest expiry first', () => {
    // USED has the earliest expiry, so it would lead the list if only the sort worked.
    const coupons = [
      coupon('LATE', { expiration_date: '2026-04-01' }),
      coupon('USED', { used: 1, used_at: '2026-01-02T00:00:00Z', expiration_date: '2026-01-01' }),
      coupon('SOON', { expiration_date: '2026-02-01' }),
      coupon('MID', { expiration_date: '2026-03-01T00:00:00Z' }),
    ];
    expect(validCoupons(coupons).map((c) => c.code)).toEqual(['SOON', 'MID', 'LATE']);
    // The sort works in place, but on the new array made by the filter, so the caller's list keeps
    // its order.
    expect(coupons.map((c) => c.code)).toEqual(['LATE', 'USED', 'SOON', 'MID']);
  });
});

describe('the history', () => {
  it('mixes coupons and days of points, newest first, the same moment keeping coupons before points', () => {
    // The event of 10:00 counts as midnight UTC, exactly when SAMEDAY was created. Their
    // difference is 0, so the stable sort keeps the coupon first, as in the joined list.
    const entries = historyEntries(
      [coupon('OLD', { created_at: '2026-01-01T10:00:00Z', used: 1, used_at: '2026-03-05T00:00:00Z' }), coupon('SAMEDAY', { created_at: '2026-03-09T00:00:00Z' })],
      [event(1, '2026-03-09T10:00:00Z'), event(2, '2026-02-01T10:00:00Z')],
    );
    expect(entries.map((e) => (e.type === FidelityEventType.COUPON ? `${e.coupon.code}:${e.used ? 'used' : 'won'}` : `points:${e.day.toISOString().slice(0, 10)}`))).toEqual([
      'SAMEDAY:won',
      'points:2026-03-09',
      'OLD:used',
      'points:2026-02-01',
      'OLD:won',
    ]);
  });

  // An empty description must fall through to the next one, which `||` does and `??` would not.
  it.each<[string, FidelityEvent['rule'], string]>([
    ['the public description first', { description_public: 'Achat en pharmacie', description: 'ACHAT_COMPTOIR' }, 'Achat en pharmacie'],
    ['else the description', { description_public: '', description: 'Achat laboratoire partenaire' }, 'Achat laboratoire partenaire'],
    ['else nothing', { description_public: '', description: '' }, ''],
    ['no rule at all', null, ''],
  ])('an event reads %s', (_, rule, text) => {
    expect(eventText(event(1, '2026-03-09T10:00:00Z', 1, rule))).toBe(text);
  });
});

describe('coupon texts', () => {
  it.each([
    ['percent', 15, '-15%'],
    ['amount', 10, '10€'],
    ['anything else', 5, '5€'],
  ])('type %s, value %d: %s', (type_reduc, value, text) => {
    expect(getFidelityCouponValue({ type_reduc, value })).toBe(text);
  });

  // Dates without an offset are read and written in local time, so the expected day holds in any
  // time zone. The empty text parses to an invalid date, while null returns before parsing.
  it.each([
    ['2026-02-01', '01/02/2026'],
    ['2026-12-24T15:20:00', '24/12/2026'],
    ['', ''],
    [null, ''],
  ])('the date %s reads %s', (date, text) => {
    expect(formatFidelityDate(date)).toBe(text);
  });
});
