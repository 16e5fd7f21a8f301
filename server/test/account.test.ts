/*
 * Drives the account routes over HTTP-style calls against one app seeded with demo data, and
 * checks both the answers and the rows left in the database. The demo accounts serve as known
 * reading material, while a test that changes an account signs up a fresh one first, so the tests
 * don't depend on each other's edits. A typical path is sign up, post a change with the access
 * token, then read it back through user_info or straight from the table. Refusals are checked the
 * same way, by showing that the stored state stayed as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../src/seed';
import { call, count, passwordGrant, PDF, PNG, signUp, testApp, type TestApp } from './helpers';

/**
 * Assigned in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Only code inside a test or hook may therefore read it; a table row that used it would
 * find undefined.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
});
afterAll(() => t.close());

/**
 * Order matters here, because the list is compared with Object.keys as an array. The pharmacy key
 * is left out since an account without a pharmacy doesn't carry it; the test that expects it
 * appends it.
 */
const USER_INFO_KEYS = [
  'id_user',
  'email',
  'firstname',
  'name',
  'birthdate',
  'phone_number',
  'address',
  'complement_address',
  'city',
  'postal_code',
  'country',
  'mutual_card',
  'vital_card',
  'clients',
];

/**
 * Logs in with the password grant, then uses that token to ask user_info about the same address.
 * Neither status is checked here, so a failed login shows up later as missing fields in info.
 */
async function demo(role: keyof typeof DEMO_EMAILS) {
  const token = (await passwordGrant(t.app, DEMO_EMAILS[role], DEMO_PASSWORD)).json().access_token as string;
  const info = (await call(t.app, token, 'POST', 'user_info', { username: DEMO_EMAILS[role] })).json();
  return { token, info };
}

describe('user_info', () => {
  it('answers the complete account with its pharmacy, documents and loyalty card', async () => {
    const { info } = await demo('complete');
    // An exact comparison of the key list, so adding, dropping or reordering a field in the answer
    // fails here. The toMatchObject checks below would let an extra field pass.
    expect(Object.keys(info)).toEqual([...USER_INFO_KEYS, 'pharmacy']);
    expect(info).toMatchObject({ email: DEMO_EMAILS.complete, firstname: 'Camille', name: 'Durand', birthdate: '1985-04-12' });
    expect(info.vital_card).toMatch(/^data:application\/pdf;base64,/);
    expect(info.mutual_card).toMatch(/^data:image\/png;base64,/);
    // The card code must be a string of exactly 13 digits; a JSON number would fail the match. The
    // barcode travels inside the answer as an SVG data URL.
    expect(info.clients).toEqual({ card_code: expect.stringMatching(/^\d{13}$/), barcode: expect.stringMatching(/^data:image\/svg\+xml;base64,/) });
    // Pins types as well as values: do_delivery is the number 1, not true, the Instagram business
    // id is a string of 17 digits, and instagram_url must come without an http or https scheme.
    expect(info.pharmacy).toMatchObject({
      name: 'Pharmacie Vantelor République',
      adeli: '750012345',
      site: { site_exists: true, site_url: 'https://republique.vantelor.fr' },
      instagram_id_business: expect.stringMatching(/^\d{17}$/),
      instagram_url: expect.not.stringMatching(/^https?:/),
      do_delivery: 1,
      delivery_price: 4.9,
    });
    // The same Monday afternoon is checked in two forms. Day 1 with 14:00:00 to 19:30:00 in
    // open_hours appears in the reformatted list as the second half of the "Lundi" line, 14h00 -
    // 19h30.
    expect(info.pharmacy.open_hours).toContainEqual({ day: 1, open: '14:00:00', close: '19:30:00' });
    expect(info.pharmacy.openHoursReformated).toContain('Lundi : 09h00 - 12h30, 14h00 - 19h30');
  });

  // The const assertion keeps each role a literal, which demo() needs as a key of DEMO_EMAILS. The
  // last two rows separate an account with no pharmacy, where adeli is undefined, from one whose
  // pharmacy has an empty adeli.
  it.each([
    ['noLoyalty', { clients: null, hasPharmacy: true, adeli: '690078901' }],
    ['noPharmacy', { clients: null, hasPharmacy: false, adeli: undefined }],
    ['emptyAdeli', { clients: null, hasPharmacy: true, adeli: '' }],
  ] as const)('answers the %s account as its role says', async (role, expected) => {
    const { info } = await demo(role);
    expect(info.clients).toBe(expected.clients);
    // Tests for the key itself: without a pharmacy the property must be absent, so an answer with
    // pharmacy set to null would fail.
    expect('pharmacy' in info).toBe(expected.hasPharmacy);
    expect(info.pharmacy?.adeli).toBe(expected.adeli);
  });
});

