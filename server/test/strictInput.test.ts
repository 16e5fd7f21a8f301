/*
 * Checks over HTTP that malformed integers and texts are refused with a short 400 and leave the
 * stored data as it was, and that well-formed ones still pass. One seeded app, one account and one
 * order are set up beforehand and shared by the tests, so rows pile up from test to test. That is
 * why stored state is compared before and after a request instead of with fixed totals. Requests
 * go through the app, while the checks read its database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, orderBody, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp;
let a: Account;
let orderId: number;
// The steps depend on each other: the order needs the account's token and id, and the message
// tests later need orderId.
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  a = await signUp(t.app, 1);
  orderId = (await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId))).json().id;
});
afterAll(() => t.close());

/**
 * The length bound fails an answer that carries a long dump of details, even when its status is
 * right.
 */
const expectShortError = (res: { statusCode: number; body: string; json: () => { error?: unknown } }) => {
  expect(res.statusCode).toBe(400);
  expect(typeof res.json().error).toBe('string');
  expect(res.body.length).toBeLessThan(600);
};

/**
 * Each pair is the label for the test title and the value sent. Loose conversion would let several
 * through: Number('1'), Number([1]) and Number(true) all give 1, and Number('1e400') gives
 * Infinity.
 */
const NOT_INTEGERS: Array<[string, unknown]> = [
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['"1e400"', '1e400'],
  ['"1"', '1'],
  ['[1]', [1]],
  ['true', true],
  ['1.5', 1.5],
];

describe('integers in bodies', () => {
  it.each(NOT_INTEGERS)('update_user_info refuses explicit_consent %s and keeps the stored answer', async (_case, value) => {
    // pluck() returns the bare column value instead of a row object, so toBe can compare it
    // directly.
    const before = t.app.db.prepare('SELECT explicit_consent FROM users WHERE id = ?').pluck().get(a.userId);
    expectShortError(await call(t.app, a.access, 'POST', 'update_user_info', { userid: a.userId, explicit_consent: value }));
    expect(t.app.db.prepare('SELECT explicit_consent FROM users WHERE id = ?').pluck().get(a.userId)).toBe(before);
  });

  it.each(NOT_INTEGERS)('send_commands refuses service %s and stores no order', async (_case, value) => {
    const orders = count(t.app, 'orders');
    // The undefined skips the documents argument, so that the third one can replace service alone.
    expectShortError(await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId, undefined, { service: value })));
    expect(count(t.app, 'orders')).toBe(orders);
  });

  // Source and text have the shape of the message accepted further down, which leaves command as
  // the reason for the 400.
  it.each(NOT_INTEGERS)('add_commentaire refuses command %s', async (_case, value) => {
    expectShortError(await call(t.app, a.access, 'POST', 'add_commentaire', { command: value, source: 'client', text: 'Hi' }));
  });

  it('refuses a JSON number too large for a double (1e400 read as Infinity)', async () => {
    // The payload is written by hand because JSON.stringify turns Infinity into null, so an object
    // could not carry this case. JSON.parse reads 1e400 as Infinity, which still has the type
    // number. A string payload also needs its content type named.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api_vantelor/update_user_info',
      headers: { authorization: `Bearer ${a.access}`, 'content-type': 'application/json' },
      payload: `{"userid": ${a.userId}, "explicit_consent": 1e400}`,
    });
    expectShortError(res);
  });

  // Guards the other side: a server that refused every value would pass the tests above.
  it('still takes the integers the app sends', async () => {
    expect((await call(t.app, a.access, 'POST', 'update_user_info', { userid: a.userId, explicit_consent: 1 })).statusCode).toBe(200);
    expect(t.app.db.prepare('SELECT explicit_consent FROM users WHERE id = ?').pluck().get(a.userId)).toBe(1);
  });
});

describe('integers in queries', () => {
  const destinataires = (query: string) =>
    t.app.inject({ method: 'GET', url: `/api_vantelor/get_destinataires?${query}`, headers: { authorization: `Bearer ${a.access}` } });

  // Number() would accept many of these: '1e3' gives 1000, ' 1' and '0x1' give 1, and '' gives 0.
  // The %j in the title keeps the blank and the empty string visible.
  it.each(['Infinity', '1e3', '-1', ' 1', '1.0', '0x1', 'true', ''])('get_destinataires refuses userid=%j', async (value) => {
    expectShortError(await destinataires(`userid=${encodeURIComponent(value)}`));
  });

  it('refuses a repeated parameter', async () => {
    // Both copies hold the id that the next test sends alone with success, so the repetition
    // itself is what gets refused.
    expectShortError(await destinataires(`userid=${a.userId}&userid=${a.userId}`));
  });

  it('takes the id as plain digits', async () => {
    expect((await destinataires(`userid=${a.userId}`)).statusCode).toBe(200);
  });

  it.each(['Infinity', '1e400', '[1]'])('merge_users_for_fidelity refuses user_with_fidelity=%s', async (value) => {
    const res = await call(t.app, a.access, 'PATCH', `merge_users_for_fidelity?user_less_fidelity=${a.userId}&user_with_fidelity=${encodeURIComponent(value)}`, {});
    expectShortError(res);
  });
});

