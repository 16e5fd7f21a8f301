/*
 * Checks how weekly opening hours become bookable slots. Tests build ranges with the range helper,
 * turn fixed texts into dates with at, and pass both to cutSlots, firstFreeDay or slotOfRange, so
 * the outcome does not hang on the day the suite runs. A callback tells the first two which starts
 * are already taken. The last groups check that slot ids survive a round trip and that malformed
 * ids and date texts give null.
 */
import { describe, expect, it } from 'vitest';
import {
  cutSlots,
  decodeSlotId,
  firstFreeDay,
  parseMoment,
  slotId,
  slotOfRange,
  type HoursRange,
} from '../src/repos/appointmentsSlots';

// 2027-03-01 is a Monday.
const at = (text: string): Date => parseMoment(text)!;
/**
 * The defaults describe a Monday from 09:00 to 10:00 in steps of 20 minutes, which gives 09:00,
 * 09:20 and 09:40. The id must be given, since the taken callback and the slot ids tell ranges
 * apart by it.
 */
const range = (over: Partial<HoursRange> & Pick<HoursRange, 'id'>): HoursRange => ({
  weekday: 1,
  startTime: '09:00',
  endTime: '10:00',
  slotMinutes: 20,
  periodeDesc: '',
  vaccine: null,
  ...over,
});
const free = (): boolean => false;
/**
 * Flattens the days in key order, so one comparison checks the order of the days and of the slots
 * inside each day.
 */
const starts = (days: Record<string, { slot: string }[]>): string[] => Object.values(days).flat().map((s) => s.slot);

describe('cutSlots', () => {
  it.each([
    {
      name: 'cuts a range into slots that end by its closing time',
      ranges: [range({ id: 1, startTime: '09:00', endTime: '10:10', slotMinutes: 20 })],
      from: '2027-03-01 00:00:00',
      to: '2027-03-01 23:59:59',
      now: '2027-02-01 00:00:00',
      expected: ['2027-03-01 09:00:00', '2027-03-01 09:20:00', '2027-03-01 09:40:00'],
    },
    {
      name: 'keeps only the weekdays of the range, over several weeks',
      ranges: [range({ id: 1, weekday: 3, startTime: '14:00', endTime: '14:30', slotMinutes: 30 })],
      from: '2027-03-01 00:00:00',
      to: '2027-03-14 23:59:59',
      now: '2027-02-01 00:00:00',
      expected: ['2027-03-03 14:00:00', '2027-03-10 14:00:00'],
    },
    {
      name: 'drops slots that start before now or outside the window',
      ranges: [range({ id: 1, startTime: '09:00', endTime: '11:00', slotMinutes: 30 })],
      from: '2027-03-01 09:30:00',
      to: '2027-03-01 10:30:00',
      now: '2027-03-01 09:30:00',
      expected: ['2027-03-01 10:00:00', '2027-03-01 10:30:00'],
    },
    {
      name: 'merges ranges of one day in start order',
      ranges: [
        range({ id: 2, startTime: '14:00', endTime: '14:30', slotMinutes: 30 }),
        range({ id: 1, startTime: '09:00', endTime: '09:30', slotMinutes: 30 }),
        range({ id: 3, startTime: '09:15', endTime: '09:45', slotMinutes: 30 }),
      ],
      from: '2027-03-01 00:00:00',
      to: '2027-03-01 23:59:59',
      now: '2027-02-01 00:00:00',
      expected: ['2027-03-01 09:00:00', '2027-03-01 09:15:00', '2027-03-01 14:00:00'],
    },
    {
      name: 'gives nothing for a window wholly in the past',
      ranges: [range({ id: 1 })],
      from: '2027-03-01 00:00:00',
      to: '2027-03-01 23:59:59',
      now: '2027-03-02 00:00:00',
      expected: [],
    },
  ])('$name', ({ ranges, from, to, now, expected }) => {
    // A slot must also end in time: with hours to 10:10, a slot at 10:00 would end at 10:20 and is
    // left out. The window's end is inclusive, as 10:30 is kept, while a start equal to now, such
    // as 09:30, is dropped.
    expect(starts(cutSlots(ranges, at(from), at(to), at(now), free))).toEqual(expected);
  });

  it('groups by day in ascending order and leaves out taken slots', () => {
    const ranges = [range({ id: 7, weekday: 1 }), range({ id: 8, weekday: 2, startTime: '17:00', endTime: '17:40' })];
    const taken = (hoursId: number, start: string) => hoursId === 7 && start === '2027-03-01 09:20:00';
    const days = cutSlots(ranges, at('2027-03-01 00:00:00'), at('2027-03-02 23:59:59'), at('2027-02-01 00:00:00'), taken);
    // Date keys keep their insertion order in a plain object, so this holds only if the days are
    // added in ascending order.
    expect(Object.keys(days)).toEqual(['2027-03-01', '2027-03-02']);
    expect(days['2027-03-01'].map((s) => s.slot)).toEqual(['2027-03-01 09:00:00', '2027-03-01 09:40:00']);
    expect(days['2027-03-02'][1]).toEqual({
      slot: '2027-03-02 17:20:00',
      slot_end: '2027-03-02 17:40:00',
      slot_id: slotId(8, at('2027-03-02 17:20:00')),
      periode_desc: '',
    });
  });

  it('gives each slot the vaccine of its range, and none when the range has none', () => {
    const ranges = [
      range({ id: 1, endTime: '09:20', vaccine: { id: 4, code_couleur: 'ff0000' }, periodeDesc: 'Seniors' }),
      range({ id: 2, startTime: '10:00', endTime: '10:20' }),
    ];
    const [first, second] = Object.values(cutSlots(ranges, at('2027-03-01 00:00:00'), at('2027-03-01 23:59:59'), at('2027-01-01 00:00:00'), free)).flat();
    expect(first).toMatchObject({ periode_desc: 'Seniors', vaccin: { id: 4, code_couleur: 'ff0000' } });
    // The key itself must be missing: a vaccin set to undefined would fail here, though toEqual
    // would let it pass.
    expect(second).not.toHaveProperty('vaccin');
  });
});

