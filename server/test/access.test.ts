/*
 * Checks that one account can neither read nor change what belongs to another, and that nothing is
 * served without a session. The setup signs up two accounts and gives the owner a patient and an
 * order with a comment; the cases then name these with the intruder's token. Each refusal is
 * checked twice, by its answer and by comparing the tables before and after. The tests share one
 * database, so a case that did change something would also upset those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, orderBody, PNG, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp;
let owner: Account;
let intruder: Account;
/**
 * The zeros stand until beforeAll fills them in, so the ids must be read inside functions, not
 * while the case list is being built.
 */
const ids = { ownerPatient: 0, intruderPatient: 0, ownerOrder: 0 };

beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  owner = await signUp(t.app, 1);
  intruder = await signUp(t.app, 1);
  const patient = (a: Account) => call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Nom', prenom: 'Prénom' });
  ids.ownerPatient = (await patient(owner)).json().id;
  ids.intruderPatient = (await patient(intruder)).json().id;
  // The comment added next needs this order's id, and a later test expects the owner to have
  // exactly this one order with this one comment.
  ids.ownerOrder = (await call(t.app, owner.access, 'POST', 'send_commands', orderBody(owner.userId))).json().id;
  await call(t.app, owner.access, 'POST', 'add_commentaire', { command: ids.ownerOrder, source: 'client', text: 'Bonjour' });
});
afterAll(() => t.close());

/**
 * A change in a table that is not listed here would go unnoticed. The names go straight into the
 * SQL text, since a table name cannot be a bound parameter.
 */
const TABLES = ['users', 'patients', 'orders', 'order_prescriptions', 'order_comments', 'refresh_tokens', 'bug_reports', 'password_reset_requests'];
/** Every row the account requests can change, as one text. */
const snapshot = () => JSON.stringify(TABLES.map((table) => t.app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));

/**
 * Title, method, path and a function that makes the body or query. It has to be a function: Vitest
 * reads the list while collecting tests, before beforeAll has run, when owner and intruder are
 * still undefined.
 */
type Case = [string, 'GET' | 'POST', string, () => Record<string, unknown>];

// Each case is sent with the intruder's token and names something of the owner's.
const CASES: Case[] = [
  ['user_info for the owner’s address', 'POST', 'user_info', () => ({ username: owner.email })],
  ['check_app_source for the owner’s address', 'GET', 'check_app_source', () => ({ username: owner.email, app_source: 'vantelor' })],
  ['check_app_source for an address no account has', 'GET', 'check_app_source', () => ({ username: 'nobody@example.com', app_source: 'vantelor' })],
  ['update_user_info of the owner', 'POST', 'update_user_info', () => ({ userid: owner.userId, firstname: 'X', name: 'Y', phone_number: '0600000000' })],
  ['update_user_info putting a card on the owner', 'POST', 'update_user_info', () => ({ userid: owner.userId, firstname: null, name: null, phone_number: null, vital_card: PNG })],
  ['change_pharma of the owner', 'POST', 'change_pharma', () => ({ userid: owner.userId, pharmacy_id: 2 })],
  ['get_destinataires of the owner', 'GET', 'get_destinataires', () => ({ userid: String(owner.userId) })],
  ['add_destinataire to the owner', 'POST', 'add_destinataire', () => ({ userid: owner.userId, nom: 'A', prenom: 'B' })],
  ['delete_destinataire of the owner’s patient', 'POST', 'delete_destinataire', () => ({ id_destinataire: ids.ownerPatient })],
  ['delete_destinataire of a patient that does not exist', 'POST', 'delete_destinataire', () => ({ id_destinataire: 999_999 })],
  ['edit_destinataire of the owner’s patient as the owner', 'POST', 'edit_destinataire', () => ({ userid: owner.userId, nom: 'A', prenom: 'B', destinataire_id: ids.ownerPatient })],
  ['edit_destinataire of the owner’s patient under the intruder’s id', 'POST', 'edit_destinataire', () => ({ userid: intruder.userId, nom: 'A', prenom: 'B', destinataire_id: ids.ownerPatient })],
  ['edit_destinataire of the intruder’s patient under the owner’s id', 'POST', 'edit_destinataire', () => ({ userid: owner.userId, nom: 'A', prenom: 'B', destinataire_id: ids.intruderPatient })],
  ['update_password of the owner', 'POST', 'update_password', () => ({ userid: owner.userId, new_password: 'Stolen123' })],
  ['update_email of the owner', 'POST', 'update_email', () => ({ userid: owner.userId, new_email: 'stolen@example.com' })],
  ['send_commands as the owner', 'POST', 'send_commands', () => orderBody(owner.userId)],
  ['send_commands for the owner’s patient', 'POST', 'send_commands', () => orderBody(intruder.userId, [[PNG, null, null, String(ids.ownerPatient)]])],
  ['send_commands for a patient that does not exist', 'POST', 'send_commands', () => orderBody(intruder.userId, [[PNG, null, null, '999999']])],
  ['list_commands_user of the owner', 'GET', 'list_commands_user', () => ({ username: owner.email })],
  ['update_status of the owner’s order', 'POST', 'update_status', () => ({ command: ids.ownerOrder, status: 6, commentaire: null, montant_nr: null, source: 'client' })],
  ['update_status of an order that does not exist', 'POST', 'update_status', () => ({ command: 999_999, status: 6, commentaire: null, montant_nr: null, source: 'client' })],
  ['add_commentaire on the owner’s order', 'POST', 'add_commentaire', () => ({ command: ids.ownerOrder, source: 'client', text: 'Hello' })],
  ['bug_report in the owner’s name', 'POST', '/bug_report', () => ({ origin: 'Vantelor', screen: null, os_version: 'x', email: owner.email, app_version: 'WEB', adeli: 'non communiqué', description: 'Demande de suppression de compte' })],
];