describe('signup and check_email', () => {
  it('creates an account whose id comes back as userid and whose address is then taken', async () => {
    const email = 'new.customer@example.com';
    // The same check_email request is made before and after the signup, so the move from 200 to
    // 409 can only come from the new account. This needs an address that no seed or earlier test
    // has used.
    expect((await call(t.app, null, 'POST', 'check_email', { email })).statusCode).toBe(200);
    const res = await call(t.app, null, 'POST', 'signup', { email, password: 'Newpass123', pharmacy_id: 2 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ userid: expect.any(Number) });
    expect((await call(t.app, null, 'POST', 'check_email', { email })).statusCode).toBe(409);
    // Addresses are compared without regard to case: a different capitalisation of the one just
    // registered counts as taken.
    expect((await call(t.app, null, 'POST', 'check_email', { email: 'NEW.Customer@example.com' })).statusCode).toBe(409);
    expect((await call(t.app, null, 'POST', 'signup', { email, password: 'Newpass123', pharmacy_id: 2 })).statusCode).toBe(409);
    // Logging in after the refused second signup shows that the first account is still there and
    // usable with its password.
    expect((await passwordGrant(t.app, email, 'Newpass123')).statusCode).toBe(200);
  });

  // Each row replaces one field of an otherwise valid signup, so the 400 can be put down to that
  // field alone. For example, Newpassword has a capital and sufficient length but no digit.
  it.each([
    ['a password without a capital', { password: 'newpass123' }],
    ['a password without a digit', { password: 'Newpassword' }],
    ['a short password', { password: 'Ab1' }],
    ['an unknown pharmacy', { pharmacy_id: 9999 }],
    ['a malformed address', { email: 'not-an-address' }],
  ])('refuses %s with 400 and creates nothing', async (_case, over) => {
    const before = count(t.app, 'users');
    // The overrides are spread last so that they win over the valid defaults.
    const res = await call(t.app, null, 'POST', 'signup', { email: 'refused@example.com', password: 'Newpass123', pharmacy_id: 1, ...over });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(count(t.app, 'users')).toBe(before);
  });
});

