/*
 * Runs the loyalty endpoints end to end against an app filled with demo data: reading points,
 * events and coupons, finding a card by its number, moving it to another account, issuing one, and
 * refusing wrong callers or input. seededApp starts the app and issues a token per demo role; its
 * call helper turns a role into a bearer request, and the tests check the answer and often the
 * loyalty_cards table too. Most tests share the app in s and some change it, so order matters: the
 * counter card is looked up while its first holder has it, then merged, and a later refusal relies
 * on that merge.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../src/auth/tokens';
import { ean13CheckDigit } from '../src/lib/barcode';
import { createCounterHolder } from '../src/repos/loyalty';
import { DEMO_EMAILS, type DemoRole } from '../src/seed';
import { call as request, signUp, testApp, type TestApp } from './helpers';

/**
 * Both lifetimes are one hour, far longer than these tests take, so a token issued during setup
 * does not expire halfway.
 */
const TTL = { accessTokenTtlSeconds: 3600, refreshTokenTtlSeconds: 3600 };
/**
 * Collects what seededApp starts, so that afterAll closes the extra rate-limited app as well as
 * the shared one.
 */
const opened: TestApp[] = [];

/**
 * The default limit is high enough to keep 429 out of the shared tests; the rate-limit test passes
 * 3 instead. Ids and tokens belong to the app they are returned with, so take them from the same
 * result.
 */
async function seededApp(rateLimitMax = 10_000) {
  const t = await testApp({ seed: 'demo', rateLimitMax });
  opened.push(t);
  const { app } = t;
  const ids = {} as Record<DemoRole, number>;
  const tokens = {} as Record<DemoRole, string>;
  for (const role of Object.keys(DEMO_EMAILS) as DemoRole[]) {
    ids[role] = app.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_EMAILS[role]) as number;
    // Tokens come straight from the database layer, without a log-in request, so setup uses up
    // nothing of a low rate limit.
    tokens[role] = issueTokens(app.db, ids[role], TTL).access_token;
  }
  // The counter holder is recognised by having no password. get() returns a single row, so this
  // has to run right after seeding, before tests add users of their own.
  const counterHolder = app.db.prepare('SELECT id FROM users WHERE password_hash IS NULL').pluck().get() as number;
  const counterCode = app.db.prepare('SELECT card_code FROM loyalty_cards WHERE user_id = ?').pluck().get(counterHolder) as string;
  // A null role is passed on as a null token instead of being used to index tokens.
  const call = (who: DemoRole | null, method: 'GET' | 'POST' | 'PATCH', path: string, data?: Record<string, unknown>) =>
    request(app, who && tokens[who], method, path, data);
  return { app, ids, tokens, call, counterHolder, counterCode };
}

afterAll(async () => {
  for (const t of opened) await t.close();
});

/**
 * Filled by beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated. A table that needs s must read it inside a function.
 */
let s: Awaited<ReturnType<typeof seededApp>>;
beforeAll(async () => {
  s = await seededApp();
});

/**
 * Reads the owner from the table, not through the API, so a merge is checked independently of the
 * endpoints; undefined means that no card has this number.
 */
const cardHolder = (code: string): number | undefined =>
  s.app.db.prepare('SELECT user_id FROM loyalty_cards WHERE card_code = ?').pluck().get(code) as number | undefined;
const email = (role: DemoRole) => ({ email: DEMO_EMAILS[role] });

