/*
 * Checks the limits on stored documents, orders and beneficiaries, both at the limit and just past
 * it. The app runs with the small CAPS, and updateUserInfo and sendOrder post to it as an account
 * signed up inside the test. expectRefused checks the error, while stored and orderRows compare
 * the database before and after, so that a refused request is shown to leave nothing behind. The
 * shipped defaults are read apart through configFromEnv, without the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { documentTextLength } from '../src/lib/documents';
import { call, count, jpegOf, orderBody, pdfOf, PNG, signUp, testApp, type Account, type TestApp } from './helpers';

// Small caps keep the bodies small; the shipped ones are checked apart.
const CAPS = { documentMaxBytes: 1000, orderMaxDocuments: 4, orderMaxBytes: 3000, userDocumentsMaxBytes: 1500, beneficiariesMax: 3 };

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: 'demo', ...CAPS });
});
afterAll(() => t.close());

const stored = (a: Account) => t.app.db.prepare('SELECT firstname, vital_card, mutual_card FROM users WHERE id = ?').get(a.userId);
const updateUserInfo = (a: Account, fields: Record<string, unknown>) =>
  call(t.app, a.access, 'POST', 'update_user_info', { userid: a.userId, ...fields });
const sendOrder = (a: Account, prescriptions: unknown[][], over: Record<string, unknown> = {}) =>
  call(t.app, a.access, 'POST', 'send_commands', orderBody(a.userId, prescriptions, over));
/**
 * Counts the whole tables, orders of earlier tests included, so callers compare before with after
 * instead of expecting zero.
 */
const orderRows = () => [count(t.app, 'orders'), count(t.app, 'order_prescriptions'), count(t.app, 'order_documents')];

/**
 * toEqual requires the body to hold error and nothing else. The pattern tells which limit was hit,
 * as several share status 413.
 */
function expectRefused(res: { statusCode: number; json: () => unknown }, status: 400 | 413, message: RegExp) {
  expect(res.statusCode).toBe(status);
  expect(res.json()).toEqual({ error: expect.stringMatching(message) });
}

describe('shipped caps', () => {
  it('fit what the app sends and are settings', () => {
    // An empty environment yields the defaults; the second call below shows that each can be
    // overridden, with the text values turned into numbers.
    const shipped = configFromEnv({});
    expect(shipped).toMatchObject({
      documentMaxBytes: 4 * 1024 * 1024,
      orderMaxDocuments: 15,
      orderMaxBytes: 12 * 1024 * 1024,
      userDocumentsMaxBytes: 5 * 1024 * 1024,
      beneficiariesMax: 20,
    });
    const set = configFromEnv({
      DOCUMENT_MAX_BYTES: '2000',
      ORDER_MAX_DOCUMENTS: '6',
      ORDER_MAX_BYTES: '9000',
      USER_DOCUMENTS_MAX_BYTES: '3000',
      BENEFICIARIES_MAX: '8',
    });
    expect(set).toMatchObject({ documentMaxBytes: 2000, orderMaxDocuments: 6, orderMaxBytes: 9000, userDocumentsMaxBytes: 3000, beneficiariesMax: 8 });
  });

  it('leave room in a body for a document of the largest size, however its base64 is wrapped', () => {
    // Breaks the text every 64 characters. JSON writes each line break as four characters, so
    // about 87,000 breaks add some 350,000 characters to the 5.6 million of the base64 itself, and
    // documentTextLength must allow for that.
    const wrapped = jpegOf(4 * 1024 * 1024).replace(/(.{64})/g, '$1\r\n');
    expect(JSON.stringify(wrapped).length).toBeLessThanOrEqual(documentTextLength(4 * 1024 * 1024));
  });
});

describe('insurance documents of an account', () => {
  it('refuses a card over the document cap with 413 and stores nothing of the body', async () => {
    const a = await signUp(t.app, 1);
    const before = stored(a);
    // One byte over the cap of 1000 refuses the whole body: the valid firstname beside the card
    // must not be saved either. The message gives the cap as 1 KiB, which is rounded.
    expectRefused(await updateUserInfo(a, { firstname: 'Ana', vital_card: jpegOf(1001) }), 413, /at most 1 KiB/);
    expect(stored(a)).toEqual(before);
    expect((await updateUserInfo(a, { firstname: 'Ana', vital_card: jpegOf(1000) })).statusCode).toBe(200);
    expect(stored(a)).toMatchObject({ firstname: 'Ana', vital_card: jpegOf(1000) });
  });

  it('refuses cards that together pass the cap of the account, in one body or one after the other', async () => {
    const a = await signUp(t.app, 1);
    // Each card is below 1000, but 800 + 800 = 1600 passes the account cap of 1500.
    expectRefused(await updateUserInfo(a, { vital_card: pdfOf(800), mutual_card: jpegOf(800) }), 413, /together/);
    expect(stored(a)).toMatchObject({ vital_card: null, mutual_card: null });

    expect((await updateUserInfo(a, { vital_card: pdfOf(800) })).statusCode).toBe(200);
    // The card already stored counts too, or the cap could be passed in two steps.
    expectRefused(await updateUserInfo(a, { mutual_card: jpegOf(800) }), 413, /together/);
    expect(stored(a)).toMatchObject({ vital_card: pdfOf(800), mutual_card: null });

    // A card that replaces another counts in its place; a card taken away counts for nothing.
    expect((await updateUserInfo(a, { vital_card: pdfOf(700), mutual_card: jpegOf(800) })).statusCode).toBe(200);
    // The cards just stored make 700 + 800 = 1500, exactly the cap. Here the removal in the same
    // body must free its room first, or 700 + 1000 would be refused.
    expect((await updateUserInfo(a, { vital_card: null, mutual_card: jpegOf(1000) })).statusCode).toBe(200);
    expect(stored(a)).toMatchObject({ vital_card: null, mutual_card: jpegOf(1000) });
    // A profile change leaves the cards as they are and is not refused for them.
    expect((await updateUserInfo(a, { firstname: 'Léa' })).statusCode).toBe(200);
  });

  it('answers user_info with the cards as stored', async () => {
    const a = await signUp(t.app, 1);
    await updateUserInfo(a, { vital_card: pdfOf(700), mutual_card: jpegOf(800) });
    const info = (await call(t.app, a.access, 'POST', 'user_info', { username: a.email })).json();
    expect([info.vital_card, info.mutual_card]).toEqual([pdfOf(700), jpegOf(800)]);
  });
});