describe('user-scoped parameters of another account', () => {
  it.each(CASES)('refuses %s with 403 and reads or changes nothing', async (_case, method, path, body) => {
    // Taken before the request and compared as text afterwards. The rows are ordered by rowid, so
    // unchanged tables give the same text both times.
    const before = snapshot();
    const res = await call(t.app, intruder.access, method, path, body());
    // The answer is the same for the owner's patient as for id 999999, which does not exist, so a
    // caller cannot learn from it which ids are in use.
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'Forbidden.' }]);
    expect(res.body).not.toContain(owner.email);
    expect(snapshot()).toBe(before);
  });

  // Runs on the data the cases above tried to change. One comment rather than two shows that
  // add_commentaire left nothing behind, and the patient is still 'Nom', not the 'A' of the edit
  // cases. It also shows that listing orders and patients works for their owner, so those refusals
  // depend on who asks.
  it('still serves the owner for every case the intruder was refused', async () => {
    const own = await call(t.app, owner.access, 'GET', 'list_commands_user', { username: owner.email });
    expect(own.json()).toHaveLength(1);
    expect(own.json()[0].commentaires).toHaveLength(1);
    const patients = await call(t.app, owner.access, 'GET', 'get_destinataires', { userid: String(owner.userId) });
    expect(patients.json()).toEqual([{ id: ids.ownerPatient, id_user: owner.userId, nom: 'Nom', prenom: 'Prénom' }]);
  });
});

// Every endpoint that needs a session, with a body that would pass if a token were there.
const PROTECTED = CASES.filter(([, , path], i, all) => all.findIndex((c) => c[2] === path) === i).concat([
  ['newsfeed/token', 'GET', 'newsfeed/token', () => ({})],
]);

describe('requests without a session', () => {
  it.each([
    ['a malformed body', 'update_user_info', { userid: 'x' }],
    ['a body over the limit', 'user_info', { username: 'x'.repeat(2 * 1024 * 1024) }],
  ])('answers 401 before looking at %s', async (_case, path, body) => {
    // Null stands for no session. The first body breaks the schema and the second holds 2 MiB of
    // text, so a 401 instead of a 400 or 413 shows that the session is checked first.
    const res = await call(t.app, null, 'POST', path, body);
    expect(res.statusCode).toBe(401);
  });

  // PROTECTED keeps the first case of each path, so the three edit_destinataire cases give one
  // test here, and adds newsfeed/token, which CASES does not have. The path is moved to the front
  // because %s in the title takes the first value.
  it.each(PROTECTED.map(([, method, path, body]) => [path, method, body] as const))('refuses %s with 401', async (path, method, body) => {
    const before = snapshot();
    const res = await call(t.app, null, method, path, body());
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
    expect(snapshot()).toBe(before);
  });
});