describe('loyalty data of a card holder', () => {
  it('sends the progression with the threshold as text', async () => {
    const res = await s.call('complete', 'GET', 'fidelity/progression', email('complete'));
    // 150 of 400 points is 150 / 400 × 100 = 37.5. toEqual tells '400' from 400, so a threshold
    // sent as a number would fail.
    expect(res.json()).toEqual({ data: { seuil: '400', points: 150, percent: 37.5 } });
  });

  it('sends the events newest first, each with its rule', async () => {
    const events = (await s.call('complete', 'GET', 'fidelity/events', email('complete'))).json() as Record<string, never>[];
    expect(events.length).toBeGreaterThan(3);
    for (const e of events) {
      // Object.keys follows insertion order for names like these, so the order of the fields is
      // fixed here along with the set; an added field fails too.
      expect(Object.keys(e)).toEqual(['id', 'updated_at', 'points_gained', 'rule']);
      expect(Object.keys(e.rule)).toEqual(['description_public', 'description']);
      expect(e.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    }
    const moments = events.map((e) => e.updated_at as string);
    // Text in this ISO form sorts in time order, so a sorted and reversed copy is newest first.
    // The spread is needed because sort() works in place: on moments itself, the array would be
    // compared with itself and pass in any order.
    expect([...moments].sort().reverse()).toEqual(moments);
  });

  it('sends the coupons as a map keyed by id, valid and used, in percent and in euros', async () => {
    const coupons = (await s.call('complete', 'GET', 'fidelity/coupons', email('complete'))).json() as Record<string, Record<string, unknown>>;
    expect(Array.isArray(coupons)).toBe(false);
    const values = Object.values(coupons);
    for (const c of values) {
      expect(Object.keys(c)).toEqual(['code', 'value', 'type_reduc', 'expiration_date', 'used', 'used_at', 'created_at']);
      // Ties the two fields together in both directions: a used coupon without a date fails, and
      // so does an unused one with a date.
      expect(c.used === 1).toBe(c.used_at !== null);
    }
    // The set drops repeats, so several coupons of one kind are fine, but the seed must hold an
    // unused amount, an unused percent and a used amount, and no used percent.
    expect(new Set(values.map((c) => `${c.used}:${c.type_reduc}`))).toEqual(new Set(['0:amount', '0:percent', '1:amount']));
  });

  it.each([
    ['fidelity/olverin', 1],
    ['fidelity/partenaires', 11],
  ])('%s lists at least %i laboratories with a name and a logo picture', async (path, least) => {
    const labs = (await s.call('complete', 'GET', path)).json() as Record<string, string>[];
    expect(labs.length).toBeGreaterThanOrEqual(least);
    for (const lab of labs) {
      expect(Object.keys(lab)).toEqual(['nom', 'logo']);
      expect(lab.logo).toMatch(/^data:image\/svg\+xml;base64,/);
    }
  });

  // The account asks with its own e-mail, so the missing card shows as 404; somebody else's e-mail
  // gets 403 in the access control tests.
  it.each(['fidelity/progression', 'fidelity/events', 'fidelity/coupons'])('%s answers 404 for an account without card', async (path) => {
    expect((await s.call('emptyAdeli', 'GET', path, email('emptyAdeli'))).statusCode).toBe(404);
  });
});

describe('exists_fidelity', () => {
  it('finds a card by its number and names its holder, and tells an unknown number apart', async () => {
    const found = await s.call('noLoyalty', 'GET', 'exists_fidelity', { fidelity: s.counterCode });
    expect(found.json()).toEqual({ finded: true, infos: { users: [{ id: s.counterHolder }] } });
    const twelve = '290000099999';
    // Computing the check digit keeps the number well formed, so the answer is about an absent
    // card and not about bad input: the weighted sum is 20 + 3 × 36 = 128, two short of 130, so 2
    // is appended.
    const unknown = await s.call('noLoyalty', 'GET', 'exists_fidelity', { fidelity: `${twelve}${ean13CheckDigit(twelve)}` });
    expect([unknown.statusCode, unknown.json()]).toEqual([200, { finded: false }]);
  });

  it('is limited per account and per address', async () => {
    // A separate app, so that the used-up limits do not stop the tests that share s.
    const limited = await seededApp(3);
    // Goes through inject directly because the caller's address has to vary, and call takes no
    // address.
    const ask = (who: DemoRole, remoteAddress: string) =>
      limited.app.inject({
        url: `/api_vantelor/exists_fidelity?fidelity=${limited.counterCode}`,
        headers: { authorization: `Bearer ${limited.tokens[who]}` },
        remoteAddress,
      });
    for (let i = 0; i < 3; i++) expect((await ask('complete', '10.0.0.1')).statusCode).toBe(200);
    expect((await ask('complete', '10.0.0.1')).statusCode).toBe(429);
    // Another address does not help the same account; another account from the first address is stopped too.
    expect((await ask('complete', '10.0.0.2')).statusCode).toBe(429);
    expect((await ask('noLoyalty', '10.0.0.1')).statusCode).toBe(429);
    // This account has made one attempt so far and this address none, so both are under 3 and the
    // request passes. It shows that the refusals above were not a stop for everybody.
    expect((await ask('noLoyalty', '10.0.0.3')).statusCode).toBe(200);
  });
});

describe('merge_users_for_fidelity', () => {
  // The ids travel in the query string and the body defaults to an empty object. who is the
  // caller, less the account that should receive the card, withCard the one that gives it up.
  const merge = (who: DemoRole, less: number, withCard: number, payload: Record<string, unknown> = {}) =>
    s.call(who, 'PATCH', `merge_users_for_fidelity?user_less_fidelity=${less}&user_with_fidelity=${withCard}`, payload);
  // Looks the card up as the account that is about to merge; the merges that succeed in these
  // tests all follow such a lookup by the same account. A 200 alone does not mean that the card
  // was found, since an unknown number gets 200 with finded false.
  const lookUp = async (who: DemoRole, code: string) => expect((await s.call(who, 'GET', 'exists_fidelity', { fidelity: code })).statusCode).toBe(200);

  it('moves a counter card, with its points, events and coupons, to the app account', async () => {
    await lookUp('noLoyalty', s.counterCode);
    const res = await merge('noLoyalty', s.ids.noLoyalty, s.counterHolder);
    expect([res.statusCode, res.json()]).toEqual([200, { success: true }]);
    expect(cardHolder(s.counterCode)).toBe(s.ids.noLoyalty);
    const progression = (await s.call('noLoyalty', 'GET', 'fidelity/progression', email('noLoyalty'))).json();
    // The account had no card before, so the 108 points, and the two events and one coupon below,
    // are those of the counter card.
    expect(progression.data.points).toBe(108);
    expect((await s.call('noLoyalty', 'GET', 'fidelity/events', email('noLoyalty'))).json()).toHaveLength(2);
    expect(Object.values((await s.call('noLoyalty', 'GET', 'fidelity/coupons', email('noLoyalty'))).json())).toHaveLength(1);
    const info = (await s.call('noLoyalty', 'POST', 'user_info', { username: DEMO_EMAILS.noLoyalty })).json();
    expect(info.clients.card_code).toBe(s.counterCode);
    // The counter record has nothing left to give: its number now leads to the app account, not to it.
    await lookUp('emptyAdeli', s.counterCode);
    expect((await merge('emptyAdeli', s.ids.emptyAdeli, s.counterHolder)).statusCode).toBe(403);
  });

  it('waits for a write of another process instead of failing on what it read before', async () => {
    const { userId: holder, cardCode } = createCounterHolder(s.app.db, 'Paul', 'Girard');
    const { userId: newcomer, access: token } = await signUp(s.app);
    expect((await request(s.app, token, 'GET', 'exists_fidelity', { fidelity: cardCode })).statusCode).toBe(200);
    // Another process (the pharmacy command, say) holds the write lock for a moment, then commits.
    const writer = spawn(process.execPath, [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('BEGIN IMMEDIATE');
       db.prepare("UPDATE users SET firstname = firstname WHERE id = ?").run(Number(process.argv[2]));
       console.log('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       db.exec('COMMIT');`,
      s.app.db.name,
      String(holder),
    ]);
    // The child prints after it has taken the lock, so the merge is sent during its 300 ms pause.
    // With -e there is no script path, hence argv[1] is the database and argv[2] the holder. The
    // child opens the database by name, so it has to be a file: an in-memory one would not share
    // the lock.
    await new Promise<void>((resolve) => writer.stdout.once('data', () => resolve()));
    // In WAL mode SQLite refuses at once, without waiting, a transaction that read before another
    // connection's commit and then tries to write. Setting firstname to itself still counts as a
    // write, so the child's commit can make such an earlier read stale.
    const res = await request(s.app, token, 'PATCH', `merge_users_for_fidelity?user_less_fidelity=${newcomer}&user_with_fidelity=${holder}`, {});
    await new Promise((resolve) => writer.once('exit', resolve));
    expect([res.statusCode, res.json()]).toEqual([200, { success: true }]);
    // One row for the two accounts together: the card changed owner and was neither copied nor
    // left behind.
    expect(s.app.db.prepare('SELECT user_id FROM loyalty_cards WHERE user_id IN (?, ?)').pluck().all(holder, newcomer)).toEqual([newcomer]);
  });

  it('refuses with 409 a merge into an account that has a card, and a merge with oneself', async () => {
    const { userId: holder, cardCode } = createCounterHolder(s.app.db, 'Anne', 'Roux');
    // With the lookup done first, the 409 points to the card that complete already has, not to a
    // skipped step.
    await lookUp('complete', cardCode);
    expect((await merge('complete', s.ids.complete, holder)).statusCode).toBe(409);
    expect((await merge('complete', s.ids.complete, s.ids.complete)).statusCode).toBe(409);
    // A refused merge must leave the giving side whole, so the holder keeps its one card.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM loyalty_cards WHERE user_id = ?').pluck().get(holder)).toBe(1);
  });
});

describe('fidelity/card', () => {
  it('gives a new EAN-13 card with its barcode and an empty programme, once', async () => {
    const first = await s.call('noPharmacy', 'POST', 'fidelity/card', email('noPharmacy'));
    expect([first.statusCode, first.json()]).toEqual([200, { success: true }]);
    const card = s.app.db.prepare('SELECT card_code, barcode FROM loyalty_cards WHERE user_id = ?').get(s.ids.noPharmacy) as Record<string, string>;
    expect(card.card_code).toMatch(/^\d{13}$/);
    // The 13th digit must follow from the first twelve. For 290000012345 the weighted sum is 8 + 3
    // × 18 = 62, eight short of 70, so the digit is 8.
    expect(Number(card.card_code[12])).toBe(ean13CheckDigit(card.card_code.slice(0, 12)));
    expect(card.barcode).toMatch(/^data:image\/svg\+xml;base64,/);
    expect((await s.call('noPharmacy', 'GET', 'fidelity/progression', email('noPharmacy'))).json()).toEqual({
      data: { seuil: '400', points: 0, percent: 0 },
    });
    // Without coupons the answer is an empty array, although it is an object keyed by id once
    // there are some. toEqual tells [] from {}, so clients can rely on this difference.
    expect((await s.call('noPharmacy', 'GET', 'fidelity/coupons', email('noPharmacy'))).json()).toEqual([]);
    expect((await s.call('noPharmacy', 'GET', 'fidelity/events', email('noPharmacy'))).json()).toEqual([]);
    expect((await s.call('noPharmacy', 'POST', 'fidelity/card', email('noPharmacy'))).statusCode).toBe(409);
  });
});

describe('access control', () => {
  // Some entries lack input that the endpoint needs, such as the e-mail of fidelity/progression.
  // They must still answer 401, which shows that the bearer is judged before the input.
  const ENDPOINTS: [string, 'GET' | 'POST' | 'PATCH'][] = [
    ['exists_fidelity?fidelity=2900000123458', 'GET'],
    ['merge_users_for_fidelity?user_less_fidelity=1&user_with_fidelity=5', 'PATCH'],
    ['fidelity/progression', 'GET'],
    ['fidelity/events', 'GET'],
    ['fidelity/coupons', 'GET'],
    ['fidelity/partenaires', 'GET'],
    ['fidelity/olverin', 'GET'],
    ['fidelity/card', 'POST'],
  ];

  it.each(ENDPOINTS)('%s needs a valid bearer', async (path, method) => {
    // Three ways of having no valid token: no header, an unknown token, and the scheme with
    // nothing behind it. For undefined the header is left out, not sent empty.
    for (const authorization of [undefined, 'Bearer not-a-token', 'Bearer ']) {
      const res = await s.app.inject({ method, url: `/api_vantelor/${path}`, headers: authorization ? { authorization } : {} });
      expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
    }
  });

  // Sent with the token of an account without card (emptyAdeli), naming someone else.
  const READS = ['fidelity/progression', 'fidelity/events', 'fidelity/coupons'];
  // The last element is a function because the table is built during collection, before beforeAll
  // fills s; it yields path and data once the test runs. An address of nobody must get the same
  // 403 as an existing one, so the answer does not tell whether an account exists. The last row
  // needs the earlier merge, which gave noLoyalty its card.
  const CASES: [string, string, 'GET' | 'POST' | 'PATCH', () => [string, Record<string, unknown> | undefined]][] = [
    ...READS.flatMap((path): [string, string, 'GET', () => [string, Record<string, unknown>]][] => [
      [path, "another user's e-mail", 'GET', () => [path, email('complete')]],
      [path, "another user's e-mail in capitals", 'GET', () => [path, { email: DEMO_EMAILS.complete.toUpperCase() }]],
      [path, 'an e-mail of nobody', 'GET', () => [path, { email: 'nobody@example.com' }]],
    ]),
    ['fidelity/card', "another user's e-mail", 'POST', () => ['fidelity/card', email('noLoyalty')]],
    ['fidelity/card', 'an e-mail of nobody', 'POST', () => ['fidelity/card', { email: 'nobody@example.com' }]],
    [
      'merge_users_for_fidelity',
      "another user's id as the one without card",
      'PATCH',
      () => [`merge_users_for_fidelity?user_less_fidelity=${s.ids.noPharmacy}&user_with_fidelity=${s.ids.complete}`, {}],
    ],
    [
      'merge_users_for_fidelity',
      "another app account's card",
      'PATCH',
      () => [`merge_users_for_fidelity?user_less_fidelity=${s.ids.emptyAdeli}&user_with_fidelity=${s.ids.complete}`, {}],
    ],
    [
      'merge_users_for_fidelity',
      'a card linked earlier to another app account',
      'PATCH',
      () => [`merge_users_for_fidelity?user_less_fidelity=${s.ids.emptyAdeli}&user_with_fidelity=${s.ids.noLoyalty}`, {}],
    ],
  ];

  it.each(CASES)('%s with %s is refused with 403 and changes nothing', async (_path, _case, method, request) => {
    // SQL promises no row order without ORDER BY, so sorting by id is what makes the two snapshots
    // comparable.
    const owners = () => s.app.db.prepare('SELECT id, user_id FROM loyalty_cards ORDER BY id').all();
    const before = owners();
    // request is the function from the table row here and hides the imported helper of the same
    // name; the sending is done by s.call.
    const [path, data] = request();
    const res = await s.call('emptyAdeli', method, path, data);
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'Forbidden.' }]);
    expect(owners()).toEqual(before);
  });
});

