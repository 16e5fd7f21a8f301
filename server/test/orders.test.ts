/*
 * Exercises the customer's order endpoints and the pharmacy command against one app whose database
 * is seeded once and shared by the whole run. Tests that need an order sign up their own account
 * and send it first, so the list they read back holds nothing else. The pharmacy side writes
 * straight to the database through runPharmacyCommand, and its effect is read through the
 * customer's list. Rows pile up from test to test, so order counts are compared before and after
 * instead of with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runPharmacyCommand } from '../src/pharmacyCommands';
import { call, count, JPEG, jpegOf, orderBody, PDF, pdfOf, PNG, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
});
afterAll(() => t.close());

/**
 * Checks the status here so that a failing list call shows up as such and not as a missing order
 * in the caller. Callers can take the first entry because their account has sent a single order.
 */
async function ordersOf(a: Account) {
  const res = await call(t.app, a.access, 'GET', 'list_commands_user', { username: a.email });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function addPatient(a: Account) {
  return (await call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Roux', prenom: 'Léo' })).json().id as number;
}

describe('send_commands', () => {
  it('stores the order with status 1, its pages and the patient of each prescription', async () => {
    const a = await signUp(t.app, 1);
    const patient = await addPatient(a);
    // The first three slots of a prescription hold pages and the fourth the patient's id as text.
    // So [PNG, PDF] comes back as 2 documents with no patient, and [JPEG, null, null, id] as 1
    // document with the id as a number.
    const body = orderBody(a.userId, [[PNG, PDF], [JPEG, null, null, String(patient)]], {
      commentaire_client: 'Merci',
      vital_card: PDF,
      mutual_card: JPEG,
    });
    const res = await call(t.app, a.access, 'POST', 'send_commands', body);
    expect(res.statusCode).toBe(200);
    const [order] = await ordersOf(a);
    expect(order).toMatchObject({
      id: res.json().id,
      status: 1,
      date_preparation: null,
      commentaire: null,
      commentaires: [],
      montant_nr: null,
      pharmacy: { id: 1, name: 'Pharmacie Vantelor République', phone: '01 43 55 12 34', adeli: '750012345', do_delivery: 1 },
      prescription: [
        { id_destinataire: null, nb_documents: 2 },
        { id_destinataire: patient, nb_documents: 1 },
      ],
    });
    // The creation time differs on each run, so it is only checked to be a date that parses.
    expect(Number.isNaN(Date.parse(order.created_at))).toBe(false);
    // The cards are compared in the table itself, to prove that the text sent is stored unchanged.
    const stored = t.app.db.prepare('SELECT vital_card, mutual_card, renouvellement FROM orders WHERE id = ?').get(order.id);
    expect(stored).toEqual({ vital_card: PDF, mutual_card: JPEG, renouvellement: 1 });
  });

  // Each entry is laid over a valid body, so the refusal can only come from what it changes. The
  // GIF case has valid base64 under a JPEG label, which shows that the content is checked and not
  // just the declared type.
  it.each([
    ['no prescription', { prescriptions: [] }],
    ['a prescription whose first slot is empty', { prescriptions: [[null, PNG]] }],
    ['a page that is not a document', { prescriptions: [['hello']] }],
    ['a page whose content is not its type', { prescriptions: [[`data:image/jpeg;base64,${Buffer.from('GIF89a').toString('base64')}`]] }],
    ['a patient slot that is not an id', { prescriptions: [[PNG, null, null, 'abc']] }],
    ['five slots', { prescriptions: [[PNG, PNG, PNG, '1', PNG]] }],
    ['an unknown pharmacy', { adeli: '000000000' }],
    ['a delivery from a pharmacy that does not deliver', { adeli: '750023456', service: 2 }],
    ['a card that is not a document', { vital_card: 'data:image/png;base64,AAAA' }],
    ['a status other than 1', { status: 4 }],
  ])('refuses %s with 400 and stores nothing', async (_case, over) => {
    const a = await signUp(t.app, 1);
    const before = count(t.app, 'orders');
    const res = await call(t.app, a.access, 'POST', 'send_commands', { ...orderBody(a.userId), ...over });
    expect(res.statusCode).toBe(400);
    expect(count(t.app, 'orders')).toBe(before);
  });

  it('files an order sent without a user id under the caller', async () => {
    const a = await signUp(t.app, 1);
    const res = await call(t.app, a.access, 'POST', 'send_commands', { ...orderBody(a.userId), userid: null });
    expect(res.statusCode).toBe(200);
    // Comparing the complete list of ids proves both that the caller owns the order and that
    // nothing else was filed.
    expect((await ordersOf(a)).map((order: { id: number }) => order.id)).toEqual([res.json().id]);
  });

  it('accepts what the app sends, three camera pages and two cards, but answers 413 past the limits', async () => {
    const a = await signUp(t.app, 1);
    // A camera page at JPEG quality 30 stays well under 1 MB; a PDF is a few MB.
    const page = jpegOf(900 * 1024);
    const big = orderBody(a.userId, [[page, page, page]], { vital_card: pdfOf(3 * 1024 * 1024), mutual_card: page });
    expect((await call(t.app, a.access, 'POST', 'send_commands', big)).statusCode).toBe(200);
    // The page text alone is 25 × 1024 × 1024 = 26,214,400 characters, so the request passes the
    // limit with a single page.
    const huge = `data:image/jpeg;base64,/9j/${'A'.repeat(25 * 1024 * 1024)}`;
    const refused = await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId, [[huge]]));
    expect([refused.statusCode, refused.json()]).toEqual([413, { error: expect.any(String) }]);
    expect(await ordersOf(a)).toHaveLength(1);
  });
});

