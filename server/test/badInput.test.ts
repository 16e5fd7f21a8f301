/*
 * Sends malformed, missing, oversized or hostile values to the endpoints and checks that they get
 * a client error rather than a 5xx. One app and one signed-up account serve all the tests, and
 * call sends the bodies with that account's token. The body-limit group shows both sides of the 1
 * MiB limit: ordinary routes answer 413 above it, while three routes that carry pictures accept 2
 * MiB.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, CLIENT, orderBody, PNG, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp;
let a: Account;
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  a = await signUp(t.app, 1);
});
afterAll(() => t.close());

/**
 * Test name, method, path and a function that makes the body. The function runs inside the test,
 * once beforeAll has set a; a plain object would read a.userId while the table is being built,
 * when a is still undefined, and throw.
 */
type Bad = [string, 'GET' | 'POST', string, () => Record<string, unknown>];
/**
 * Pasted into SQL as text, this would close a quoted value, make the condition true and append a
 * DROP TABLE; bound as a parameter, it is only an odd string.
 */
const INJECTION = "x' OR '1'='1'; DROP TABLE users; --";

/**
 * Rows for one endpoint each spoil something different: a missing field, a wrong type, a value out
 * of range such as a latitude of 95, or a text that is too long such as a nom of 101 characters.
 * Rows with a.userId name the caller's own account, so the refusal is not down to ownership.
 */
const BAD_INPUTS: Bad[] = [
  ['/oauth/token', 'POST', '/oauth/token', () => ({})],
  ['/oauth/token', 'POST', '/oauth/token', () => ({ grant_type: 'client_credentials', ...CLIENT })],
  ['/oauth/token', 'POST', '/oauth/token', () => ({ grant_type: 'password', ...CLIENT, username: ['a'], password: {}, app_source: 'vantelor' })],
  ['/oauth/token', 'POST', '/oauth/token', () => ({ grant_type: 'refresh_token', ...CLIENT, app_source: 'vantelor' })],
  ['/oauth/token', 'POST', '/oauth/token', () => ({ grant_type: 'password', ...CLIENT, username: INJECTION, password: INJECTION, app_source: 'vantelor' })],
  ['signup', 'POST', 'signup', () => ({ email: 'x@example.com' })],
  ['signup', 'POST', 'signup', () => ({ email: 'x@example.com', password: 'Abcdefg1', pharmacy_id: 'one' })],
  ['signup', 'POST', 'signup', () => ({ email: 'x@example.com', password: 'Abcdefg1', pharmacy_id: -4 })],
  ['signup', 'POST', 'signup', () => ({ email: 'a'.repeat(300) + '@example.com', password: 'Abcdefg1', pharmacy_id: 1 })],
  ['check_email', 'POST', 'check_email', () => ({})],
  ['check_email', 'POST', 'check_email', () => ({ email: 42 })],
  ['send_mail_request', 'POST', 'send_mail_request', () => ({ username: INJECTION, app_source: 'vantelor' })],
  ['send_mail_request', 'POST', 'send_mail_request', () => ({ app_source: 'vantelor' })],
  ['get_app_version', 'GET', 'get_app_version', () => ({})],
  ['nearest_pharmacy', 'POST', 'nearest_pharmacy', () => ({ lat: 'north', long: 2 })],
  ['nearest_pharmacy', 'POST', 'nearest_pharmacy', () => ({ lat: 95, long: 2 })],
  ['nearest_pharmacy', 'POST', 'nearest_pharmacy', () => ({ lat: 48.8 })],
  ['user_info', 'POST', 'user_info', () => ({})],
  ['user_info', 'POST', 'user_info', () => ({ username: INJECTION })],
  ['check_app_source', 'GET', 'check_app_source', () => ({ username: a.email })],
  ['update_user_info', 'POST', 'update_user_info', () => ({ firstname: 'No id' })],
  ['update_user_info', 'POST', 'update_user_info', () => ({ userid: a.userId, explicit_consent: 7 })],
  ['update_user_info', 'POST', 'update_user_info', () => ({ userid: a.userId, phone_number: '0'.repeat(200) })],
  ['update_user_info', 'POST', 'update_user_info', () => ({ userid: a.userId, mutual_card: 'data:image/png;base64,@@@@' })],
  ['change_pharma', 'POST', 'change_pharma', () => ({ userid: a.userId })],
  ['change_pharma', 'POST', 'change_pharma', () => ({ userid: a.userId, pharmacy_id: 1.5 })],
  ['get_destinataires', 'GET', 'get_destinataires', () => ({ userid: 'me' })],
  ['get_destinataires', 'GET', 'get_destinataires', () => ({})],
  ['add_destinataire', 'POST', 'add_destinataire', () => ({ userid: a.userId, nom: '', prenom: 'B' })],
  ['add_destinataire', 'POST', 'add_destinataire', () => ({ userid: a.userId, nom: 'x'.repeat(101), prenom: 'B' })],
  ['delete_destinataire', 'POST', 'delete_destinataire', () => ({ id_destinataire: 'all' })],
  ['edit_destinataire', 'POST', 'edit_destinataire', () => ({ userid: a.userId, nom: 'A', prenom: 'B' })],
  ['update_password', 'POST', 'update_password', () => ({ userid: a.userId, new_password: 'short' })],
  ['update_password', 'POST', 'update_password', () => ({ userid: a.userId })],
  ['update_email', 'POST', 'update_email', () => ({ userid: a.userId, new_email: 'nope' })],
  ['send_commands', 'POST', 'send_commands', () => ({ ...orderBody(a.userId), prescriptions: 'all' })],
  ['send_commands', 'POST', 'send_commands', () => ({ ...orderBody(a.userId), prescriptions: [[42]] })],
  ['send_commands', 'POST', 'send_commands', () => ({ ...orderBody(a.userId), service: 3 })],
  ['send_commands', 'POST', 'send_commands', () => ({ ...orderBody(a.userId), adeli: INJECTION })],
  ['send_commands', 'POST', 'send_commands', () => {
    // Takes one field out of a complete order, so that its absence is the only thing wrong. void
    // uses the variable, which keeps unused-variable checks quiet.
    const { renouvellement, ...rest } = orderBody(a.userId);
    void renouvellement;
    return rest;
  }],
  ['list_commands_user', 'GET', 'list_commands_user', () => ({})],
  ['update_status', 'POST', 'update_status', () => ({ command: 1, status: 6, commentaire: null, montant_nr: 12, source: 'client' })],
  ['update_status', 'POST', 'update_status', () => ({ command: 1, status: 6, commentaire: null, montant_nr: null, source: 'pharmacie' })],
  ['update_status', 'POST', 'update_status', () => ({ command: 'one', status: 6 })],
  ['add_commentaire', 'POST', 'add_commentaire', () => ({ command: 1, source: 'client', text: '   ' })],
  ['add_commentaire', 'POST', 'add_commentaire', () => ({ command: 1, source: 'client', text: 'x'.repeat(2001) })],
  ['/bug_report', 'POST', '/bug_report', () => ({ origin: 'Vantelor', description: 'x' })],
  ['/bug_report', 'POST', '/bug_report', () => ({ origin: 'Vantelor', screen: 'not a picture', os_version: '', email: a.email, app_version: 'WEB', adeli: '1', description: 'Bug' })],
];