describe('update_user_info', () => {
  it('stores the registration payload and user_info then answers it', async () => {
    const a = await signUp(t.app, 1);
    // Sends null for the optional fields left blank, and the consents as 0 or 1. The userid is the
    // caller's own, matching the token used for the request.
    const payload = {
      firstname: 'Marie',
      birthdate: '1990-02-03',
      name: 'Curie',
      address: '1 rue Pierre',
      complement_address: null,
      postal_code: '75005',
      city: 'Paris',
      country: 'France',
      phone_number: '0611111111',
      sexe: null,
      userid: a.userId,
      explicit_consent: 1,
      cgu_consent: 1,
      vital_card: null,
      mutual_card: null,
      newsletter_consent: 0,
    };
    expect((await call(t.app, a.access, 'POST', 'update_user_info', payload)).statusCode).toBe(200);
    const info = (await call(t.app, a.access, 'POST', 'user_info', { username: a.email })).json();
    expect(info).toMatchObject({ firstname: 'Marie', name: 'Curie', birthdate: '1990-02-03', postal_code: '75005', complement_address: null });
    // The consents are read from the table because user_info doesn't return them; they are missing
    // from USER_INFO_KEYS.
    const consents = t.app.db.prepare('SELECT explicit_consent, cgu_consent, newsletter_consent FROM users WHERE id = ?').get(a.userId);
    expect(consents).toEqual({ explicit_consent: 1, cgu_consent: 1, newsletter_consent: 0 });
  });

  // Three partial updates follow one another. Birthdate and city are sent only in the first and
  // vital_card only in the second, so finding all of them at the end proves that an omitted field
  // is left alone, not reset to null.
  it('changes only the fields a profile body carries', async () => {
    const a = await signUp(t.app, 1);
    const base = { userid: a.userId, firstname: 'Jean', name: 'Valjean', phone_number: '0622222222' };
    await call(t.app, a.access, 'POST', 'update_user_info', { ...base, birthdate: '1970-01-01', city: 'Lyon' });
    await call(t.app, a.access, 'POST', 'update_user_info', { ...base, vital_card: PDF });
    await call(t.app, a.access, 'POST', 'update_user_info', { ...base, mutual_card: PNG });
    const info = (await call(t.app, a.access, 'POST', 'user_info', { username: a.email })).json();
    expect(info).toMatchObject({ birthdate: '1970-01-01', city: 'Lyon', vital_card: PDF, mutual_card: PNG, firstname: 'Jean' });
  });

  // The rows fail for different reasons: a media type that isn't accepted, an accepted type whose
  // decoded bytes aren't a PNG, and a link in place of a data URL. The second one requires looking
  // at the content, not just the prefix.
  it.each([
    ['a document of another type', 'data:text/html;base64,PGgxPmhpPC9oMT4='],
    ['a PNG data URL holding something else', `data:image/png;base64,${Buffer.from('<script>').toString('base64')}`],
    ['a plain address', 'https://example.com/card.png'],
  ])('refuses %s as a card and keeps the old one', async (_case, card) => {
    const a = await signUp(t.app, 1);
    const base = { userid: a.userId, firstname: 'A', name: 'B', phone_number: '0600000000' };
    // Stores a valid card first; without an old value, the final check couldn't tell "kept" from
    // "never set".
    await call(t.app, a.access, 'POST', 'update_user_info', { ...base, vital_card: PDF });
    const res = await call(t.app, a.access, 'POST', 'update_user_info', { ...base, vital_card: card });
    expect(res.statusCode).toBe(400);
    expect(t.app.db.prepare('SELECT vital_card FROM users WHERE id = ?').pluck().get(a.userId)).toBe(PDF);
  });
});