describe('documents of an order', () => {
  it('refuses a page or a card over the document cap with 413 and stores no order', async () => {
    const a = await signUp(t.app, 1);
    const before = orderRows();
    expectRefused(await sendOrder(a, [[PNG, jpegOf(1001)]]), 413, /A document may hold at most/);
    expectRefused(await sendOrder(a, [[PNG]], { vital_card: pdfOf(1001) }), 413, /A document may hold at most/);
    expect(orderRows()).toEqual(before);
  });

  it('refuses more pages than an order may hold with 400 and stores no order', async () => {
    const a = await signUp(t.app, 1);
    const before = orderRows();
    // Pages are added up over all prescriptions: 3 + 2 = 5 passes the cap of 4, though neither
    // prescription exceeds it alone.
    expectRefused(await sendOrder(a, [[PNG, PNG, PNG], [PNG, PNG]]), 400, /at most 4 pages/);
    // As many prescriptions as pages at most: more is refused by the body's schema.
    const many = await sendOrder(a, [[PNG], [PNG], [PNG], [PNG], [PNG]]);
    // Status 400 again, but with the general message, which tells this refusal from the page count
    // above.
    expect([many.statusCode, many.json().error]).toEqual([400, 'Invalid request.']);
    expect(orderRows()).toEqual(before);
    expect((await sendOrder(a, [[PNG, PNG, PNG], [PNG]])).statusCode).toBe(200);
  });

  it('refuses documents that together pass the cap of an order with 413 and stores no order', async () => {
    const a = await signUp(t.app, 1);
    const before = orderRows();
    const page = jpegOf(900);
    // Three pages of 900 and a card of 400 make 3100, over the cap of 3000. With the card of 300
    // below, the sum is exactly 3000 and passes.
    expectRefused(await sendOrder(a, [[page, page], [page]], { vital_card: pdfOf(400) }), 413, /together/);
    expect(orderRows()).toEqual(before);
    expect((await sendOrder(a, [[page, page], [page]], { vital_card: pdfOf(300) })).statusCode).toBe(200);
  });

  it('refuses a body past the route limit with 413 before reading it', async () => {
    const a = await signUp(t.app, 1);
    const before = orderRows();
    const res = await sendOrder(a, [[`data:image/jpeg;base64,/9j/${'A'.repeat(100_000)}`]]);
    // The wording is left open, because the route's own size limit answers here and not the check
    // of the documents.
    expect([res.statusCode, res.json()]).toEqual([413, { error: expect.any(String) }]);
    expect(orderRows()).toEqual(before);
  });
});

describe('beneficiaries', () => {
  it('refuses one more beneficiary than the cap with 400 and stores nothing', async () => {
    const a = await signUp(t.app, 1);
    const add = (prenom: string) => call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Roux', prenom });
    // Added one after the other, so that the list below can be compared in a known order.
    for (const name of ['Léo', 'Lou', 'Max']) expect((await add(name)).statusCode).toBe(200);
    expectRefused(await add('Noé'), 400, /at most 3 beneficiaries/);
    const list = (await call(t.app, a.access, 'GET', 'get_destinataires', { userid: a.userId })).json();
    expect(list.map((p: { prenom: string }) => p.prenom)).toEqual(['Léo', 'Lou', 'Max']);
    // Room made by a removal can be used again.
    expect((await call(t.app, a.access, 'POST', 'delete_destinataire', { id_destinataire: list[0].id })).statusCode).toBe(200);
    expect((await add('Noé')).statusCode).toBe(200);
  });

  it('counts parallel additions', async () => {
    const a = await signUp(t.app, 1);
    // Five requests compete for three places. Exactly three may succeed, so counting and adding
    // must not be split in a way that lets two requests take the same free place.
    const answers = await Promise.all(
      ['Aa', 'Bb', 'Cc', 'Dd', 'Ee'].map((prenom) => call(t.app, a.access, 'POST', 'add_destinataire', { userid: a.userId, nom: 'Roux', prenom })),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 400, 400]);
    // Read from the table, as the answers alone would not show a row stored in spite of a refusal.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM patients WHERE id_user = ?').pluck().get(a.userId)).toBe(3);
  });
});

describe('problem report', () => {
  it('refuses a screenshot over the document cap with 413 and stores nothing', async () => {
    const a = await signUp(t.app, 1);
    const before = count(t.app, 'bug_reports');
    // Shared by both posts, so the screenshot's size, 1001 against 1000 bytes, is the only
    // difference between refusal and success.
    const report = { origin: 'Vantelor', os_version: '', email: a.email, app_version: '1.0.0', adeli: '750012345', description: 'Bug' };
    expectRefused(await call(t.app, a.access, 'POST', '/bug_report', { ...report, screen: jpegOf(1001) }), 413, /A document may hold at most/);
    expect(count(t.app, 'bug_reports')).toBe(before);
    expect((await call(t.app, a.access, 'POST', '/bug_report', { ...report, screen: jpegOf(1000) })).statusCode).toBe(200);
  });
});
