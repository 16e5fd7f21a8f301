/*
 * Runs the reminder functions on plain records and checks the notifications they return. The first
 * block repeats its cases under three process time zones and compares each reminder both with a
 * fixed UTC instant and with its local clock time, which shows that the result follows the phone's
 * calendar rather than a count of hours. The later blocks cover which orders count, the number
 * range of each kind's ids and the parsing of date text. They pass a fixed early moment as "now",
 * so the outcome does not depend on the day the tests run.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appointmentReminders, kindOfReminderId, readWallTime, reminderId, renewalReminders } from './reminders';

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

// A moment long before every case; "now" cases are given where they matter.
const LONG_AGO = new Date(Date.UTC(2026, 0, 1));
/**
 * Paris and New York change their clocks on different dates, and Auckland changes the opposite way
 * in the same season. Auckland is also so far ahead of UTC that 10:00 there is still the previous
 * UTC day. The literal tuple makes Zone a union that can index the expected instants.
 */
const ZONES = ['Europe/Paris', 'America/New_York', 'Pacific/Auckland'] as const;
type Zone = (typeof ZONES)[number];

describe.each(ZONES)('in %s', (zone: Zone) => {
  beforeEach(() => {
    // Node applies a new TZ value to later Date calls, so it is set before the case builds its
    // dates. The tables hold only text for the same reason.
    process.env.TZ = zone;
  });

  // Each renewal day is three days after a clock change of one of the zones, so the reminder falls on that day.
  it.each([
    ['2027-03-31', '28/03/2027', { 'Europe/Paris': '2027-03-28T08:00:00.000Z', 'America/New_York': '2027-03-28T14:00:00.000Z', 'Pacific/Auckland': '2027-03-27T21:00:00.000Z' }],
    ['2027-03-17', '14/03/2027', { 'Europe/Paris': '2027-03-14T09:00:00.000Z', 'America/New_York': '2027-03-14T14:00:00.000Z', 'Pacific/Auckland': '2027-03-13T21:00:00.000Z' }],
    ['2027-04-07 00:00:00', '04/04/2027', { 'Europe/Paris': '2027-04-04T08:00:00.000Z', 'America/New_York': '2027-04-04T14:00:00.000Z', 'Pacific/Auckland': '2027-04-03T22:00:00.000Z' }],
    ['2027-01-02T00:00:00', '30/12/2026', { 'Europe/Paris': '2026-12-30T09:00:00.000Z', 'America/New_York': '2026-12-30T15:00:00.000Z', 'Pacific/Auckland': '2026-12-29T21:00:00.000Z' }],
  ])('a renewal on %s is reminded on %s at 10:00 local time', (renewal, reminderDay, instants) => {
    // Taking 72 hours from local midnight would fail here: in Paris, 31 March 00:00 minus 72 hours
    // is 27 March 23:00, one day early. Counting back on the calendar gives 28 March.
    const [reminder] = renewalReminders([{ id: 12, status: 2, date_preparation: renewal }], LONG_AGO);
    expect(reminder.at.toISOString()).toBe(instants[zone]);
    expect([reminder.at.getHours(), reminder.at.getMinutes()]).toEqual([10, 0]);
    expect(reminder.at.toLocaleDateString('fr-FR')).toBe(reminderDay);
    // The body names the renewal day, not the reminder day. The slices rebuild it from the text,
    // so "2027-04-07 00:00:00" gives 07/04/2027 whether or not a time follows.
    expect(reminder.body).toBe(`Votre ordonnance est à renouveler le ${renewal.slice(8, 10)}/${renewal.slice(5, 7)}/${renewal.slice(0, 4)}.`);
    expect(reminder).toMatchObject({ id: 12, title: "Renouvellement d'ordonnance", extra: { kind: 'renewal' } });
  });

  // The hour in the body has no leading zero but the minutes do, hence 9h05 and 0h15. The 1
  // January slot also makes the day before cross into the previous month and year.
  it.each([
    ['2027-03-29 14:30:00', '14h30', { 'Europe/Paris': '2027-03-28T16:00:00.000Z', 'America/New_York': '2027-03-28T22:00:00.000Z', 'Pacific/Auckland': '2027-03-28T05:00:00.000Z' }],
    ['2027-04-05 09:05:00', '9h05', { 'Europe/Paris': '2027-04-04T16:00:00.000Z', 'America/New_York': '2027-04-04T22:00:00.000Z', 'Pacific/Auckland': '2027-04-04T06:00:00.000Z' }],
    ['2027-01-01 00:15:00', '0h15', { 'Europe/Paris': '2026-12-31T17:00:00.000Z', 'America/New_York': '2026-12-31T23:00:00.000Z', 'Pacific/Auckland': '2026-12-31T05:00:00.000Z' }],
  ])('an appointment at %s is reminded the day before at 18:00 with "%s"', (slot, time, instants) => {
    const [reminder] = appointmentReminders([{ id: 7, slot, pharmacy_name: 'Pharmacie du Centre' }], LONG_AGO);
    expect(reminder.at.toISOString()).toBe(instants[zone]);
    expect([reminder.at.getHours(), reminder.at.getMinutes()]).toEqual([18, 0]);
    expect(reminder.body).toBe(`Rappel : votre rendez-vous demain à ${time}, Pharmacie du Centre.`);
    // Appointment ids start above 2^30, so record 7 becomes 1073741831, while a renewal keeps its
    // record number.
    expect(reminder).toMatchObject({ id: 2 ** 30 + 7, title: 'Rappel de rendez-vous', extra: { kind: 'appointment' } });
  });

  it('sets nothing for a moment already past, and keeps one still ahead by a minute', () => {
    const orders = [{ id: 1, status: 1, date_preparation: '2027-03-20' }];
    // Months count from 0 in Date, so this is 17 March 10:00, exactly the reminder's moment for 20
    // March. A reminder equal to "now" is dropped; one minute earlier it is kept.
    expect(renewalReminders(orders, new Date(2027, 2, 17, 10, 0))).toEqual([]);
    expect(renewalReminders(orders, new Date(2027, 2, 17, 9, 59))).toHaveLength(1);
    const appointments = [{ id: 1, slot: '2027-03-20 08:00:00', pharmacy_name: 'P' }];
    expect(appointmentReminders(appointments, new Date(2027, 2, 19, 18, 0))).toEqual([]);
    expect(appointmentReminders(appointments, new Date(2027, 2, 19, 17, 59))).toHaveLength(1);
  });
});