describe('firstFreeDay', () => {
  it('names the first day with a free slot, or the empty text', () => {
    // One slot each Thursday at 09:00, so the candidates in March 2027 are the 4th, 11th, 18th and
    // 25th.
    const ranges = [range({ id: 1, weekday: 4, endTime: '09:20' })];
    const taken = (_id: number, start: string) => start.startsWith('2027-03-04');
    expect(firstFreeDay(ranges, at('2027-03-01 00:00:00'), at('2027-03-31 00:00:00'), at('2027-01-01 00:00:00'), taken)).toBe('2027-03-11');
    // The window closes on Wednesday the 3rd, before the first Thursday, and the result is an
    // empty text rather than null.
    expect(firstFreeDay(ranges, at('2027-03-01 00:00:00'), at('2027-03-03 00:00:00'), at('2027-01-01 00:00:00'), free)).toBe('');
    expect(firstFreeDay(ranges, at('2027-03-04 09:10:00'), at('2027-03-31 00:00:00'), at('2027-01-01 00:00:00'), free)).toBe('2027-03-11');
    // The slot on the 4th starts exactly at now and no longer counts, so the answer moves to the
    // 11th.
    expect(firstFreeDay(ranges, at('2027-03-01 00:00:00'), at('2027-03-31 00:00:00'), at('2027-03-04 09:00:00'), free)).toBe('2027-03-11');
  });
});

describe('slot ids', () => {
  it.each([
    [1, '2027-03-01 09:00:00'],
    [42, '2030-12-31 23:45:00'],
    [9000, '2027-01-05 00:05:00'],
  ])('range %i at %s survives a round trip', (hoursId, start) => {
    expect(decodeSlotId(slotId(hoursId, at(start)))).toEqual({ hoursId, start });
  });

  // Beside zero, negatives and fractions, 202703010900 reads as a date and time with no range
  // number in front, 1_202702300900 names 30 February, and the last value lies beyond the integers
  // a number holds exactly.
  it.each([0, -5, 1.5, 202703010900, 1_202702300900, Number.MAX_SAFE_INTEGER + 2])('refuses %s', (id) => {
    expect(decodeSlotId(id)).toBeNull();
  });

  it('finds the slot of a range only where the hours really have one', () => {
    const r = range({ id: 3, startTime: '09:00', endTime: '10:00', slotMinutes: 20 });
    expect(slotOfRange(r, at('2027-03-01 09:40:00'))?.slot_end).toBe('2027-03-01 10:00:00');
    // 09:30 lies within the hours but not on the 20-minute grid that starts at 09:00; the next
    // case is a Tuesday, while the range is for Mondays.
    expect(slotOfRange(r, at('2027-03-01 09:30:00'))).toBeNull();
    expect(slotOfRange(r, at('2027-03-02 09:40:00'))).toBeNull();
  });
});

describe('parseMoment', () => {
  // A lenient parser would turn 30 February into 2 March. Here an impossible day, hour 24, missing
  // zero padding and a T separator each give null.
  it.each(['2027-02-30 10:00:00', '2027-03-01 24:00:00', '2027-3-1 10:00:00', '2027-03-01T10:00:00', ''])('refuses %j', (text) => {
    expect(parseMoment(text)).toBeNull();
  });
});