describe('bad input', () => {
  // %# adds the row's index, since several rows share one name and a failure could not be placed
  // otherwise.
  it.each(BAD_INPUTS)('%s answers a 4xx with a short JSON error (case %#)', async (_name, method, path, body) => {
    const res = await call(t.app, a.access, method, path, body());
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(typeof res.json().error).toBe('string');
    // The bound catches answers that echo the input or a stack trace: repeating the comment text
    // of 2001 characters would already exceed it.
    expect(res.body.length).toBeLessThan(600);
  });

  it.each([
    ['a body that is not JSON', '{"username": ', 'application/json'],
    ['a JSON list', '[1, 2]', 'application/json'],
    ['a JSON text', '"hello"', 'application/json'],
    ['a form body', 'username=a', 'application/x-www-form-urlencoded'],
    ['a text body', 'hello', 'text/plain'],
  ])('answers %s with a 4xx', async (_case, payload, type) => {
    // The payload goes out as a raw string with its own content type, so text that is not a JSON
    // object reaches the server as it is. The token is valid, which leaves the body as the reason
    // for the refusal.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api_vantelor/user_info',
      headers: { authorization: `Bearer ${a.access}`, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  it('answers an unknown path with 404', async () => {
    const res = await call(t.app, a.access, 'GET', 'no_such_endpoint');
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Not found.' }]);
  });

  it('keeps the users table after an injection attempt', async () => {
    await call(t.app, a.access, 'POST', 'user_info', { username: INJECTION });
    // The query itself would throw if the table had been dropped, and a count above 1 shows that
    // more than the account signed up here is left.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBeGreaterThan(1);
  });
});

describe('body limit', () => {
  // 2,097,152 one-byte characters, twice the limit before the rest of the JSON is added.
  const twoMiB = 'x'.repeat(2 * 1024 * 1024);

  it.each([
    ['user_info', { username: twoMiB }],
    ['add_destinataire', { userid: 1, nom: twoMiB, prenom: 'B' }],
    ['nearest_pharmacy', { lat: 1, long: 1, pad: twoMiB }],
    ['/oauth/token', { grant_type: 'password', username: twoMiB }],
  ])('answers 413 for a body over 1 MiB on %s', async (path, body) => {
    // These bodies have other faults as well, such as a nom far too long or a missing password,
    // yet the answer must be 413: the size is judged before the fields.
    const res = await call(t.app, a.access, 'POST', path, body);
    expect(res.statusCode).toBe(413);
  });

  // Each row embeds 2 MiB of filler in a picture's data URL, the same amount that the routes above
  // refuse. The bodies name a, so they are functions here too, called inside the test.
  it.each([
    ['update_user_info', () => ({ userid: a.userId, vital_card: `data:image/jpeg;base64,/9j/${'A'.repeat(2 * 1024 * 1024)}` })],
    ['send_commands', () => orderBody(a.userId, [[`data:image/jpeg;base64,/9j/${'A'.repeat(2 * 1024 * 1024)}`, PNG]])],
    ['/bug_report', () => ({ origin: 'Vantelor', screen: `data:image/jpeg;base64,/9j/${'A'.repeat(2 * 1024 * 1024)}`, os_version: 'x', email: a.email, app_version: 'WEB', adeli: '1', description: 'Bug' })],
  ])('lets %s carry documents over 1 MiB', async (path, body) => {
    const res = await call(t.app, a.access, 'POST', path, body());
    expect(res.statusCode).toBe(200);
  });
});
