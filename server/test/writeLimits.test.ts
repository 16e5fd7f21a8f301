/*
 * Checks the caps on what one account may write: requests within a time window, and the total size
 * of its documents. Each test that needs a server starts its own with a very low cap, and it is
 * closed afterwards, so no count carries over. The rate limits share one test body driven by a
 * table, whose write functions each send a single request for a given account. Refusals are
 * checked in the answer and in the row counts, and a second account shows that the caps are kept
 * per account.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv, type ServerConfig } from '../src/config';
import { createOrder } from '../src/repos/orders';
import { call, count, jpegOf, orderBody, PNG, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp | undefined;
// The test of the default settings starts no app, hence the optional call. Clearing t keeps that
// test from closing an earlier app a second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const KiB = 1024;
/** An order written straight into the database, so that it counts against no limit. */
const anOrder = (app: FastifyInstance, who: Account) =>
  createOrder(app.db, {
    userId: who.userId, pharmacyId: 1, service: 1, renouvellement: 0, commentaireClient: null, phoneNumber: null,
    commentAddress: null, commentAddress2: null, vitalCard: null, mutualCard: null, prescriptions: [{ documents: [PNG], patientId: null }],
  });
const waitingAgenda = (app: FastifyInstance) => app.db.prepare('SELECT id FROM agendas WHERE waiting_list = 1 ORDER BY id').pluck().get() as number;

/**
 * Sends exactly one request, since the limit test counts calls. n makes the texts of successive
 * writes differ; writes that need no distinct text ignore it.
 */
type Write = (app: FastifyInstance, who: Account, n: number) => Promise<LightMyRequestResponse>;
/**
 * Looks the order up in the database, which costs no request. The account must already have one,
 * which the limit test provides through anOrder.
 */
const comment: Write = async (app, who, n) => {
  const order = app.db.prepare('SELECT id FROM orders WHERE user_id = ?').pluck().get(who.userId) as number;
  return call(app, who.access, 'POST', 'add_commentaire', { command: order, source: 'client', text: `m${n}` });
};
const order: Write = (app, who) => call(app, who.access, 'POST', 'send_commands', orderBody(who.userId));
const report: Write = (app, who, n) =>
  call(app, who.access, 'POST', '/bug_report', { origin: 'Vantelor', screen: null, os_version: 'x', email: who.email, app_version: '1.0.0', adeli: '1', description: `r${n}` });
const waitingList: Write = (app, who, n) =>
  call(app, who.access, 'POST', 'add_waitinglist', { id_user: who.userId, id_agenda: waitingAgenda(app), nom: `N${n}`, prenom: 'Eva', email: '', phone: '0612345678' });
/**
 * The slot is fixed, and the limit test asks only that this answer is not a 429, so it does not
 * depend on whether the slot can be booked.
 */
const booking: Write = (app, who) =>
  call(app, who.access, 'POST', 'create_rendezvous', {
    id_user: who.userId, date_start: '2030-01-07 09:00:00', date_end: '2030-01-07 09:15:00', slot_id: 1, nom: 'Durand', prenom: 'Camille',
    email: who.email, phone: '0612345678', birthdate: '1985-04-12', id_motif: 4,
  });
const addPatient: Write = (app, who, n) => call(app, who.access, 'POST', 'add_destinataire', { userid: who.userId, nom: `P${n}`, prenom: 'Léo' });
/**
 * Edits the account's oldest patient, so its row in LIMITS puts addPatient first.
 */
const editPatient: Write = async (app, who, n) => {
  const id = app.db.prepare('SELECT id FROM patients WHERE id_user = ? ORDER BY id').pluck().get(who.userId) as number;
  return call(app, who.access, 'POST', 'edit_destinataire', { userid: who.userId, nom: `E${n}`, prenom: 'Léo', destinataire_id: id });
};

/**
 * Each row holds the title, the setting to lower, its window in seconds, three writes and the
 * table to count. The first two writes use up a limit of 2 and the third must be refused. Mixed
 * rows prove a shared limit: after one waiting-list entry and one booking, the next entry is
 * refused although it is only the second of its kind. The third write is of the kind stored in the
 * counted table.
 */
const LIMITS: Array<[string, keyof ServerConfig, number, Write[], string]> = [
  ['messages on orders', 'commentsPerMinute', 60, [comment, comment, comment], 'order_comments'],
  ['orders', 'ordersPerHour', 3600, [order, order, order], 'orders'],
  ['problem reports', 'bugReportsPerHour', 3600, [report, report, report], 'bug_reports'],
  ['bookings and waiting-list entries together', 'bookingsPerHour', 3600, [waitingList, booking, waitingList], 'waiting_list'],
  ['beneficiary changes together', 'beneficiaryChangesPerHour', 3600, [addPatient, editPatient, addPatient], 'patients'],
];

