/*
 * Checks how day and slot texts become local dates, and how day maps are filtered and split on top
 * of that parsing. Expected dates come from the local `Date` constructor, so they match in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayAfter, parseDay, parseSlotTime, readDays, splitDay } from './days';
import type { AppointmentSlot } from './types';

/**
 * The id is the time's digits as a number, so "09:00:00" gives 90000; `extra` overrides the
 * defaults.
 */
const slot = (start: string, extra: Partial<AppointmentSlot> = {}): AppointmentSlot => ({
  slot: `2027-01-05 ${start}`,
  slot_end: `2027-01-05 ${start}`,
  slot_id: Number(start.replaceAll(':', '')),
  periode_desc: '',
  ...extra,
});

describe('slot times', () => {
  // `Date` rolls 30 February over to 2 March and 24:00 to the next day, so comparing the parts
  // again is what rejects them.
  it.each([
    ['2027-01-05 09:15:00', new Date(2027, 0, 5, 9, 15, 0)],
    ['2027-01-05 13:00', new Date(2027, 0, 5, 13, 0, 0)],
    ['2027-02-30 10:00:00', null],
    ['2027-01-05T10:00:00Z', null],
    ['2027-01-05 24:00:00', null],
    ['', null],
    [null, null],
    [20270105, null],
  ])('%j reads as local time %j', (text, expected) => {
    expect(parseSlotTime(text)).toEqual(expected);
  });

  it.each([
    ['2027-01-05', new Date(2027, 0, 5)],
    ['2027-13-01', null],
    ['2027-1-5', null],
    [undefined, null],
  ])('day %j is %j', (day, expected) => {
    expect(parseDay(day)).toEqual(expected);
  });

  it.each([
    ['2027-01-05', '2027-01-06 00:00:00'],
    ['2026-12-31', '2027-01-01 00:00:00'],
    ['2028-02-28', '2028-02-29 00:00:00'],
    ['nope', null],
  ])('the day after %s is %s', (day, expected) => {
    expect(dayAfter(day)).toBe(expected);
  });
});

describe('splitDay', () => {
  it('puts a slot at 12:59 in the morning and one at 13:00 in the afternoon, each in the day order', () => {
    // Midnight is put last on purpose: it stays last in the morning list because `splitDay` does
    // not sort.
    const day = [slot('08:00:00'), slot('13:00:00'), slot('12:59:00'), slot('18:30:00'), slot('00:00:00')];
    const { morning, afternoon } = splitDay(day);
    expect(morning.map((s) => s.slot.slice(11))).toEqual(['08:00:00', '12:59:00', '00:00:00']);
    expect(afternoon.map((s) => s.slot.slice(11))).toEqual(['13:00:00', '18:30:00']);
  });

  it('skips a slot whose start cannot be read', () => {
    const { morning, afternoon } = splitDay([slot('09:00:00'), { ...slot('10:00:00'), slot: 'demain' }]);
    expect([morning.length, afternoon.length]).toEqual([1, 0]);
  });
});

describe('readDays', () => {
  it.each([
    ['an empty list', [], {}],
    ['an empty map', {}, {}],
    ['nothing', undefined, {}],
    ['a text', 'nothing', {}],
  ])('reads %s as no day', (_case, days, expected) => {
    expect(readDays(days)).toEqual(expected);
  });

  it('keeps the days in the order sent and leaves out what is malformed', () => {
    const good = slot('09:00:00', { vaccin: { id: 2, code_couleur: 'e67e22' } });
    // 2027-01-08 stays because it was sent empty, while 2027-01-09 goes because its only slot is
    // unreadable.
    const days = {
      '2027-01-06': [good, { ...good, slot: '2027-01-06' }, { ...good, slot_id: undefined }, null, { ...good, vaccin: { id: '2' } }],
      '2027-01-05': [good],
      'not-a-day': [good],
      '2027-01-07': 'full',
      '2027-01-08': [],
      '2027-01-09': [{ slot: 'x' }],
    };
    expect(readDays(days)).toEqual({ '2027-01-06': [good], '2027-01-05': [good], '2027-01-08': [] });
    // `toEqual` ignores key order, so the order of the days needs its own check.
    expect(Object.keys(readDays(days))).toEqual(['2027-01-06', '2027-01-05', '2027-01-08']);
  });
});