describe('bad input', () => {
  // A string in third place is sent as the raw body, which allows cut-off JSON and valid JSON that
  // is not an object, such as 'null'. An object becomes the query of a GET or the JSON body
  // otherwise. Three card numbers miss the 13 digits narrowly: 12 digits, 14 digits, and a letter
  // in the last place.
  const BAD: [string, 'GET' | 'POST' | 'PATCH', Record<string, unknown> | string | undefined][] = [
    ['exists_fidelity', 'GET', {}],
    ['exists_fidelity', 'GET', { fidelity: '290000012345' }],
    ['exists_fidelity', 'GET', { fidelity: '29000001234589' }],
    ['exists_fidelity', 'GET', { fidelity: '290000012345A' }],
    ['exists_fidelity', 'GET', { fidelity: "' OR 1=1 --" }],
    ['merge_users_for_fidelity', 'PATCH', {}],
    ['merge_users_for_fidelity?user_less_fidelity=abc&user_with_fidelity=5', 'PATCH', {}],
    ['merge_users_for_fidelity?user_less_fidelity=1&user_with_fidelity=-5', 'PATCH', {}],
    ['merge_users_for_fidelity?user_less_fidelity=1&user_with_fidelity=5', 'PATCH', '[1, 2]'],
    ['merge_users_for_fidelity?user_less_fidelity=1&user_with_fidelity=5', 'PATCH', '{"a":'],
    ['fidelity/progression', 'GET', {}],
    ['fidelity/events', 'GET', { email: 'not-an-address' }],
    ['fidelity/coupons', 'GET', { email: `${'a'.repeat(300)}@example.com` }],
    ['fidelity/card', 'POST', {}],
    ['fidelity/card', 'POST', { email: 42 }],
    ['fidelity/card', 'POST', 'null'],
  ];

  it.each(BAD)('%s refuses %j with a 4xx and a JSON error', async (path, method, data) => {
    // complete owns a card, so a read refused here is not the 404 of an account without one.
    const headers = { authorization: `Bearer ${issueTokens(s.app.db, s.ids.complete, TTL).access_token}` };
    const url = `/api_vantelor/${path}`;
    const res =
      method === 'GET'
        ? await s.app.inject({ method, url, headers, query: data as Record<string, string> })
        : await s.app.inject({
            method,
            url,
            headers: { ...headers, 'content-type': 'application/json' },
            payload: typeof data === 'string' ? data : JSON.stringify(data),
          });
    // The exact status is left open; what counts is that bad input is answered as the caller's
    // error and not as a 500.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('error');
  });
});