describe('texts', () => {
  // Ordered by id, so that at(-1) is the row added last.
  const patients = () => t.app.db.prepare('SELECT nom, prenom FROM patients WHERE id_user = ? ORDER BY id').all(a.userId);

  it.each([
    ['a blank name', { nom: ' ', prenom: 'Léa' }],
    ['blanks and a line break', { nom: 'Roux', prenom: ' \n\t ' }],
    ['101 characters once trimmed', { nom: 'x'.repeat(101), prenom: 'Léa' }],
  ])('add_destinataire refuses %s and stores nothing', async (_case, names) => {
    const before = patients().length;
    expectShortError(await call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, ...names }));
    expect(patients()).toHaveLength(before);
  });

  // The name is 103 characters as sent and 100 once trimmed, so it passes only if trimming comes
  // before the length check. Together with the refused 101 above, this fixes the limit at exactly
  // 100.
  it('trims names before their length rule and stores them trimmed', async () => {
    const res = await call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: `  ${'x'.repeat(100)} `, prenom: ' Léa ' });
    expect(res.statusCode).toBe(200);
    expect(patients().at(-1)).toEqual({ nom: 'x'.repeat(100), prenom: 'Léa' });
  });

  it('refuses a blank name on the waiting list', async () => {
    const agenda = t.app.db.prepare('SELECT id FROM agendas WHERE waiting_list = 1 ORDER BY id').pluck().get();
    const body = { id_user: a.userId, id_agenda: agenda, nom: ' ', prenom: 'Eva', email: '', phone: '0612345678' };
    expectShortError(await call(t.app, a.access, 'POST', 'add_waitinglist', body));
  });

  // A lone \r is refused here, although \r\n passes inside a message in the next test.
  const CONTROLS = ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085', '\r'];
  it.each(CONTROLS.map((c) => [JSON.stringify(c), c]))('refuses %s in names, messages and reports', async (_case, c) => {
    const before = [count(t.app, 'patients'), count(t.app, 'order_comments'), count(t.app, 'bug_reports')];
    // The character sits inside the word, where trimming cannot remove it. In the report below it
    // comes last, so a trailing \r is caught only if the check runs before any trimming.
    expectShortError(await call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: `Ro${c}ux`, prenom: 'Léa' }));
    expectShortError(await call(t.app, a.access, 'POST', 'add_commentaire', { command: orderId, source: 'client', text: `Bon${c}jour` }));
    const report = { origin: 'Vantelor', screen: null, os_version: 'x', email: a.email, app_version: '1.0.0', adeli: '1', description: `Bug${c}` };
    expectShortError(await call(t.app, a.access, 'POST', '/bug_report', report));
    expect([count(t.app, 'patients'), count(t.app, 'order_comments'), count(t.app, 'bug_reports')]).toEqual(before);
  });

  it('keeps tabs and line breaks inside a message', async () => {
    const res = await call(t.app, a.access, 'POST', 'add_commentaire', { command: orderId, source: 'client', text: 'Bonjour,\n\tmerci\r\nà demain' });
    expect([res.statusCode, res.json().text]).toEqual([200, 'Bonjour,\n\tmerci\r\nà demain']);
  });

  // Signup and token request send the same outer blanks, so trimming the password on one side only
  // would make the grant fail.
  it('leaves passwords as they are typed', async () => {
    const email = `spaces-${Date.now()}@example.com`;
    expect((await call(t.app, null, 'POST', 'signup', { email, password: ' Secret123 ', pharmacy_id: 1 })).statusCode).toBe(200);
    const grant = await t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { grant_type: 'password', client_id: '20', client_secret: 'LocalDevClientSecret00000000000000000000', username: email, password: ' Secret123 ', app_source: 'vantelor' },
    });
    expect(grant.statusCode).toBe(200);
  });
});
