/*
 * Tests the three opening-hours functions on fixed dates, passing the current time in so that no
 * result depends on the real clock. The open state and the schedule check run in whatever zone the
 * machine has, because both the dates and the ranges are read as local time. The next opening has
 * its own block, which switches the process to a zone with clock changes and restores it
 * afterwards. Both time functions share the same rule for ranges that end before they start, and
 * each has cases for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeNextOpening, computeOpeningState, hasOpeningHours, type OpeningRange } from './openingHours';

// 2026-12-22 is a Tuesday (day 2).
const tuesdayAt = (time: string) => new Date(`2026-12-22T${time}`);
/**
 * Monday's range closes later than Tuesday's, so a result of 20H00 would show that the weekday
 * filter failed. Tuesday's ranges are in time order, which matters because the closing hour shown
 * while closed comes from the day's last listed range.
 */
const twoRanges: OpeningRange[] = [
  { day: 1, open: '08:00:00', close: '20:00:00' },
  { day: 2, open: '09:00:00', close: '12:30:00' },
  { day: 2, open: '14:00:00', close: '19:30:00' },
];
const schedule = 'Mardi : 9h-12h30, 14h-19h30';

describe('computeOpeningState', () => {
  // While closed, the hour is that of the last range even before the morning one: 08:30 gives
  // 19H30, not 12H30. Inside a range, that range's own closing time replaces it.
  it.each([
    ['before opening', '08:30:00', { pharmacyIsOpen: false, closingHour: '19H30' }],
    ['in the morning range', '10:00:00', { pharmacyIsOpen: true, closingHour: '12H30' }],
    ['during the lunch break', '13:00:00', { pharmacyIsOpen: false, closingHour: '19H30' }],
    ['in the afternoon range', '15:00:00', { pharmacyIsOpen: true, closingHour: '19H30' }],
    ['after closing', '19:45:00', { pharmacyIsOpen: false, closingHour: '19H30' }],
  ])('a two-range day, %s', (_n, time, expected) => {
    expect(computeOpeningState({ open_hours: twoRanges }, tuesdayAt(time))).toEqual(expected);
  });

  // Both ends of a range are placed on the same date, so 20:00 to 02:00 contains neither 23:00
  // (after 02:00) nor 01:00 (before 20:00), yet its closing hour is still shown. When ranges
  // overlap, each containing one overwrites the hour: at 11:00 the first gives 18H00, the second
  // 17H00, and the 20:00 range leaves it alone. Hours keep their stored digits, hence 9H05.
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
  // Both the schedule text and at least one range are needed. `toBe` also requires a real boolean,
  // so a null pharmacy must give false and not null.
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

describe('computeNextOpening', () => {
  // Hours are wall-clock times of the phone's zone: the table runs in a zone that changes its clocks.
  let zone: string | undefined;
  // The dates of a case are built inside its test body, after this hook, so they are read in the
  // new zone.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    // Node turns an assigned `undefined` into the text "undefined", so a variable that was not set
    // has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Sunday, Wednesday and Thursday have no range, which makes the search cross empty days.
  const week: OpeningRange[] = [
    ...twoRanges,
    { day: 5, open: '09:00:00', close: '19:00:00' },
    { day: 6, open: '10:00:00', close: '13:00:00' },
  ];
  const local = (day: string, time: string) => new Date(`${day}T${time}`);

  // Guards the table below: in a zone without clock changes its three clock-change cases would
  // still pass, but without meeting a day of 23 or 25 hours. The offset is in minutes and negative
  // east of UTC: -120 in July, -60 in January.
  it('reads the clock of the phone zone', () => {
    expect(new Date(2026, 6, 1, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 0, 1, 12).getTimezoneOffset()).toBe(-60);
  });

  // An opening exactly at `now` counts, so 14:00:00 gives today, although the open state is still
  // false at that second. From Tuesday 15:00 both of the day's openings have passed and two days
  // are empty, so Friday is 3 days on. The search includes day 7 for a weekly range that has
  // already closed. Calendar counting matters on 28 March at 23:30: adding 24 hours would land on
  // Monday at 00:30 and skip Sunday.
  it.each([
    ['before the first range, today', week, '2026-12-22', '07:15:00', [0, '09H00', '2026-12-22T09:00:00']],
    ['during the lunch break, today', week, '2026-12-22', '13:00:00', [0, '14H00', '2026-12-22T14:00:00']],
    ['at the second it opens', week, '2026-12-22', '14:00:00', [0, '14H00', '2026-12-22T14:00:00']],
    ['in the afternoon range, three days on', week, '2026-12-22', '15:00:00', [3, '09H00', '2026-12-25T09:00:00']],
    ['after Monday closing, Tuesday', week, '2026-12-21', '20:30:00', [1, '09H00', '2026-12-22T09:00:00']],
    ['the earliest range of the day, whatever the list order', [
      { day: 3, open: '14:00:00', close: '18:00:00' },
      { day: 3, open: '8:30:00', close: '12:00:00' },
    ], '2026-12-22', '20:00:00', [1, '8H30', '2026-12-23T08:30:00']],
    ['after Saturday closing, Monday across the week-end', week, '2026-12-26', '13:30:00', [2, '08H00', '2026-12-28T08:00:00']],
    ['one day a week, after it closed: next week', [{ day: 2, open: '09:00:00', close: '12:00:00' }], '2026-12-22', '12:30:00', [7, '09H00', '2026-12-29T09:00:00']],
    ['a day sent as text', [{ day: '3', open: '09:00:00', close: '12:00:00' }], '2026-12-22', '12:30:00', [1, '09H00', '2026-12-23T09:00:00']],
    ['the night clocks go forward: Sunday is still tomorrow', [{ day: 0, open: '10:00:00', close: '12:00:00' }], '2026-03-28', '23:30:00', [1, '10H00', '2026-03-29T10:00:00']],
    ['the night clocks go back: Monday is still tomorrow', [{ day: 1, open: '09:00:00', close: '12:00:00' }], '2026-10-25', '00:30:00', [1, '09H00', '2026-10-26T09:00:00']],
    ['late on the long Sunday: Monday is tomorrow', [{ day: 1, open: '09:00:00', close: '12:00:00' }], '2026-10-25', '23:30:00', [1, '09H00', '2026-10-26T09:00:00']],
  ] as const)('%s', (_n, open_hours, day, time, [inDays, openingHour, at]) => {
    const next = computeNextOpening({ open_hours: [...open_hours] }, local(day, time));
    // The `next &&` lets a null result fail as a plain mismatch instead of throwing on
    // `next.inDays`.
    expect(next && { inDays: next.inDays, openingHour: next.openingHour, at: next.at.getTime() }).toEqual({
      inDays,
      openingHour,
      at: new Date(at).getTime(),
    });
  });

  // Day 3 is tomorrow for the Tuesday used here, so the last two cases are within reach of the
  // search and give null only because the range is dropped. The comparison is strict: 09:00 to
  // 09:00 is 32400 < 32400, which is false.
  it.each([
    ['no pharmacy', null],
    ['no hours at all', { open_hours: null }],
    ['an empty week', { open_hours: [] }],
    ['only a range past midnight', { open_hours: [{ day: 3, open: '20:00:00', close: '02:00:00' }] }],
    ['only an empty range', { open_hours: [{ day: 3, open: '09:00:00', close: '09:00:00' }] }],
  ])('%s: none', (_n, pharmacy) => {
    expect(computeNextOpening(pharmacy, tuesdayAt('10:00:00'))).toBeNull();
  });
});
