/*
 * Tests that a request repeated with the same Idempotency-Key takes effect once. The first request
 * runs and its answer is kept under the key; a repeat gets that answer with an idempotent-replayed
 * header, waits while the first is running, or is refused if its content differs. Most tests share
 * one seeded app, two accounts and one order, and compare table counts before and after, so they
 * hold whatever rows earlier tests left. Keys expire after IDEMPOTENCY_TTL_MS, and server errors
 * and validation errors are not kept.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueTokens } from '../src/auth/tokens';
import { IDEMPOTENCY_TTL_MS } from '../src/lib/idempotency';
import { createCounterHolder } from '../src/repos/loyalty';
import { count, orderBody, PASSWORD, PNG, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp;
let app: FastifyInstance;
let a: Account;
let b: Account;
let orderId: number;
let keys = 0;
/**
 * The counter alone makes keys differ within this file, even for two made in the same millisecond
 * or under a faked clock.
 */
const newKey = () => `key-${++keys}-${Date.now()}`;

beforeAll(async () => {
  // How long a repeat waits for a first request that is still running before it gets a 409. The
  // pair of sign-ups below needs the first to end within this time.
  t = await testApp({ seed: 'demo', idempotencyWaitMs: 300 });
  app = t.app;
  a = await signUp(app, 1);
  b = await signUp(app, 1);
  // The order that the comment tests write to. It belongs to `a`, so they send as `a`.
  orderId = (await send(a, 'POST', 'send_commands', orderBody(a.userId))).json().id;
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

type Method = 'POST' | 'PATCH';

/**
 * Sends as an account, or without a session when `who` is null, as sign-up does.
 */
function send(who: Account | null, method: Method, path: string, payload: unknown, key?: string): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  if (who) headers.authorization = `Bearer ${who.access}`;
  // Compared with undefined and not tested for truth: an empty key must go out as an empty header,
  // or the 'empty' case below would test a request without a key.
  if (key !== undefined) headers['idempotency-key'] = key;
  const url = path.startsWith('/') ? path : `/api_vantelor/${path}`;
  return app.inject({ method, url, headers, payload: payload as Record<string, unknown> });
}

/**
 * The free slot at position `offset` among those offered now. The list is asked for on each call,
 * so a booking made in between shifts the positions.
 */
const slot = async (offset: number) => {
  // The UTC date n days from now: one day is 86,400,000 ms, and the first 10 characters of the ISO
  // text are the date.
  const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  const res = await app.inject({
    method: 'GET',
    url: '/api_vantelor/get_possible_rendezvous',
    headers: { authorization: `Bearer ${a.access}` },
    query: { adeli: '750012345', id_motif: '4', date_start: `${day(1)} 00:00:00`, date_end: `${day(20)} 23:59:59` },
  });
  return Object.values(res.json().days as Record<string, Array<{ slot: string; slot_end: string; slot_id: number }>>).flat()[offset];
};
/**
 * The waiting-list agenda with the lowest id; the demo seed has to provide one.
 */
const waitingAgenda = () => app.db.prepare('SELECT id FROM agendas WHERE waiting_list = 1 ORDER BY id').pluck().get() as number;

/**
 * One route that creates a row, as the two table-driven tests below need it: `table` is where the
 * row must appear. `who` and `body` are functions because the accounts and the order are set in
 * beforeAll, after the list of cases is built.
 */
interface Create {
  table: string;
  method: Method;
  path: string;
  who: () => Account | null;
  body: (n: number) => Promise<unknown> | unknown;
  before?: (who: Account) => Promise<void>;
}

/**
 * Another `n` must give another body, since the 422 test sends body 2 and then body 3 under one
 * key.
 */
const CREATES: Array<[string, Create]> = [
  ['send_commands', { table: 'orders', method: 'POST', path: 'send_commands', who: () => a, body: (n) => orderBody(a.userId, [[PNG]], { commentaire_client: `n${n}` }) }],
  ['add_commentaire', { table: 'order_comments', method: 'POST', path: 'add_commentaire', who: () => a, body: (n) => ({ command: orderId, source: 'client', text: `Message ${n}` }) }],
  ['add_destinataire', { table: 'patients', method: 'POST', path: 'add_destinataire', who: () => a, body: (n) => ({ userid: a.userId, nom: `Nom${n}`, prenom: 'Léa' }) }],
  ['/bug_report', { table: 'bug_reports', method: 'POST', path: '/bug_report', who: () => a, body: (n) => ({ origin: 'Vantelor', screen: null, os_version: 'x', email: a.email, app_version: '1.0.0', adeli: '750012345', description: `Bug ${n}` }) }],
  ['signup', { table: 'users', method: 'POST', path: 'signup', who: () => null, body: (n) => ({ email: `idem${n}-${Date.now()}@example.com`, password: PASSWORD, pharmacy_id: 1 }) }],
  ['create_rendezvous', {
    table: 'appointments', method: 'POST', path: 'create_rendezvous', who: () => a,
    // The slot is looked up when the body is built, so the booking uses one that is free at that
    // moment.
    body: async (n) => {
      const s = await slot(n);
      return { id_user: a.userId, date_start: s.slot, date_end: s.slot_end, slot_id: s.slot_id, nom: 'Durand', prenom: 'Camille', email: a.email, phone: '0612345678', birthdate: '1985-04-12', id_motif: 4 };
    },
  }],
  ['add_waitinglist', { table: 'waiting_list', method: 'POST', path: 'add_waitinglist', who: () => a, body: (n) => ({ id_user: a.userId, id_agenda: waitingAgenda(), nom: `Martin${n}`, prenom: 'Eva', email: '', phone: '0612345678' }) }],
];

describe('a create sent again with its Idempotency-Key', () => {
  it.each(CREATES)('%s is done once and its first answer comes back', async (_name, c) => {
    const before = count(app, c.table);
    const key = newKey();
    // Built once and sent twice. A second body(1) could differ, through the time in the sign-up
    // email or the next free slot, and would then count as another request.
    const body = await c.body(1);
    const first = await send(c.who(), c.method, c.path, body, key);
    expect(first.statusCode).toBe(200);
    const again = await send(c.who(), c.method, c.path, body, key);
    // The bodies are compared as raw text, so the repeat must give back the very same answer and
    // not just an equal object.
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    // One row for two requests: the count shows that the second did not run, which the matching
    // answers alone would not prove.
    expect(count(app, c.table)).toBe(before + 1);
  });

  it.each(CREATES)('%s with the same key and another body is a 422 that does nothing', async (_name, c) => {
    const key = newKey();
    expect((await send(c.who(), c.method, c.path, await c.body(2), key)).statusCode).toBe(200);
    // Counted after the first request, so its row is already included and the refused one must add
    // nothing.
    const before = count(app, c.table);
    const other = await send(c.who(), c.method, c.path, await c.body(3), key);
    expect([other.statusCode, other.json()]).toEqual([422, { error: 'This Idempotency-Key was sent with another request.' }]);
    expect(count(app, c.table)).toBe(before);
  });

  it('takes over a counter card once for fidelity/card and merge_users_for_fidelity', async () => {
    const c = await signUp(app, 1);
    const key = newKey();
    // The awaits in the array run one after the other, so the second request is a repeat of a
    // finished one and not a parallel one.
    const card = [await send(c, 'POST', 'fidelity/card', { email: c.email }, key), await send(c, 'POST', 'fidelity/card', { email: c.email }, key)];
    expect(card.map((r) => [r.statusCode, r.body])).toEqual([[200, '{"success":true}'], [200, '{"success":true}']]);

    const d = await signUp(app, 1);
    const holder = createCounterHolder(app.db, 'Paul', 'Girard');
    // The merge is accepted only for a holder that this account has looked up, so the look-up has
    // to come first.
    await app.inject({ method: 'GET', url: `/api_vantelor/exists_fidelity?fidelity=${holder.cardCode}`, headers: { authorization: `Bearer ${d.access}` } });
    const path = `merge_users_for_fidelity?user_less_fidelity=${d.userId}&user_with_fidelity=${holder.userId}`;
    const mergeKey = newKey();
    const cards = count(app, 'loyalty_cards');
    const merges = [await send(d, 'PATCH', path, {}, mergeKey), await send(d, 'PATCH', path, {}, mergeKey)];
    expect(merges.map((r) => r.statusCode)).toEqual([200, 200]);
    // The merge gives an existing card a new owner, so the number of cards stays the same.
    expect(count(app, 'loyalty_cards')).toBe(cards);
    // Without the key the repeat is tried again, and refused: the holder has no card left.
    const unkeyed = await send(d, 'PATCH', path, {});
    expect([unkeyed.statusCode >= 400, unkeyed.headers['idempotent-replayed']]).toEqual([true, undefined]);
    // The query is part of the request: another holder with the same key is another request.
    const otherPath = `merge_users_for_fidelity?user_less_fidelity=${d.userId}&user_with_fidelity=${holder.userId + 1000}`;
    // A 422 and not a 403: the key is compared before the merge itself is judged.
    expect((await send(d, 'PATCH', otherPath, {}, mergeKey)).statusCode).toBe(422);
  });

  it('keeps a final refusal as well: a repeat gets the same 4xx without another try', async () => {
    const key = newKey();
    const body = { command: 999_999, source: 'client', text: 'Hello' };
    const first = await send(a, 'POST', 'add_commentaire', body, key);
    // This refusal comes from the route itself and is kept, unlike the validation error and the
    // server error tested further down.
    expect(first.statusCode).toBe(403);
    // The order now exists and is the caller's: the kept answer still wins until the key expires.
    const again = await send(a, 'POST', 'add_commentaire', body, key);
    expect([again.statusCode, again.headers['idempotent-replayed']]).toEqual([403, 'true']);
  });

  it('keeps keys apart per account', async () => {
    const key = newKey();
    const before = count(app, 'patients');
    expect((await send(a, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Same', prenom: 'Key' }, key)).statusCode).toBe(200);
    // If keys were shared between accounts, `b` would get the answer made for `a`, or a 422
    // because the userid differs.
    const other = await send(b, 'POST', 'add_destinataire', { userid: b.userId, nom: 'Same', prenom: 'Key' }, key);
    expect([other.statusCode, other.json().id_user]).toEqual([200, b.userId]);
    expect(count(app, 'patients')).toBe(before + 2);
  });

  it('works as before without the header', async () => {
    const before = count(app, 'order_comments');
    const body = { command: orderId, source: 'client', text: 'No key' };
    const answers = [await send(a, 'POST', 'add_commentaire', body), await send(a, 'POST', 'add_commentaire', body)];
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(answers[1].headers['idempotent-replayed']).toBeUndefined();
    // Two equal bodies without a key are two requests, so both comments are written.
    expect(count(app, 'order_comments')).toBe(before + 2);
  });

  // Lengths 0 and 101 are the nearest ones outside the allowed 1 to 100; the next test covers 100
  // itself.
  it.each([
    ['empty', ''],
    ['101 characters long', 'k'.repeat(101)],
  ])('refuses a key that is %s with a 400 and does nothing', async (_case, key) => {
    const before = count(app, 'order_comments');
    const res = await send(a, 'POST', 'add_commentaire', { command: orderId, source: 'client', text: 'Hi' }, key);
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'Idempotency-Key must hold 1 to 100 printable characters.' }]);
    expect(count(app, 'order_comments')).toBe(before);
  });

  it('accepts a key of 100 characters', async () => {
    // 99 letters and one digit make 100. The remainder by 10 keeps it to a single digit however
    // many keys were made before.
    const key = 'k'.repeat(99) + String(keys++ % 10);
    const res = await send(a, 'POST', 'add_commentaire', { command: orderId, source: 'client', text: 'Long key' }, key);
    expect(res.statusCode).toBe(200);
  });

  it('runs the request again once its key has expired, and sweeps the expired keys', async () => {
    // With Date faked, the clock stands still between the calls of setSystemTime, so the two steps
    // around the expiry are exact.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // The session must outlast the key, or the later requests would fail on their token.
    const longSession = { ...a, access: issueTokens(app.db, a.userId, { accessTokenTtlSeconds: 3 * 86_400, refreshTokenTtlSeconds: 3 * 86_400 }).access_token };
    const key = newKey();
    const body = { command: orderId, source: 'client', text: 'Expiring' };
    const before = count(app, 'order_comments');
    await send(longSession, 'POST', 'add_commentaire', body, key);
    vi.setSystemTime(Date.now() + IDEMPOTENCY_TTL_MS - 1000);
    expect((await send(longSession, 'POST', 'add_commentaire', body, key)).headers['idempotent-replayed']).toBe('true');
    expect(count(app, 'order_comments')).toBe(before + 1);
    // The clock stood one second before the expiry; two seconds more put it one second after.
    vi.setSystemTime(Date.now() + 2000);
    const later = await send(longSession, 'POST', 'add_commentaire', body, key);
    expect([later.statusCode, later.headers['idempotent-replayed']]).toEqual([200, undefined]);
    expect(count(app, 'order_comments')).toBe(before + 2);
    // Every key of the first day is gone; only the one just made remains.
    const left = app.db.prepare('SELECT COUNT(*) FROM idempotency_keys WHERE expires_at <= ?').pluck().get(Date.now()) as number;
    expect(left).toBe(0);
  });
});

describe('a repeat while the first is still running', () => {
  it('waits for the first and gets its answer (sign-up, slowed by the password hash)', async () => {
    const before = count(app, 'users');
    const key = newKey();
    const body = { email: `twice-${Date.now()}@example.com`, password: PASSWORD, pharmacy_id: 1 };
    // Both are sent before either has answered, so the second finds the key taken and waits. Sent
    // in sequence, they would only test the replay.
    const [one, two] = await Promise.all([send(null, 'POST', 'signup', body, key), send(null, 'POST', 'signup', body, key)]);
    expect([one.statusCode, two.statusCode]).toEqual([200, 200]);
    expect(two.body).toBe(one.body);
    expect(count(app, 'users')).toBe(before + 1);
  });

  it('gets a 409 with Retry-After when the first does not end in time, then the first answer', async () => {
    // A separate app, because Fastify takes no new route once it has started to serve, as the
    // shared one has.
    const slow = await testApp({ idempotencyWaitMs: 200 });
    let release = () => {};
    // The promise hands out its resolve function at once, so release() opens the gate at any later
    // time. Until then the handler stays inside its first run.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let runs = 0;
    // The handler answers with its run number, so a second run would show as { run: 2 }.
    slow.app.post('/slow', { preHandler: slow.app.idempotent() }, async () => {
      runs += 1;
      await gate;
      return { run: runs };
    });
    try {
      const post = () => slow.app.inject({ method: 'POST', url: '/slow', headers: { 'idempotency-key': 'k1' }, payload: { a: 1 } });
      const first = post();
      // Waits until the first request is inside the handler and so holds the key; otherwise the
      // second could be the one to claim it.
      await vi.waitFor(() => expect(runs).toBe(1));
      // Comes back after the 200 ms wait with a 409, while the first request is still held at the
      // gate.
      const early = await post();
      expect([early.statusCode, early.headers['retry-after'], early.json()]).toEqual([
        409,
        '1',
        { error: 'A request with this Idempotency-Key is still running.' },
      ]);
      release();
      expect((await first).json()).toEqual({ run: 1 });
      // The first answer is kept by now, so the repeat gets run 1 and `runs` stays at 1.
      const late = await post();
      expect([late.statusCode, late.json(), runs]).toEqual([200, { run: 1 }, 1]);
    } finally {
      // Needed when a check above fails before the gate is opened: the held request would keep the
      // app from closing. Calling it a second time has no effect.
      release();
      await slow.close();
    }
  });

  it('takes over a key left running by a process that was killed', async () => {
    const key = newKey();
    const body = { command: orderId, source: 'client', text: 'After a crash' };
    expect((await send(a, 'POST', 'add_commentaire', body, key)).statusCode).toBe(200);
    // Puts the row back to how it looks during a run, without status or body, and names another
    // process as its owner. A repeat takes such a key over at once and does not wait for an
    // answer.
    app.db
      .prepare("UPDATE idempotency_keys SET status = NULL, body = NULL, owner = 'a-process-gone' WHERE idempotency_key = ?")
      .run(key);
    const res = await send(a, 'POST', 'add_commentaire', body, key);
    expect([res.statusCode, res.headers['idempotent-replayed']]).toEqual([200, undefined]);
    // The new run has filled in the row, so the next repeat would be answered from it.
    expect(app.db.prepare('SELECT status FROM idempotency_keys WHERE idempotency_key = ?').pluck().get(key)).toBe(200);
  });
});

describe('answers that are not kept', () => {
  it('runs the request again after a server error', async () => {
    const key = newKey();
    const body = { command: orderId, source: 'client', text: 'Through a fault' };
    const before = count(app, 'order_comments');
    // Makes each insert of a comment fail inside SQLite, which the route answers with a 500. A
    // temporary trigger exists only on the connection that made it, so it has to be created
    // through the app's own `db`.
    app.db.exec("CREATE TEMP TRIGGER comments_down BEFORE INSERT ON order_comments BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const failed = await send(a, 'POST', 'add_commentaire', body, key);
    // Dropped before the status is checked, so a failed check does not leave the trigger to break
    // later tests.
    app.db.exec('DROP TRIGGER comments_down');
    expect(failed.statusCode).toBe(500);
    const retried = await send(a, 'POST', 'add_commentaire', body, key);
    expect([retried.statusCode, retried.headers['idempotent-replayed']]).toEqual([200, undefined]);
    // One row for two tries: the failed one left nothing behind.
    expect(count(app, 'order_comments')).toBe(before + 1);
  });

  it('does not keep a validation error: nothing is stored for a body that never ran', async () => {
    const key = newKey();
    const rows = count(app, 'idempotency_keys');
    // The empty text fails validation. Fastify validates before it runs preHandler hooks, and that
    // is where the slow route above places idempotent(), so no key is claimed.
    expect((await send(a, 'POST', 'add_commentaire', { command: orderId, source: 'client', text: '' }, key)).statusCode).toBe(400);
    expect(count(app, 'idempotency_keys')).toBe(rows);
  });

  it('answers the retry of a request whose answer was lost on the way back', async () => {
    // inject has no connection to cut, so this test needs a real socket. Port 0 lets the system
    // pick a free one, read back from the address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const key = newKey();
    const body = JSON.stringify({ command: orderId, source: 'client', text: 'Lost answer' });
    const before = count(app, 'order_comments');
    // The connection is cut as soon as the request is out: the client never reads the answer.
    await new Promise<void>((resolve) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api_vantelor/add_commentaire',
        headers: { authorization: `Bearer ${a.access}`, 'content-type': 'application/json', 'idempotency-key': key },
      });
      // Destroying the request may end in an error, a close or both; the first one resolves the
      // promise and the other is ignored.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      // The end callback runs once the body is handed over, and setImmediate gives it one more
      // turn of the event loop to leave. Cutting sooner could lose the request itself and not only
      // its answer.
      req.end(body, () => setImmediate(() => req.destroy()));
    });
    // The client has no answer to wait for, so the test polls the database: first for the comment,
    // then for the kept status, which shows that the request has ended.
    await vi.waitFor(() => expect(count(app, 'order_comments')).toBe(before + 1));
    await vi.waitFor(() => expect(app.db.prepare('SELECT status FROM idempotency_keys WHERE idempotency_key = ?').pluck().get(key)).toBe(200));
    const retried = await send(a, 'POST', 'add_commentaire', JSON.parse(body), key);
    // The replay holds the text of the lost answer, so the client learns the result without
    // writing the comment twice.
    expect([retried.statusCode, retried.headers['idempotent-replayed'], retried.json().text]).toEqual([200, 'true', 'Lost answer']);
    expect(count(app, 'order_comments')).toBe(before + 1);
  });
});