describe('per-account write limits', () => {
  it('ship with limits well above what one person does', () => {
    const config = configFromEnv({});
    expect([config.commentsPerMinute, config.ordersPerHour, config.bugReportsPerHour, config.bookingsPerHour]).toEqual([30, 20, 5, 20]);
    expect(config.beneficiaryChangesPerHour).toBe(60);
    expect(config.accountDocumentsMaxBytes).toBe(200 * 1024 * 1024);
    // Values from the environment are strings and must come out as numbers: '7' becomes 7.
    expect(configFromEnv({ ORDERS_PER_HOUR: '7', ACCOUNT_DOCUMENTS_MAX_BYTES: '1000' })).toMatchObject({ ordersPerHour: 7, accountDocumentsMaxBytes: 1000 });
  });

  it.each(LIMITS)('stop %s past the limit with a 429 and Retry-After, storing nothing', async (_name, setting, windowSeconds, writes, table) => {
    t = await testApp({ seed: 'demo', [setting]: 2 });
    const [who, other] = [await signUp(t.app, 1), await signUp(t.app, 1)];
    // In the orders row, placing this order by request would use one of the two allowed, and the
    // second write would already get a 429.
    for (const account of [who, other]) anOrder(t.app, account);
    const kept: number[] = [];
    for (const [n, write] of writes.slice(0, 2).entries()) kept.push((await write(t.app, who, n)).statusCode);
    expect(kept).not.toContain(429);
    // Counted after the accepted writes, so that only the refused one can change the number.
    const before = count(t.app, table);
    const refused = await writes[2](t.app, who, 9);
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: 'Too many requests.' }]);
    // A missing header becomes NaN, which fails this comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(windowSeconds);
    expect(count(t.app, table)).toBe(before);
    // Another account writes on.
    expect((await writes[0](t.app, other, 10)).statusCode).not.toBe(429);
  });

  it('does not count a repeat answered from its Idempotency-Key', async () => {
    // With a limit of 1, a second counted message would get a 429, so three 200s show that the
    // repeats are free. The single row below shows that they are not stored again either.
    t = await testApp({ seed: 'demo', commentsPerMinute: 1 });
    const who = await signUp(t.app, 1);
    const orderId = (await call(t.app, who.access, 'POST', 'send_commands', orderBody(who.userId))).json().id;
    const send = () =>
      t!.app.inject({
        method: 'POST',
        url: '/api_vantelor/add_commentaire',
        headers: { authorization: `Bearer ${who.access}`, 'idempotency-key': 'once' },
        payload: { command: orderId, source: 'client', text: 'Hello' },
      });
    expect([(await send()).statusCode, (await send()).statusCode, (await send()).statusCode]).toEqual([200, 200, 200]);
    expect(t.app.db.prepare('SELECT COUNT(*) FROM order_comments WHERE order_id = ?').pluck().get(orderId)).toBe(1);
  });
});

describe('documents of one account in all', () => {
  it('refuses with 413 an order or a card past the total, storing nothing', async () => {
    t = await testApp({ seed: 'demo', accountDocumentsMaxBytes: 100 * KiB });
    const who = await signUp(t.app, 1);
    const first = await call(t.app, who.access, 'POST', 'send_commands', orderBody(who.userId, [[jpegOf(40 * KiB), jpegOf(40 * KiB)]]));
    expect(first.statusCode).toBe(200);
    const orders = count(t.app, 'orders');
    const pages = count(t.app, 'order_documents');
    // The first order took 80 KiB. The page alone would make 90 and the card alone 95, both within
    // 100; only together do they reach 105, so pages and card must be added up in one check.
    const second = await call(t.app, who.access, 'POST', 'send_commands', orderBody(who.userId, [[jpegOf(10 * KiB)]], { vital_card: jpegOf(15 * KiB) }));
    expect([second.statusCode, second.json()]).toEqual([413, { error: 'The documents of an account may hold at most 100 KiB together.' }]);
    expect([count(t.app, 'orders'), count(t.app, 'order_documents')]).toEqual([orders, pages]);
    // A card sent through the profile draws on the same total: 80 + 25 = 105 KiB.
    const card = await call(t.app, who.access, 'POST', 'update_user_info', { userid: who.userId, vital_card: jpegOf(25 * KiB) });
    expect(card.statusCode).toBe(413);
    expect(t.app.db.prepare('SELECT vital_card FROM users WHERE id = ?').pluck().get(who.userId)).toBeNull();
    // Small documents still fit, and another account has a total of its own.
    expect((await call(t.app, who.access, 'POST', 'send_commands', orderBody(who.userId, [[PNG]]))).statusCode).toBe(200);
    const other = await signUp(t.app, 1);
    expect((await call(t.app, other.access, 'POST', 'send_commands', orderBody(other.userId, [[jpegOf(60 * KiB)]]))).statusCode).toBe(200);
  });

  it('counts a replaced card once: the new one takes the old one’s room', async () => {
    t = await testApp({ seed: 'demo', accountDocumentsMaxBytes: 100 * KiB });
    const who = await signUp(t.app, 1);
    expect((await call(t.app, who.access, 'POST', 'update_user_info', { userid: who.userId, vital_card: jpegOf(60 * KiB) })).statusCode).toBe(200);
    // Adding the new card to the old would give 130 KiB; with the old one's 60 taken off first,
    // the total is 70 and fits.
    expect((await call(t.app, who.access, 'POST', 'update_user_info', { userid: who.userId, vital_card: jpegOf(70 * KiB) })).statusCode).toBe(200);
    // 70 + 40 = 110 KiB is refused. Had the total stayed at the first card's 60, this would come
    // to exactly 100, which the limit allows.
    expect((await call(t.app, who.access, 'POST', 'update_user_info', { userid: who.userId, mutual_card: jpegOf(40 * KiB) })).statusCode).toBe(413);
  });
});
