/*
 * Runs the appointment routes and the pharmacy commands on one app with the demo seed, shared by
 * the tests here. Two demo accounts get tokens directly in beforeAll, book slots through the API,
 * and the list each one reads back is compared with what was booked. The tests build on each
 * other's rows: the unbook test looks for a 'Test angine' booking, which the first test makes, and
 * the rows with a past start stay in the table while it runs.
 */
import { addDays, format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../src/auth/tokens';
import { runPharmacyCommand } from '../src/pharmacyCommands';
import { MOMENT_FORMAT } from '../src/repos/appointmentsSlots';
import { DEMO_EMAILS } from '../src/seed';
import { call as request, testApp, type TestApp } from './helpers';

type Slot = { slot: string; slot_end: string; slot_id: number };
type Listed = { id: number; slot: string; slot_end: string; motif_text: string; pharmacy_name: string };

const ADELI = '750012345';
/**
 * The id of the reason every booking here is made for; the list route answers it as 'Test angine'.
 */
const THROAT = 4;
/**
 * The local calendar date `offset` days from today: on 31 January, day(1) ends in 02-01.
 */
const day = (offset: number): string => format(addDays(new Date(), offset), 'yyyy-MM-dd');

let t: TestApp;
let app: FastifyInstance;
const accounts = { complete: { id: 0, token: '', email: DEMO_EMAILS.complete }, other: { id: 0, token: '', email: DEMO_EMAILS.noLoyalty } };
type Who = keyof typeof accounts;

beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  app = t.app;
  // Fills `accounts` in place. The ids are read from the database, so each email must be one that
  // the demo seed creates; for an unknown one the query gives undefined.
  for (const account of Object.values(accounts)) {
    account.id = app.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(account.email) as number;
    account.token = issueTokens(app.db, account.id, { accessTokenTtlSeconds: 3600, refreshTokenTtlSeconds: 3600 }).access_token;
  }
});
afterAll(() => t.close());

const call = (who: Who, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) => request(app, accounts[who].token, method, path, data);

const freeSlots = async (): Promise<Slot[]> => {
  // The window starts tomorrow, so no slot in it can pass while the tests run, whatever the hour.
  const res = await call('complete', 'GET', 'get_possible_rendezvous', { adeli: ADELI, id_motif: THROAT, date_start: `${day(1)} 00:00:00`, date_end: `${day(16)} 23:59:59` });
  // The answer groups its slots under `days`; flattening keeps that order, and the first test
  // relies on it being the order of time.
  return Object.values((res.json() as { days: Record<string, Slot[]> }).days).flat();
};

const book = async (who: Who, slot: Slot) => {
  const { id, email } = accounts[who];
  const res = await call(who, 'POST', 'create_rendezvous', {
    id_user: id, date_start: slot.slot, date_end: slot.slot_end, slot_id: slot.slot_id,
    nom: 'Durand', prenom: 'Camille', email, phone: '0612345678', birthdate: '1985-04-12', id_motif: THROAT,
  });
  // Checked here so that a refused booking fails at its cause and not later in a comparison of
  // lists.
  expect(res.statusCode).toBe(200);
};

const listed = async (who: Who): Promise<Listed[]> => {
  const res = await call(who, 'GET', 'list_rendezvous_user');
  expect(res.statusCode).toBe(200);
  return res.json() as Listed[];
};

describe('list_rendezvous_user', () => {
  it("lists the caller's own upcoming bookings only, soonest first, with the reason and the pharmacy", async () => {
    const seeded = await listed('complete');
    const [first, second, third] = await freeSlots();
    // The later slot is booked before the earlier one, so a list in order of creation would fail
    // the check on order.
    await book('complete', second);
    await book('other', third);
    await book('complete', first);
    const own = await listed('complete');
    // sort() compares text, which equals order of time only because a moment is written from the
    // year down.
    expect(own.map((a) => a.slot)).toEqual([...seeded.map((a) => a.slot), first.slot, second.slot].sort());
    const added = own.filter((a) => a.slot === first.slot || a.slot === second.slot);
    expect(added.map(({ slot_end, motif_text }) => ({ slot_end, motif_text }))).toEqual([first, second].map(({ slot_end }) => ({ slot_end, motif_text: 'Test angine' })));
    expect(added[0].pharmacy_name).toMatch(/^Pharmacie /);
    expect((await listed('other')).map((a) => a.slot)).toContain(third.slot);
    expect((await listed('other')).map((a) => a.id)).not.toEqual(expect.arrayContaining([added[0].id]));
    expect((await listed('complete')).map((a) => a.slot)).not.toContain(third.slot);
  });

  it('leaves out the bookings whose start has passed', async () => {
    // The new rows borrow the hours of an existing appointment, so the table must hold at least
    // one.
    const hoursId = app.db.prepare('SELECT hours_id FROM appointments ORDER BY id LIMIT 1').pluck().get() as number;
    const past = format(addDays(new Date(), -1), MOMENT_FORMAT);
    // One minute ago as well as one day ago: at 14:30 a start of 14:29 has today's date, so a
    // filter on the date alone would let it through.
    const justGone = format(new Date(Date.now() - 60_000), MOMENT_FORMAT);
    for (const start of [past, justGone]) {
      app.db
        .prepare(
          `INSERT INTO appointments (user_id, hours_id, motif_id, slot_start, slot_end, nom, prenom, email, phone, birthdate)
           VALUES (?, ?, ?, ?, ?, 'Durand', 'Camille', ?, '', '1985-04-12')`,
        )
        .run(accounts.complete.id, hoursId, THROAT, start, start, accounts.complete.email);
    }
    expect((await listed('complete')).map((a) => a.slot)).not.toEqual(expect.arrayContaining([past]));
    expect((await listed('complete')).every((a) => a.slot > justGone)).toBe(true);
  });
});

describe('the pharmacy commands for appointments', () => {
  it('lists the bookings of one account, and unbooks one, which frees its slot and leaves the list', async () => {
    const own = await listed('complete');
    const lines = runPharmacyCommand(app.db, ['appointments', accounts.complete.email]).output.split('\n');
    expect(lines.filter((line) => line.endsWith(accounts.other.email))).toEqual([]);
    // At least, not exactly: the rows with a past start belong to this account too, and the list
    // route leaves them out.
    expect(lines.filter((line) => line.endsWith(accounts.complete.email)).length).toBeGreaterThanOrEqual(own.length);
    const gone = own.find((a) => a.motif_text === 'Test angine')!;
    expect(lines.some((line) => line.startsWith(`#${gone.id}\t${gone.slot}\tTest angine\t`))).toBe(true);

    expect(runPharmacyCommand(app.db, ['unbook', String(gone.id)])).toEqual({ output: `Appointment ${gone.id}: cancelled.`, exitCode: 0 });
    // `gone` is an element of `own`, so comparing by reference drops just that one and keeps the
    // order of the rest.
    expect((await listed('complete')).map((a) => a.id)).toEqual(own.filter((a) => a !== gone).map((a) => a.id));
    expect((await freeSlots()).map((s) => s.slot)).toContain(gone.slot);
  });

  // it.each spreads the outer array into parameters, hence the extra brackets: [['unbook', 'x']]
  // passes the single argument ['unbook', 'x']. The cases are no id, an id that is not a number,
  // and a number with no appointment.
  it.each([[['unbook']], [['unbook', 'x']], [['unbook', '999999']]])('%j fails with the usage', (args) => {
    const result = runPharmacyCommand(app.db, args);
    expect(result.exitCode).toBe(1);
    expect(result.output).toContain('Usage:');
  });
});