describe('patients', () => {
  it('adds, lists, renames and deletes the caller’s patients', async () => {
    const a = await signUp(t.app, 1);
    const added = await call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Martin', prenom: 'Zoé' });
    expect(added.statusCode).toBe(200);
    // Fetches the list anew on each call, so the later checks see what the server holds after an
    // edit or a deletion.
    const list = async () => (await call(t.app, a.access, 'GET', 'get_destinataires', { userid: String(a.userId) })).json();
    const [patient] = await list();
    expect(patient).toEqual({ id: expect.any(Number), id_user: a.userId, nom: 'Martin', prenom: 'Zoé' });

    // The patient's id goes by a different name in each request: destinataire_id when editing,
    // id_destinataire when deleting. The owner comes back from the list as id_user but is sent as
    // userid.
    const edit = { userid: patient.id_user, nom: 'Martin', prenom: 'Chloé', destinataire_id: patient.id };
    expect((await call(t.app, a.access, 'POST', 'edit_destinataire', edit)).statusCode).toBe(200);
    expect((await list())[0].prenom).toBe('Chloé');
    expect((await call(t.app, a.access, 'POST', 'delete_destinataire', { id_destinataire: patient.id })).statusCode).toBe(200);
    expect(await list()).toEqual([]);
  });

  // SQLite can hand out the highest rowid again once its row is gone, unless the key is declared
  // AUTOINCREMENT. Deleting the newest patient and adding another at once is the case where that
  // reuse would happen, and an old order would then point at the wrong person.
  it('never gives a deleted patient’s id, which orders keep, to a new patient', async () => {
    const a = await signUp(t.app, 1);
    const add = async (prenom: string) =>
      (await call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Martin', prenom })).json().id as number;
    const deleted = await add('Zoé');
    await call(t.app, a.access, 'POST', 'delete_destinataire', { id_destinataire: deleted });
    expect(await add('Chloé')).toBeGreaterThan(deleted);
  });
});

describe('the other account requests', () => {
  it('answers get_app_version as bare text and refuses another app', async () => {
    const res = await call(t.app, null, 'GET', 'get_app_version', { app: 'vantelor' });
    // Reads the raw body, since 1.0.0 is not valid JSON and res.json() would throw on it.
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([200, 'text/plain; charset=utf-8', '1.0.0']);
    expect((await call(t.app, null, 'GET', 'get_app_version', { app: 'other' })).statusCode).toBe(404);
  });

  it('answers send_mail_request 400 for an unknown address and 200 for a known one', async () => {
    const known = await call(t.app, null, 'POST', 'send_mail_request', { username: DEMO_EMAILS.complete, app_source: 'vantelor' });
    expect(known.statusCode).toBe(200);
    const unknown = await call(t.app, null, 'POST', 'send_mail_request', { username: 'ghost@example.com', app_source: 'vantelor' });
    expect([unknown.statusCode, typeof unknown.json().error]).toEqual([400, 'string']);
  });

  it('checks the app source of the caller’s own account', async () => {
    const a = await signUp(t.app, 1);
    // Returns status and body together so that one comparison covers both.
    const check = async (app_source: string) => {
      const res = await call(t.app, a.access, 'GET', 'check_app_source', { username: a.email, app_source });
      return [res.statusCode, res.json()];
    };
    expect(await check('vantelor')).toEqual([200, { success: true }]);
    expect(await check('other')).toEqual([403, { error: 'Forbidden.' }]);
  });

  it('changes the pharmacy to an existing one only', async () => {
    // Starts without a pharmacy, so the id read at the end must come from the accepted change. The
    // refused request goes first.
    const a = await signUp(t.app, null);
    expect((await call(t.app, a.access, 'POST', 'change_pharma', { userid: a.userId, pharmacy_id: 9999 })).statusCode).toBe(400);
    expect((await call(t.app, a.access, 'POST', 'change_pharma', { userid: a.userId, pharmacy_id: 3 })).statusCode).toBe(200);
    const info = (await call(t.app, a.access, 'POST', 'user_info', { username: a.email })).json();
    expect(info.pharmacy.id).toBe(3);
  });

  it('changes the e-mail address unless another account has it', async () => {
    const a = await signUp(t.app, 1);
    const taken = await call(t.app, a.access, 'POST', 'update_email', { userid: a.userId, new_email: DEMO_EMAILS.complete });
    expect(taken.statusCode).toBe(409);
    const moved = await call(t.app, a.access, 'POST', 'update_email', { userid: a.userId, new_email: 'moved@example.com' });
    expect(moved.statusCode).toBe(200);
    // Looking the account up by its new address and finding the same id shows that the account was
    // moved, not duplicated. The token issued before the change still works.
    expect((await call(t.app, a.access, 'POST', 'user_info', { username: 'moved@example.com' })).json().id_user).toBe(a.userId);
  });
});

describe('/bug_report', () => {
  it.each([
    ['a problem report with a screenshot', 'Vantelor', PNG, 'Le bouton ne répond pas'],
    ['an account-deletion request', 'Vantelor', null, 'Demande de suppression de compte'],
  ])('stores %s for the caller', async (_case, origin, screen, description) => {
    const a = await signUp(t.app, 1);
    // Carries no user id, yet the stored row must have one: the server works out the owner from
    // the caller.
    const report = { origin, screen, os_version: 'android Android 14', email: a.email, app_version: '1.0.0', adeli: '750012345', description };
    const res = await call(t.app, a.access, 'POST', '/bug_report', report);
    expect(res.statusCode).toBe(200);
    const stored = t.app.db.prepare('SELECT user_id, screen, description, adeli FROM bug_reports WHERE id = ?').get(res.json().id);
    expect(stored).toEqual({ user_id: a.userId, screen, description, adeli: '750012345' });
  });

  // Placeholder texts and empty strings must pass even where an address or a number would be
  // expected. The owner is still found, so it can't depend on the email field, and an empty screen
  // is stored as null like a missing one.
  it.each([
    ['a problem report', { screen: null, os_version: '', email: 'non communiqué', app_version: 'WEB', adeli: 'non communiqué', description: 'Bug' }],
    ['a deletion request', { screen: '', os_version: '', email: '', app_version: '', adeli: 'INDISPONIBLE', description: 'Demande de suppression de compte' }],
  ])('accepts %s from a user whose address and pharmacy the app does not know', async (_case, fields) => {
    const a = await signUp(t.app, null);
    const res = await call(t.app, a.access, 'POST', '/bug_report', { origin: 'Vantelor', ...fields });
    expect(res.statusCode).toBe(200);
    const stored = t.app.db.prepare('SELECT user_id, screen FROM bug_reports WHERE id = ?').get(res.json().id);
    expect(stored).toEqual({ user_id: a.userId, screen: null });
  });
});