describe('update_status and add_commentaire', () => {
  // The columns are the case, the status sent, the comment sent and the comment expected
  // afterwards. With no comment, status 6 wipes the pharmacy's note while status 9 keeps it.
  it.each([
    // The pharmacy's note would otherwise read as the reason of a cancellation the customer gave none for.
    ['cancelling', 6, null, null],
    ['refusing an amount', 6, 'Montant NR refusé', 'Montant NR refusé'],
    ['accepting an amount', 9, null, 'Reste à charge'],
  ])('lets the customer set a status by %s', async (_case, status, commentaire, stored) => {
    const a = await signUp(t.app, 1);
    const { id } = (await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId))).json();
    // The words arrive as separate arguments, as a shell would split them, and are stored joined
    // by spaces. The note must exist before the update, or the test could not tell a kept comment
    // from a wiped one.
    expect(runPharmacyCommand(t.app.db, ['note', String(id), 'Reste', 'à', 'charge']).exitCode).toBe(0);
    const res = await call(t.app, a.access, 'POST', 'update_status', { command: id, status, commentaire, montant_nr: null, source: 'client' });
    expect(res.statusCode).toBe(200);
    const [order] = await ordersOf(a);
    expect([order.status, order.commentaire]).toEqual([status, stored]);
  });

  // Status 1 is refused even though the order already has it: the customer may not send it at all,
  // whatever the current state.
  it.each([[1], [4], [7], [0], [10]])('refuses status %i from the customer', async (status) => {
    const a = await signUp(t.app, 1);
    const { id } = (await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId))).json();
    const res = await call(t.app, a.access, 'POST', 'update_status', { command: id, status, commentaire: null, montant_nr: null, source: 'client' });
    expect(res.statusCode).toBe(400);
    expect((await ordersOf(a))[0].status).toBe(1);
  });

  it('keeps a cancelled order closed to new statuses and messages', async () => {
    const a = await signUp(t.app, 1);
    const { id } = (await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId))).json();
    const update = (status: number) => call(t.app, a.access, 'POST', 'update_status', { command: id, status, commentaire: null, montant_nr: null, source: 'client' });
    await update(6);
    // Status 9 is accepted on an open order, as the table above shows, so this 409 comes from the
    // cancellation and not from the value.
    expect((await update(9)).statusCode).toBe(409);
    expect((await call(t.app, a.access, 'POST', 'add_commentaire', { command: id, source: 'client', text: 'Bonjour' })).statusCode).toBe(409);
    expect((await ordersOf(a))[0].status).toBe(6);
  });

  it('appends the customer’s message to the thread, after the pharmacy’s', async () => {
    const a = await signUp(t.app, 1);
    const { id } = (await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId))).json();
    expect(runPharmacyCommand(t.app.db, ['message', String(id), 'Il', 'manque', 'une', 'page']).exitCode).toBe(0);
    const res = await call(t.app, a.access, 'POST', 'add_commentaire', { command: id, source: 'client', text: 'Je la dépose demain' });
    expect(res.statusCode).toBe(200);
    const [order] = await ordersOf(a);
    // Reduces each message to the fields under test; the order of the array matters, since the
    // thread must read oldest first.
    expect(order.commentaires.map((c: { source: string; text: string; id_command: number }) => [c.source, c.text, c.id_command])).toEqual([
      ['pharmacie', 'Il manque une page', id],
      ['client', 'Je la dépose demain', id],
    ]);
  });
});

describe('pharmacy command', () => {
  // ID is a placeholder, because the table is built before any order exists. An amount may use a
  // decimal comma, so "12,50" becomes the number 12.5, and it also moves the order to status 7.
  it.each([
    [['status', 'ID', '4'], { status: 4 }],
    [['note', 'ID', 'Prête', 'demain'], { commentaire: 'Prête demain' }],
    [['amount', 'ID', '12,50'], { status: 7, montant_nr: 12.5 }],
    [['cancel', 'ID', 'Ordonnance', 'expirée'], { status: 6, commentaire: 'Ordonnance expirée' }],
  ])('%j changes the order as the customer then sees it', async (args, expected) => {
    const a = await signUp(t.app, 1);
    const { id } = (await call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId))).json();
    const result = runPharmacyCommand(t.app.db, args.map((x) => (x === 'ID' ? String(id) : x)));
    expect(result.exitCode).toBe(0);
    expect((await ordersOf(a))[0]).toMatchObject(expected);
  });

  // Covers a status out of range, a negative amount, a cancellation without a reason, an unknown
  // order, an unknown command and no arguments.
  it.each([
    [['status', '1', '12']],
    [['amount', '1', '-3']],
    [['cancel', '1']],
    [['status', '99999', '2']],
    [['explode', '1']],
    [[]],
  ])('refuses %j with the usage and a failing exit code', (args) => {
    // These are the three columns the accepted commands above change, so equal rows before and
    // after mean the refused command wrote nothing to this order.
    const before = t.app.db.prepare('SELECT status, commentaire, montant_nr FROM orders WHERE id = 1').get();
    const result = runPharmacyCommand(t.app.db, args);
    expect(result.exitCode).toBe(1);
    expect(result.output).toContain('Usage: npm run pharmacy');
    expect(t.app.db.prepare('SELECT status, commentaire, montant_nr FROM orders WHERE id = 1').get()).toEqual(before);
  });
});
