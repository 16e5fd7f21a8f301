/*
 * Checks the opening line and the call link of a pharmacy against exact French texts. The current
 * moment is passed in as an argument, so results don't depend on the day of the run. The real
 * opening-hours, phone and catalogue helpers are used, so a change in any of them can fail here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { OpeningRange } from '@/core/pharmacy/openingHours';
import { callLink, openingLine } from './commandCounter';

// Mondays to Fridays with a lunch break, Saturday mornings; 2026-12-22 is a Tuesday.
const weekday: OpeningRange[] = [1, 2, 3, 4, 5].flatMap((day) => [
  { day, open: '09:00:00', close: '12:30:00' },
  { day, open: '14:00:00', close: '19:30:00' },
]);
/**
 * Saturday's opening hour has no leading zero and is shown as stored: 9H00, against 09H00 on
 * weekdays.
 */
const week = [...weekday, { day: 6, open: '9:00:00', close: '12:00:00' }];
/**
 * It only has to be filled in: the hours in the line come from the ranges, but an empty schedule
 * gives no line.
 */
const schedule = 'Lundi : 09h00 - 12h30, 14h00 - 19h30';
/**
 * Months count from 0, so 11 is December; the moment is in local time.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes);

describe('openingLine', () => {
  // The distance in days picks the wording: from Sunday the 27th, Monday is one day off and reads
  // "demain", while from Saturday the 26th it is two days off and reads "lundi".
  it.each([
    ['open in the morning', at(22, 10), { isOpen: true, text: "Ouvert jusqu'à 12H30" }],
    ['open in the afternoon', at(22, 15), { isOpen: true, text: "Ouvert jusqu'à 19H30" }],
    ['at lunch: later today', at(22, 13), { isOpen: false, text: "Fermé, ouvre aujourd'hui à 14H00" }],
    ['early morning: later today', at(22, 7, 45), { isOpen: false, text: "Fermé, ouvre aujourd'hui à 09H00" }],
    ['in the evening: tomorrow', at(22, 20), { isOpen: false, text: 'Fermé, ouvre demain à 09H00' }],
    ['Friday evening: Saturday, tomorrow', at(25, 21), { isOpen: false, text: 'Fermé, ouvre demain à 9H00' }],
    ['Saturday afternoon: Monday', at(26, 12, 30), { isOpen: false, text: 'Fermé, ouvre lundi à 09H00' }],
    ['Sunday: Monday, tomorrow', at(27, 11), { isOpen: false, text: 'Fermé, ouvre demain à 09H00' }],
  ])('%s', (_n, now, line) => {
    expect(openingLine({ open_hours: week, openHoursReformated: schedule }, now)).toEqual(line);
  });

  // A weekly range that has just ended comes round in seven days, not zero: Tuesday the 22nd at
  // 13:00 leads to the 29th and names the day. A range closing before it opens counts neither as
  // open now nor as a next opening.
  it.each([
    ['Wednesday only, on Saturday', [{ day: 3, open: '10:00:00', close: '12:00:00' }], at(26, 10), 'Fermé, ouvre mercredi à 10H00'],
    ['Thursday only, on Monday', [{ day: 4, open: '10:00:00', close: '12:00:00' }], at(21, 10), 'Fermé, ouvre jeudi à 10H00'],
    ['Tuesday only, after it closed', [{ day: 2, open: '10:00:00', close: '12:00:00' }], at(22, 13), 'Fermé, ouvre mardi à 10H00'],
    ['only a range past midnight', [{ day: 2, open: '20:00:00', close: '02:00:00' }], at(22, 21), 'Fermé'],
  ])('%s', (_n, open_hours, now, text) => {
    expect(openingLine({ open_hours, openHoursReformated: schedule }, now)).toEqual({ isOpen: false, text });
  });

  it.each([
    ['no pharmacy', null],
    ['no ranges', { open_hours: [], openHoursReformated: schedule }],
    ['no schedule', { open_hours: week, openHoursReformated: '' }],
    ['no hours at all', {}],
  ])('%s: no line', (_n, pharmacy) => {
    expect(openingLine(pharmacy, at(22, 10))).toBeNull();
  });
});

describe('callLink', () => {
  // Ten digits starting with 0 are read in pairs whatever their separators. A +33 number doesn't
  // fit that form, so its label keeps the stored spacing while the link drops it.
  it.each([
    ['01 43 55 12 34', { href: 'tel:0143551234', label: 'Appeler la pharmacie 01 43 55 12 34' }],
    ['01.48.05.22.10', { href: 'tel:0148052210', label: 'Appeler la pharmacie 01 48 05 22 10' }],
    ['0142645577', { href: 'tel:0142645577', label: 'Appeler la pharmacie 01 42 64 55 77' }],
    [' 01-42-64-55-77 ', { href: 'tel:0142645577', label: 'Appeler la pharmacie 01 42 64 55 77' }],
    ['+33 1 42 64 55 77', { href: 'tel:+33142645577', label: 'Appeler la pharmacie +33 1 42 64 55 77' }],
  ])('%j', (phone, link) => {
    expect(callLink(phone)).toEqual(link);
  });

  it.each([[''], [null], [undefined], ['non communiqué']])('%j: no link', (phone) => {
    expect(callLink(phone)).toBeNull();
  });
});
