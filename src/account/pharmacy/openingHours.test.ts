/*
 * Checks the opening state and the has-a-schedule test against fixed ranges and a fixed Tuesday,
 * passed in as `now` so that the real clock plays no part. The date strings carry no zone and are
 * read as local time, as are the ranges, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { computeOpeningState, hasOpeningHours, type OpeningRange } from './openingHours';

// 2026-12-22 is a Tuesday (day 2).
const tuesdayAt = (time: string) => new Date(`2026-12-22T${time}`);
/**
 * The Monday range would contain 08:30 and 13:00, so those cases also prove that other days are
 * filtered out.
 */
const twoRanges: OpeningRange[] = [
  { day: 1, open: '08:00:00', close: '20:00:00' },
  { day: 2, open: '09:00:00', close: '12:30:00' },
  { day: 2, open: '14:00:00', close: '19:30:00' },
];
const schedule = 'Mardi : 9h-12h30, 14h-19h30';

describe('computeOpeningState', () => {
  // Outside both ranges the closing hour falls back to the day's last range: at 13:00 neither
  // contains the time, so 19H30 is given with the pharmacy closed.
  it.each([
    ['before opening', '08:30:00', { pharmacyIsOpen: false, closingHour: '19H30' }],
    ['in the morning range', '10:00:00', { pharmacyIsOpen: true, closingHour: '12H30' }],
    ['during the lunch break', '13:00:00', { pharmacyIsOpen: false, closingHour: '19H30' }],
    ['in the afternoon range', '15:00:00', { pharmacyIsOpen: true, closingHour: '19H30' }],
    ['after closing', '19:45:00', { pharmacyIsOpen: false, closingHour: '19H30' }],
  ])('a two-range day, %s', (_n, time, expected) => {
    expect(computeOpeningState({ open_hours: twoRanges }, tuesdayAt(time))).toEqual(expected);
  });

  // Both ends of a range are placed on the same day, so 20:00 to 02:00 contains neither 23:00 nor
  // 01:00. In the last case 11:00 lies in the first two ranges; the later one replaces 18H00 with
  // 17H00, and the 21H00 fallback is dropped.
  it.each([
    ['no pharmacy', null, '10:00:00', { pharmacyIsOpen: false, closingHour: '' }],
    ['no range today', { open_hours: [{ day: 3, open: '09:00:00', close: '19:00:00' }] }, '10:00:00', { pharmacyIsOpen: false, closingHour: '' }],
    ['no hours at all', { open_hours: null }, '10:00:00', { pharmacyIsOpen: false, closingHour: '' }],
    ['a day sent as text', { open_hours: [{ day: '2', open: '09:00:00', close: '19:30:00' }] }, '10:00:00', { pharmacyIsOpen: true, closingHour: '19H30' }],
    ['a whole hour', { open_hours: [{ day: 2, open: '09:00:00', close: '19:00:00' }] }, '10:00:00', { pharmacyIsOpen: true, closingHour: '19H00' }],
    ['an hour stored without its zero', { open_hours: [{ day: 2, open: '8:00:00', close: '9:05:00' }] }, '08:30:00', { pharmacyIsOpen: true, closingHour: '9H05' }],
    ['a range past midnight', { open_hours: [{ day: 2, open: '20:00:00', close: '02:00:00' }] }, '23:00:00', { pharmacyIsOpen: false, closingHour: '02H00' }],
    ['the same range past midnight in the small hours', { open_hours: [{ day: 2, open: '20:00:00', close: '02:00:00' }] }, '01:00:00', { pharmacyIsOpen: false, closingHour: '02H00' }],
    ['the last containing range wins', { open_hours: [{ day: 2, open: '09:00:00', close: '18:00:00' }, { day: 2, open: '10:00:00', close: '17:00:00' }, { day: 2, open: '20:00:00', close: '21:00:00' }] }, '11:00:00', { pharmacyIsOpen: true, closingHour: '17H00' }],
  ])('%s', (_n, pharmacy, time, expected) => {
    expect(computeOpeningState(pharmacy, tuesdayAt(time))).toEqual(expected);
  });
});

describe('hasOpeningHours', () => {
  // Both the text and at least one range are required; a missing list counts as empty.
  it.each([
    [{ open_hours: twoRanges, openHoursReformated: schedule }, true],
    [{ open_hours: twoRanges, openHoursReformated: '' }, false],
    [{ open_hours: [], openHoursReformated: schedule }, false],
    [{ openHoursReformated: schedule }, false],
    [null, false],
  ])('%j → %s', (pharmacy, expected) => {
    expect(hasOpeningHours(pharmacy)).toBe(expected);
  });
});
