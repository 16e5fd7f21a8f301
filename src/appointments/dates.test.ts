/*
 * Pins the French texts built from day and slot strings, along with the fallbacks for unreadable
 * input: a day comes back unchanged, a slot gives an empty string and a colour gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { formatAppointmentDate, formatDayTitle, formatSlotHour, vaccineColor } from './dates';

describe('appointment dates in French', () => {
  it.each([
    ['2027-01-05', 'Mardi 05 janvier'],
    ['2027-08-15', 'Dimanche 15 août'],
    ['garbage', 'garbage'],
  ])('the day %s reads %s', (day, text) => {
    expect(formatDayTitle(day)).toBe(text);
  });

  it.each([
    ['2027-01-05 09:05:00', '9:05', 'Mardi 05 janvier à 9:05'],
    ['2027-12-01 13:00:00', '13:00', 'Mercredi 01 décembre à 13:00'],
    ['2027-12-01T13:00', '', ''],
  ])('the slot %s starts at %s, on %s', (slot, hour, date) => {
    expect(formatSlotHour(slot)).toBe(hour);
    expect(formatAppointmentDate(slot)).toBe(date);
  });
});

describe('vaccineColor', () => {
  // The function adds the `#` itself and its pattern covers the whole string, so trailing text or
  // a leading `#` gives undefined.
  it.each([
    ['2e86de', '#2e86de'],
    ['FFF', '#FFF'],
    ['red;background:url(https://evil.example)', undefined],
    ['#2e86de', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (code, color) => {
    expect(vaccineColor(code)).toBe(color);
  });
});
