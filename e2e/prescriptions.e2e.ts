/*
 * Follows a prescription order from capture to the request that leaves the browser, and reads the
 * stored order back through the API. The tests share two real files and their data URLs, which
 * serve both as upload and as expected payload. A basket is filled on the start page, passes
 * through the summary and goes out with the send button. Toast and console recorders run alongside
 * in several tests, to check what the user is told and that no document content reaches the log.
 * The failure tests check that the basket survives a refused send.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { api, type TestAccount } from './harness/accounts';
import { addDocument, capture, cards, isSend, modal, openOrdoTab, orders, sheet, sheetButton, startButton } from './harness/basket';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { pdfPageInked, recordConsole, recordToasts } from './harness/observe';
import { signInBySession } from './harness/session';
import { lookInBothThemes } from './harness/themes';

/**
 * Resolved against this module's own location, so the tests can start from any working directory.
 * The bytes are read once and used by all the tests below.
 */
const JPEG = { name: 'ordonnance.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('./fixtures/ordonnance.jpg', import.meta.url)) };
const PDF = { name: 'ordonnance.pdf', mimeType: 'application/pdf', buffer: readFileSync(new URL('./fixtures/ordonnance.pdf', import.meta.url)) };
/**
 * Built from the very bytes that are uploaded. Comparing it with the sent body proves that the app
 * passes the file on unchanged, without scaling or recompressing it.
 */
const JPEG_DOC = `data:image/jpeg;base64,${JPEG.buffer.toString('base64')}`;
const PDF_DOC = `data:application/pdf;base64,${PDF.buffer.toString('base64')}`;
/**
 * The casing is mixed on purpose of the checks below: the app has to show this patient as "DUPONT
 * Léa", surname in capitals and first name capitalised.
 */
const PATIENT = { nom: 'Dupont', prenom: 'léa' };
/**
 * The order of this list counts. It is compared with Object.keys of the sent body, whereas toEqual
 * on the body itself ignores the order of members and would accept one that is undefined.
 */
const BODY_MEMBERS = [
  'adeli',
  'commentaire_client',
  'mutual_card',
  'phone_number',
  'prescriptions',
  'renouvellement',
  'service',
  'status',
  'type',
  'vital_card',
  'userid',
  'comment_address',
  'comment_address2',
];

const tabBar = (page: Page) => page.locator('ion-tab-bar');

/**
 * Waiting for the header makes sure the right question is being answered. Waiting until the sheet
 * is gone keeps it from covering the next click or being mistaken for the next sheet.
 */
async function confirmSheet(page: Page, header: string): Promise<void> {
  await expect(sheet(page).getByText(header)).toBeVisible();
  await sheetButton(page, 'Oui').click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Asks the backend because the ids are given out there and cannot be known beforehand. They come
 * in the order of the answer; the caller takes the first, which is enough for an account with one
 * patient.
 */
async function patientIds(account: TestAccount): Promise<number[]> {
  const answer = await api<Array<{ id: number }>>('GET', `/api_vantelor/get_destinataires?userid=${account.userId}`, undefined, account.accessToken);
  return answer.body.map((patient) => patient.id);
}

/** One prescription of one photo for the user, then the order summary. */
async function basketOfOnePhoto(page: Page): Promise<void> {
  // Needs a signed-in page with an empty basket, as the start button is gone once a prescription
  // exists. The photo must be on its card before "SUIVANT" is pressed. Callers get the summary
  // page, with nothing sent yet.
  await openOrdoTab(page);
  await capture(page, startButton(page), JPEG);
  await expect(cards(page).getByText('Photo', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'SUIVANT' }).click();
  await expect(page.getByText('Ma commande')).toBeVisible();
}

test.describe('prescriptions', () => {
  // Gives the accounts of this group one beneficiary, on which the patient picker and the id in
  // the sent body depend.
  test.use({ accountOptions: { patients: [PATIENT] } });

  test('a basket of two prescriptions, for the user and a beneficiary, sent with delivery to a new address', async ({ page, account }) => {
    // Triples the time limit: this test walks the whole flow and takes many pictures in two
    // themes.
    test.slow();
    // Both recorders start before sign-in so that the first load is covered. The log is an array
    // that keeps growing, while toasts is a function to call again for the current list, which
    // suits expect.poll.
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await signInBySession(page, account);
    await openOrdoTab(page);
    await expect(page.getByRole('heading', { name: 'Ordonnance' })).toBeVisible();
    await expect(page.getByText('Prenez vos ordonnances en photo puis envoyez-les directement à votre pharmacien.')).toBeVisible();
    await expect(startButton(page)).toHaveText('AJOUTER UNE ORDONNANCE');
    await expect(startButton(page).locator('button')).toBeEnabled();
    await lookInBothThemes(page, 'ordo-home-empty');

    // The capture sheet, then a photo through the file chooser.
    await startButton(page).click();
    await expect(sheet(page).getByText('Choisissez une option :')).toBeVisible();
    for (const name of ['Prendre une photo', 'Choisir une photo', 'Choisir un PDF', 'Fermer']) await expect(sheetButton(page, name)).toBeVisible();
    await lookInBothThemes(page, 'ordo-capture-sheet');
    await sheetButton(page, 'Fermer').click();
    await expect(sheet(page)).toHaveCount(0);
    // Opening the capture sheet and closing it again must not leave an empty prescription behind.
    await expect(cards(page)).toHaveCount(0);

    await capture(page, startButton(page), JPEG);
    const first = cards(page).first();
    await expect(first.getByText('Photo', { exact: true })).toBeVisible();
    // The numbered title is left out while there is a single prescription; it appears for both
    // once a second one is added.
    await expect(first.getByText("L'ordonnance N°1")).toHaveCount(0);
    await expect(first.getByText('TESTEUR Alice')).toBeVisible();
    // From here on documents are added through the card's own button, because the start button
    // belongs to the empty basket.
    await expect(startButton(page)).toHaveCount(0);

    // A PDF, then a third page: the add button is disabled at three.
    await capture(page, addDocument(first), PDF);
    await expect(first.getByText('Document PDF')).toBeVisible();
    await capture(page, addDocument(first), JPEG);
    await expect(first.locator('.add-ordo__document')).toHaveCount(3);
    await expect(addDocument(first)).toBeDisabled();
    // The container of the health documents has to carry this masking attribute. Nothing visible
    // changes without it, so this assertion is what would notice its loss.
    await expect(first.locator('.add-ordo__documents')).toHaveAttribute('data-clarity-mask', 'True');

    // The PDF viewer draws the first page of the PDF.
    await first.getByRole('button', { name: 'Voir le document' }).nth(1).click();
    const canvas = modal(page).locator('canvas').first();
    await expect(canvas).toBeVisible({ timeout: 15_000 });
    // The canvas is visible before anything is drawn on it, and drawing is asynchronous. Hence the
    // repeated check for ink after the check for visibility.
    await expect.poll(() => pdfPageInked(canvas)).toBe(true);
    await lookInBothThemes(page, 'ordo-pdf-viewer');
    await modal(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    // Deleting the third page enables the add button again.
    await first.getByRole('button', { name: 'Supprimer le document' }).nth(2).click();
    await confirmSheet(page, 'Supprimer le document ?');
    // With the third page gone, the photo and the PDF remain in that order, which is what the
    // first prescription in the sent body must hold.
    await expect(first.locator('.add-ordo__document')).toHaveCount(2);
    await expect(addDocument(first)).toBeEnabled();

    // A second prescription, for the beneficiary.
    await page.getByRole('button', { name: 'Ajouter une ordonnance' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText("L'ordonnance N°1")).toBeVisible();
    await expect(page.getByText("L'ordonnance N°2")).toBeVisible();
    await expect(page.getByRole('button', { name: "Supprimer l'ordonnance" })).toHaveCount(2);
    const second = cards(page).nth(1);
    await second.getByRole('button', { name: 'Modifier' }).click();
    await expect(modal(page).getByText('Dites-nous à qui est destinée cette ordonnance.')).toBeVisible();
    await expect(modal(page).getByText('Gérer mes bénéficiaires')).toBeVisible();
    // The array demands exactly two rows in this order, the user first. A regular expression is
    // matched against the raw text, so the no-break space between the two names has to be spelled
    // out.
    await expect(modal(page).locator('.select-patient__row')).toHaveText([/TESTEUR \u00a0 Alice/, /DUPONT \u00a0 Léa\s*Choisir/]);
    // Limits the accessibility check to the modal, leaving out the page beneath it.
    await lookInBothThemes(page, 'ordo-select-patient', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));
    // Works without naming a row because only one row offers this button; with two, Playwright
    // would refuse the ambiguous click.
    await modal(page).getByRole('button', { name: 'Choisir' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(second.getByText('DUPONT Léa')).toBeVisible();
    await capture(page, addDocument(second), JPEG);
    await expect(second.locator('.add-ordo__document')).toHaveCount(1);

    // A third one, deleted again.
    await page.getByRole('button', { name: 'Ajouter une ordonnance' }).click();
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: "Supprimer l'ordonnance" }).nth(2).click();
    await confirmSheet(page, 'Supprimer cette ordonnance ?');
    await expect(cards(page)).toHaveCount(2);
    await lookInBothThemes(page, 'ordo-home-basket');

    // The summary: two beneficiaries hide the documents item.
    await page.getByRole('button', { name: 'SUIVANT' }).click();
    await expect(page.getByText('Ma commande')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Patients' })).toBeVisible();
    await expect(page.getByText('TESTEUR Alice, DUPONT Léa')).toBeVisible();
    await expect(page.locator('#checkout-documents-item')).toHaveCount(0);
    await expect(page.getByText('Lors de la réception de votre commande')).toBeVisible();
    await expect(page.locator('.checkout__price')).toHaveText('4.9€');

    await page.getByRole('checkbox', { name: 'Livraison' }).click();
    // The two boxes act as one choice: ticking delivery unticks collection, and the reminder for
    // collection gives way to the address.
    await expect(page.getByRole('checkbox', { name: 'Livraison' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Retrait' })).not.toBeChecked();
    await expect(page.getByText('Lors de la réception de votre commande')).toHaveCount(0);
    await expect(page.getByText('Adresse de livraison')).toBeVisible();
    await expect(page.getByText('10 rue de Rivoli')).toBeVisible();
    // Unticking the ticked box keeps it ticked.
    await page.getByRole('checkbox', { name: 'Livraison' }).click();
    // Reached with a plain click, since Playwright's uncheck would itself fail on a box that stays
    // ticked.
    await expect(page.getByRole('checkbox', { name: 'Livraison' })).toBeChecked();

    await page.locator('#modify-address-btn').click();
    await expect(modal(page).getByText('Adresse', { exact: true })).toBeVisible();
    await modal(page).locator('#address-input input').fill('5 avenue des Gobelins prolongée');
    await modal(page).locator('#address-complement-input input').fill('Bâtiment C');
    await modal(page).locator('#postal-code-input input').fill('75013');
    await modal(page).locator('#city-input input').fill('Paris');
    await lookInBothThemes(page, 'ordo-address-modal', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));
    await modal(page).locator('#change-address-btn').click();
    await expect(modal(page)).toHaveCount(0);
    // The summary cuts the street after 20 characters and adds three dots. This is display only:
    // the body checked below carries the full street.
    await expect(page.locator('.checkout__address-line')).toHaveText(['5 avenue des Gobelin...', 'Bâtiment C', 'Paris']);

    await page.locator('#checkout-phone-item').getByRole('button', { name: 'Modifier' }).click();
    await expect(modal(page).getByText('Mon téléphone')).toBeVisible();
    await modal(page).locator('#new-phone-input input').fill('0712345678');
    await modal(page).locator('#change-phone-btn').click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('#checkout-phone-item')).toContainText('0712345678');

    await page.locator('#checkout-comment textarea').fill('Sans générique, merci');
    await page.getByRole('switch', { name: 'Renouvellement' }).click();
    // The switch starts on, so one click turns it off, and the order must then carry
    // renouvellement 0.
    await expect(page.getByRole('switch', { name: 'Renouvellement' })).not.toBeChecked();
    await lookInBothThemes(page, 'ordo-checkout');

    const [patientId] = await patientIds(account);
    // Counted just before the send, so that the comparison afterwards shows exactly one new order.
    const before = (await orders(account)).length;
    // Starts listening before the click and is awaited after it; the other way round, the request
    // could be gone before anyone waits for it.
    const sent = page.waitForRequest(isSend);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(BODY_MEMBERS);
    // The user's own prescription is a bare list of its pages. A beneficiary's has three page
    // slots filled up with null and the patient id, as a string, in fourth place: one photo gives
    // photo, null, null, id. Service 2 stands for the delivery chosen above, and cards that were
    // not attached go as null.
    expect(body).toEqual({
      adeli: '750012345',
      commentaire_client: 'Sans générique, merci',
      mutual_card: null,
      phone_number: '0712345678',
      prescriptions: [
        [JPEG_DOC, PDF_DOC],
        [JPEG_DOC, null, null, String(patientId)],
      ],
      renouvellement: 0,
      service: 2,
      status: 1,
      type: 1,
      vital_card: null,
      userid: account.userId,
      comment_address: '5 avenue des Gobelins prolongée',
      comment_address2: 'Bâtiment C',
    });

    await expect(startButton(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(toasts).toContain('Ordonnance envoyée.');
    const now = await orders(account);
    expect(now).toHaveLength(before + 1);
    // Picks the highest id, so the check does not depend on the order in which the backend lists
    // its orders.
    const order = now.reduce((latest, candidate) => (candidate.id > latest.id ? candidate : latest));
    expect(order).toMatchObject({ service: 2, renouvellement: 0, commentaire_client: 'Sans générique, merci' });
    // Read back from the backend: no patient id for the user's own prescription, and page counts
    // of 2 and 1, so the null slots were not counted as documents.
    expect(order.prescription.map(({ id_destinataire, nb_documents }) => [id_destinataire, nb_documents])).toEqual([
      [null, 2],
      [patientId, 1],
    ]);
    // A line with "data:" would mean that a document's content had been written to the console.
    // Lines that begin with "error:" fail the test as well.
    expect(log.filter((line) => line.includes('data:') || line.startsWith('error:'))).toEqual([]);
  });

  test('the documents step of a beneficiary prescription: a card attached there goes with the order', async ({ signedInPage: page }) => {
    await openOrdoTab(page);
    await capture(page, startButton(page), PDF);
    await cards(page).first().getByRole('button', { name: 'Modifier' }).click();
    await modal(page).getByRole('button', { name: 'Choisir' }).click();
    await expect(cards(page).first().getByText('DUPONT Léa')).toBeVisible();
    await page.getByRole('button', { name: 'SUIVANT' }).click();
    // The item is present here because the basket concerns a single person. The locator is
    // resolved afresh at each use, so it still works after the visit to the documents page.
    const documents = page.locator('#checkout-documents-item');
    await expect(documents).toContainText('Documents de santé');
    await expect(documents).toContainText('À renseigner');
    await documents.getByRole('button', { name: 'Modifier' }).click();

    await expect(page.getByText("Si votre pharmacien possède déjà ces documents, alors vous pouvez passer cette étape ! 😊")).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await lookInBothThemes(page, 'ordo-add-documents');
    const vital = page.locator('.add-documents__card').first();
    await capture(page, vital.getByRole('button', { name: 'Ajouter une photo' }), JPEG);
    await expect(vital.getByText('Ajoutée')).toBeVisible();
    await expect(vital.locator('ion-item')).toHaveAttribute('data-clarity-mask', 'True');
    await lookInBothThemes(page, 'ordo-add-documents-filled');
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(documents).toContainText('Enregistrés');

    const sent = page.waitForRequest(isSend);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    const body = (await sent).postDataJSON() as { vital_card: string | null; mutual_card: string | null; prescriptions: unknown[] };
    // Only the first of the two cards was filled, so the other must be sent as null and not be
    // left out.
    expect([body.vital_card, body.mutual_card]).toEqual([JPEG_DOC, null]);
    // This test has no account at hand to look up the patient id, so it only asks for a string of
    // digits in fourth place.
    expect(body.prescriptions).toEqual([[PDF_DOC, null, null, expect.stringMatching(/^\d+$/)]]);
    await expect(startButton(page)).toBeVisible();
  });
});

test.describe('the user own documents from the summary', () => {
  test('"Modifier" opens the documents page; "VALIDER" comes back to the summary, which reads "Enregistrés" and sends those cards', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await signInBySession(page, account);
    await basketOfOnePhoto(page);
    const documents = page.locator('#checkout-documents-item');
    await expect(documents).toContainText('À renseigner');
    await documents.getByRole('button', { name: 'Modifier' }).click();
    await expect(page).toHaveURL(/\/mydocuments\?cameFromOrdo=1$/);
    // Takes the part of the page for one kind of card, so that the add button and the "Ajoutée"
    // mark of one are not confused with those of the other.
    const section = (kind: 'vital' | 'mutual') => page.locator(`.my-documents__${kind}`);
    await capture(page, section('vital').getByRole('button', { name: 'Ajouter un document' }), PDF);
    await expect(section('vital').getByText('Ajoutée')).toBeVisible();
    await capture(page, section('mutual').getByRole('button', { name: 'Ajouter un document' }), JPEG);
    await expect(section('mutual').getByText('Ajoutée')).toBeVisible();
    // Each capture is saved separately, so the test waits for exactly two notices before it leaves
    // the page.
    await expect.poll(async () => (await toasts()).filter((text) => text === 'Document enregistré').length).toBe(2);
    await page.getByRole('button', { name: 'VALIDER' }).click();

    // The pattern ends at the path, so a leftover query string would fail it.
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    await expect(documents).toContainText('Enregistrés');
    await expect(tabBar(page)).toBeHidden();
    const sent = page.waitForRequest(isSend);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    const body = (await sent).postDataJSON() as { vital_card: string | null; mutual_card: string | null };
    // The two cards were given files of different types, a PDF and a photo, so a mix-up of the two
    // would show here.
    expect([body.vital_card, body.mutual_card]).toEqual([PDF_DOC, JPEG_DOC]);
    await expect(startButton(page)).toBeVisible();
  });
});

test.describe('a send that fails', () => {
  test('an injected 500 shows "Une erreur est survenue." and keeps the basket whole; the next send carries the same body', async ({ page, account }) => {
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await signInBySession(page, account);
    await basketOfOnePhoto(page);
    await page.locator('#checkout-comment textarea').fill('Urgent');
    await page.route('**/api_vantelor/send_commands', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }));
    const failed = page.waitForRequest(isSend);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    // Kept for comparison with the second attempt, which must send the same pages, comment and
    // options.
    const firstBody = (await failed).postDataJSON();
    await expect.poll(toasts).toContain('Une erreur est survenue.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await toasts()).not.toContain('Ordonnance envoyée.');
    await expect(page.getByText('Ma commande')).toBeVisible();
    // Exactly one line of the app's own, holding the status and nothing of the order. The filter
    // passes over error lines that do not start with "ERROR", such as the browser's own report of
    // the failed request.
    expect(log.filter((line) => line.startsWith('error: ERROR'))).toEqual(['error: ERROR: SEND ORDONNANCE 500']);

    // Back home: the prescription is still there.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(cards(page).getByText('Photo', { exact: true })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    // From here the request reaches the backend. The count on the next line is taken after the
    // failed attempt, so the increase by one belongs to the retry alone.
    await page.unroute('**/api_vantelor/send_commands');
    const before = (await orders(account)).length;
    await page.getByRole('button', { name: 'SUIVANT' }).click();
    const retried = page.waitForRequest(isSend);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    expect((await retried).postDataJSON()).toEqual(firstBody);
    await expect.poll(toasts).toContain('Ordonnance envoyée.');
    expect(await orders(account)).toHaveLength(before + 1);
    expect(log.filter((line) => line.includes('data:'))).toEqual([]);
  });

  // Each PDF is under the cap of one document; four of them are over the cap of an order.
  const bigPdf = { name: 'grand.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([PDF.buffer, Buffer.alloc(3_500_000, 0x20)]) };
  // Each row gives the files, the status expected from the backend and the message for the user.
  // The first file has the name and type of a JPEG but plain text inside, so the app accepts it
  // and the backend is the one to refuse. The as const keeps each row a tuple, so that the
  // destructured values have their own types.
  for (const [refusal, files, status, message] of [
    ['not a picture', [{ name: 'faux.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }], 400, 'Une erreur est survenue.'],
    ['too large together', [bigPdf, bigPdf, bigPdf, bigPdf], 413, 'Vos documents sont trop lourds pour être envoyés : 4 Mo par document et 12 Mo par commande au plus.'],
  ] as const) {
    test(`a basket the backend refuses (${refusal}) ends as the send failure with its message, the basket whole, nothing of it logged`, async ({ page, account }) => {
      test.slow();
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      await signInBySession(page, account);
      await openOrdoTab(page);
      // A prescription holds three pages, so every third file after the first opens a new one.
      // With four files, indexes 0 to 2 go to the first prescription and index 3 to the second.
      for (const [index, file] of files.entries()) {
        if (index === 0) await capture(page, startButton(page), file);
        else if (index % 3 === 0) {
          await page.getByRole('button', { name: 'Ajouter une ordonnance' }).click();
          await capture(page, addDocument(cards(page).last()), file);
        } else await capture(page, addDocument(cards(page).last()), file);
      }
      await expect(cards(page).locator('.add-ordo__document')).toHaveCount(files.length);
      await page.getByRole('button', { name: 'SUIVANT' }).click();
      // Waits for the response instead of the request, as the status is what counts here; isSend
      // is applied to the request it answers.
      const answered = page.waitForResponse((response) => isSend(response.request()));
      await page.getByRole('button', { name: 'ENVOYER' }).click();
      expect((await answered).status()).toBe(status);
      await expect.poll(toasts).toContain(message);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByText('Ma commande')).toBeVisible();
      // The account is new, so an empty list shows that the refusal stored nothing.
      expect(await orders(account)).toEqual([]);
      expect(log.filter((line) => line.startsWith('error: ERROR'))).toEqual([`error: ERROR: SEND ORDONNANCE ${status}`]);
      expect(log.filter((line) => line.includes('data:'))).toEqual([]);
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(cards(page).locator('.add-ordo__document')).toHaveCount(files.length);
    });
  }
});

test.describe('without a pharmacy', () => {
  // Accounts of this group start with no pharmacy linked, which is what brings up the prompt.
  test.use({ accountOptions: { pharmacyId: null } });

  test('the prompt opens, the start button is disabled and the pharmacy placeholder shown', async ({ signedInPage: page }) => {
    // Goes straight to the address, because the prompt opens over the page and would be in the way
    // of clicks.
    await page.goto('/tabs/ordonnances');
    await expect(page.locator('ion-modal.no-pharmacy-prompt')).toBeVisible();
    await expect(startButton(page).locator('button')).toBeDisabled();
    await expect(page.locator('.pharma-infos-skeleton')).toBeVisible();
    await expect(page.locator('#pharma-infos-item-ordo')).toHaveCount(0);
    // The prompt gives the user no way to close it, so the test calls the element's own dismiss
    // method. The cast is there because HTMLElement has no such method. With the prompt away, the
    // page beneath can be checked and pictured.
    await page.locator('ion-modal.no-pharmacy-prompt').evaluate((element) => (element as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss());
    await checkA11y(page);
    await screenshot(page, 'ordo-home-no-pharmacy');
  });
});

test('a cancelled capture creates no prescription and logs nothing', async ({ signedInPage: page }) => {
  const log = recordConsole(page);
  await openOrdoTab(page);
  await startButton(page).click();
  // Listens before the click that opens the file chooser; the empty list set on it then stands for
  // a user who picks nothing.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Choisir un PDF').click();
  await (await chooser).setFiles([]);
  await expect(sheet(page)).toHaveCount(0);
  await expect(startButton(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // Warnings count here as well as errors: giving up a capture is an ordinary action and must
  // leave no trace.
  expect(log.filter((line) => line.startsWith('error:') || line.startsWith('warning:'))).toEqual([]);
});

test.describe('delivery at a pharmacy that does not deliver', () => {
  test('"Livraison" chosen, then a pharmacy without delivery: back to "Retrait" with a notice, and the order goes', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await signInBySession(page, account);
    await basketOfOnePhoto(page);
    await page.getByRole('checkbox', { name: 'Livraison' }).click();
    await expect(page.getByRole('checkbox', { name: 'Livraison' })).toBeChecked();
    // Shows that the notice is absent while delivery is still possible, so its later appearance is
    // due to the change below.
    await expect(page.locator('#checkout-delivery-dropped')).toHaveCount(0);
    // The account's pharmacy becomes one that does not deliver, as a change of pharmacy or a reload of its record makes it.
    await page.evaluate(() => {
      // This function runs in the browser and reaches the live user store through the app instance
      // that Vue keeps on its mount element and Pinia's internal map of stores. The types only
      // describe the parts used, and an upgrade of either library could move them.
      const app = (document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { pharmacy: Record<string, unknown>; $patch(p: object): void }> } } } };
      }).__vue_app__;
      const user = app.config.globalProperties.$pinia._s.get('user')!;
      // Copies the pharmacy and changes do_delivery alone, so its other fields stay as they were.
      // The store is reactive, and the open summary has to respond without a reload.
      user.$patch({ pharmacy: { ...user.pharmacy, do_delivery: 0 } });
    });
    await expect(page.locator('#checkout-delivery-dropped')).toHaveText('Votre pharmacie ne livre pas : votre commande sera à retirer en pharmacie.');
    await expect(page.getByRole('checkbox', { name: 'Livraison' })).toHaveCount(0);
    await expect(page.getByText('Adresse de livraison')).toHaveCount(0);
    await expect(page.getByText("n'oubliez pas votre carte vitale", { exact: false })).toBeVisible();
    await lookInBothThemes(page, 'checkout-delivery-dropped');

    const sent = page.waitForRequest(isSend);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    // The order must go out as service 1, collection, although delivery was ticked before; a 2
    // here would ask for a delivery the pharmacy does not make.
    expect(((await sent).postDataJSON() as { service: number }).service).toBe(1);
    await expect(startButton(page)).toBeVisible();
    await expect.poll(toasts).toContain('Ordonnance envoyée.');
    // Checked after the success notice has arrived, so the list already covers the whole send.
    expect(await toasts()).not.toContain('Une erreur est survenue.');
  });
});