describe('which orders get a reminder', () => {
  // Status 6 is the only one left out. 30 February matches the pattern, but Date rolls it over to
  // 2 March, and the changed day makes the reader return null.
  it.each([
    ['a renewal in preparation', { status: 2, date_preparation: '2027-05-10' }, 1],
    ['a renewal ready', { status: 4, date_preparation: '2027-05-10' }, 1],
    ['a cancelled renewal', { status: 6, date_preparation: '2027-05-10' }, 0],
    ['an order without renewal date', { status: 1, date_preparation: null }, 0],
    ['an empty renewal date', { status: 1, date_preparation: '' }, 0],
    ['a day that does not exist', { status: 1, date_preparation: '2027-02-30' }, 0],
    ['an unreadable date', { status: 1, date_preparation: '10/05/2027' }, 0],
  ])('%s: %i', (_case, order, count) => {
    expect(renewalReminders([{ id: 3, ...order }], LONG_AGO)).toHaveLength(count);
  });
});

describe('reminder ids', () => {
  it('are stable per record, apart between kinds and within 32-bit ints', () => {
    // The last record id is the largest allowed. It gives 1073741823 as a renewal and 2147483647,
    // the top of a signed 32-bit int, as an appointment.
    const orders = [1, 5, 2 ** 30 - 1].map((id) => ({ id, status: 1, date_preparation: '2027-05-10' }));
    const appointments = [1, 5, 2 ** 30 - 1].map((id) => ({ id, slot: '2027-05-10 10:00:00', pharmacy_name: 'P' }));
    const ids = [...renewalReminders(orders, LONG_AGO), ...appointmentReminders(appointments, LONG_AGO)].map((r) => r.id);
    expect(new Set(ids).size).toBe(6);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id <= 2 ** 31 - 1)).toBe(true);
    expect(renewalReminders(orders, LONG_AGO).map((r) => r.id)).toEqual(renewalReminders(orders, LONG_AGO).map((r) => r.id));
    // The kind must be recoverable from the id alone, because the controller picks the pending
    // notifications to cancel by id.
    expect(ids.map(kindOfReminderId)).toEqual(['renewal', 'renewal', 'renewal', 'appointment', 'appointment', 'appointment']);
  });

  // Outside 1 to 2^30 - 1 the two ranges would run into each other: appointment -4 would get 2^30
  // - 4, which belongs to a renewal. Fractions and NaN fail the integer test.
  it.each([0, -4, 2 ** 30, 1.5, Number.NaN])('a record id of %s gets no reminder rather than a shared id', (id) => {
    expect(reminderId('renewal', id)).toBeNull();
    expect(appointmentReminders([{ id, slot: '2027-05-10 10:00:00', pharmacy_name: 'P' }], LONG_AGO)).toEqual([]);
  });
});

describe('readWallTime', () => {
  // A missing time reads as midnight and seconds are ignored. An hour of 25 fits the two-digit
  // pattern, so it is the range check that refuses it, and the whole value becomes null rather
  // than a date without time.
  it.each([
    ['2027-05-10', { year: 2027, month: 5, day: 10, hours: 0, minutes: 0 }],
    ['2027-05-10 14:30:00', { year: 2027, month: 5, day: 10, hours: 14, minutes: 30 }],
    ['2027-05-10T08:05', { year: 2027, month: 5, day: 10, hours: 8, minutes: 5 }],
    ['2027-05-10 25:00:00', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, wall) => {
    expect(readWallTime(text)).toEqual(wall);
  });
});
