/*
 * Drives the documents page in a real browser, where a user keeps a rights certificate (`vital`)
 * and a complementary health card (`mutual`). The locator helpers find the two slots, the capture
 * sheet and the modals, while `capture` runs an upload through the browser's file chooser. The
 * outcome is then read from up to three places: the page, the app's `user` store through
 * `storeState`, and the backend through `storedCards`. Upload tests run on a new account created
 * before each test, so both slots start empty. Recorders and request listeners are attached before
 * the page opens, and assertions on what they gathered come after a visible sign that the action
 * has ended.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../server/src/seed';
import { textPdf } from '../server/src/seed/documents';
import { api, createAccount, type TestAccount } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { pdfPageInked, recordConsole, recordToasts, tinyJpeg } from './harness/observe';
import { signIn, signInBySession, storeState } from './harness/session';
import { lookInBothThemes } from './harness/themes';

/**
 * A Buffer built once when the module loads. Tests upload it and also derive the expected data URL
 * from it, so both sides of a comparison come from the same bytes.
 */
const TINY_PDF = textPdf('Carte de mutuelle - test');

/**
 * `kind` completes the class name, so 'vital' gives `.my-documents__vital`. Scoping to a slot
 * matters because both slots carry the same labels, such as "Ajouter un document", and a page-wide
 * click would match two buttons and fail.
 */
const section = (page: Page, kind: 'vital' | 'mutual') => page.locator(`.my-documents__${kind}`);
const sheetButton = (page: Page, name: string) => page.locator('ion-action-sheet').getByRole('button', { name });
/**
 * Matches whichever modal is in the DOM. Tests wait for a count of 0 after closing one, otherwise
 * the next lookup could find the outgoing modal as well as the new one.
 */
const modal = (page: Page) => page.locator('ion-modal');

/**
 * Asks the backend directly, with the account's own token, so the answer doesn't depend on what
 * the page displays. A card comes back as a full data URL, and a slot with nothing saved as null.
 */
async function storedCards(account: { email: string; accessToken: string }) {
  const answer = await api<{ vital_card: string | null; mutual_card: string | null }>(
    'POST',
    '/api_vantelor/user_info',
    { username: account.email },
    account.accessToken,
  );
  return { vital: answer.body.vital_card, mutual: answer.body.mutual_card };
}

async function openDocuments(page: Page, query = ''): Promise<void> {
  // The path is relative, so it resolves against the base URL of the Playwright configuration.
  // With `?cameFromOrdo=1` the page also shows its "Valider" button.
  await page.goto(`/mydocuments${query}`);
  await expect(page.getByRole('heading', { name: 'Mon attestation de droit' })).toBeVisible();
}

/** Opens the capture sheet from `trigger`, chooses `option` and hands the file chooser `file`. */
async function capture(page: Page, trigger: Locator, option: 'Choisir une photo' | 'Choisir un PDF', file: { name: string; mimeType: string; buffer: Buffer }) {
  await trigger.click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  // The wait has to start before the click that opens the chooser, or the event could fire with
  // nobody listening. It isn't awaited here, since that would block before the click is ever made.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, option).click();
  await (await chooser).setFiles(file);
}

test.describe('documents page', () => {
  test('shows the seeded documents of the demo account; the viewers show the PDF page and the picture', async ({ page }) => {
    const log = recordConsole(page);
    // The demo account comes with both cards already seeded. This test views them without
    // uploading anything, so the seeded data stays as it was for other tests.
    await signIn(page, { email: DEMO_EMAILS.complete, password: DEMO_PASSWORD });
    await openDocuments(page);
    await expect(page.getByRole('heading', { name: 'Ma mutuelle' })).toBeVisible();
    for (const kind of ['vital', 'mutual'] as const) {
      await expect(section(page, kind).getByText('Ajoutée')).toBeVisible();
      await expect(section(page, kind).getByRole('button', { name: 'Modifier' })).toBeVisible();
      // The masking attribute is the one Microsoft Clarity reads to hide content in session
      // recordings. Exactly one masked element is expected per slot, and the viewers below are
      // checked for it too.
      await expect(section(page, kind).locator('[data-clarity-mask="True"]')).toHaveCount(1);
    }
    // "Valider" belongs to the visit from the order summary. Without the query parameter it must
    // be absent.
    await expect(page.getByRole('button', { name: 'Valider' })).toHaveCount(0);
    await lookInBothThemes(page, 'documents');

    // The rights certificate is a PDF: its first page is drawn on a canvas.
    await section(page, 'vital').getByRole('button', { name: 'Voir mon attestation de droit' }).click();
    const canvas = modal(page).locator('canvas').first();
    await expect(canvas).toBeVisible({ timeout: 15_000 });
    // A canvas is visible while still blank, because the PDF page is drawn asynchronously. Polling
    // waits for the drawing itself.
    await expect.poll(() => pdfPageInked(canvas)).toBe(true);
    await expect(modal(page).locator('[data-clarity-mask="True"]')).toHaveCount(1);
    await lookInBothThemes(page, 'documents-pdf-viewer');
    await modal(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    // The complementary card is a PNG picture.
    await section(page, 'mutual').getByRole('button', { name: 'Voir ma mutuelle' }).click();
    const picture = modal(page).getByRole('img', { name: 'picture' });
    await expect(picture).toBeVisible();
    // An image that failed to load can still count as visible, but its natural width is 0. Getting
    // 320 shows that the seeded picture was really decoded.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(320);
    await expect(picture).toHaveAttribute('data-clarity-mask', 'True');
    await lookInBothThemes(page, 'documents-picture-viewer');
    await modal(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    // Cards travel as `data:` URLs, so a console line containing that text would mean a document's
    // content had been logged.
    expect(log.filter((line) => line.includes('data:'))).toEqual([]);
  });

  test('the help sheets tell where to find each document and how to photograph it', async ({ page }) => {
    await signInBySession(page, await createAccount());
    await openDocuments(page);
    for (const [button, title, whereLabel, whereText] of [
      ['Aide : mon attestation de droit', 'Mon attestation de droit', 'Où trouver mon attestation de droit ?', 'En vous rendant sur'],
      ['Aide : ma mutuelle', 'Ma carte de mutuelle', 'Où trouver ma carte de mutuelle ?', 'Votre carte de mutuelle est fournie'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(modal(page).getByRole('heading', { name: title })).toBeVisible();
      // The explanation sits behind its label, so the label is clicked before the text is expected
      // to be visible.
      await modal(page).getByText(whereLabel).click();
      await expect(modal(page).getByText(whereText)).toBeVisible();
      await modal(page).getByText('Comment prendre une bonne photo ?').click();
      for (const [alt, text] of [
        ['illustration document flou', 'Évitez les photos floues'],
        ['illustration document plié', 'Évitez de faire des plis'],
        ['illustration document sale', 'Évitez traces et tâches'],
      ]) {
        await expect(modal(page).getByRole('img', { name: alt })).toBeVisible();
        // Guards against a missing illustration file: the element and its alt text would still be
        // there, but with a natural width of 0.
        expect(await modal(page).getByRole('img', { name: alt }).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        await expect(modal(page).getByText(text)).toBeVisible();
      }
      await lookInBothThemes(page, `documents-help-${title === 'Ma carte de mutuelle' ? 'mutual' : 'vital'}`);
      await modal(page).getByRole('button', { name: 'Fermer' }).click();
      // The next round opens another help sheet through the same `modal` locator, so this one must
      // have left the DOM first.
      await expect(modal(page)).toHaveCount(0);
    }
  });
});

test.describe('adding and replacing the cards', () => {
  // Filled by `beforeEach` and read inside the test bodies. It is still undefined while the tests
  // are being declared, so the table of refused documents further down can't use it.
  let account: TestAccount;

  test.beforeEach(async ({ page }) => {
    account = await createAccount();
    await signInBySession(page, account);
  });

  test('a photo and then a PDF are saved with their toast, and the backend holds them', async ({ page }) => {
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await openDocuments(page);
    await expect(section(page, 'vital').getByRole('button', { name: 'Ajouter un document' })).toBeVisible();
    await expect(section(page, 'mutual').getByRole('button', { name: 'Ajouter un document' })).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'documents-empty');

    await section(page, 'vital').getByRole('button', { name: 'Ajouter un document' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Choisissez une option :')).toBeVisible();
    for (const name of ['Prendre une photo', 'Choisir une photo', 'Choisir un PDF', 'Fermer']) await expect(sheetButton(page, name)).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'documents-capture-sheet');
    await sheetButton(page, 'Fermer').click();
    // `capture` opens this same sheet again just below. Waiting for it to disappear keeps its
    // buttons from being confused with those of the next one.
    await expect(sheet).toHaveCount(0);

    const jpeg = await tinyJpeg(page);
    await capture(page, section(page, 'vital').getByRole('button', { name: 'Ajouter un document' }), 'Choisir une photo', {
      name: 'attestation.jpg',
      mimeType: 'image/jpeg',
      buffer: jpeg,
    });
    await expect(section(page, 'vital').getByText('Ajoutée')).toBeVisible();
    // Strict equality shows that the backend holds the very bytes that were chosen, with neither
    // recompression nor a changed type. Polling allows for the save finishing after the label
    // appears.
    await expect.poll(async () => (await storedCards(account)).vital).toBe(`data:image/jpeg;base64,${jpeg.toString('base64')}`);

    await capture(page, section(page, 'mutual').getByRole('button', { name: 'Ajouter un document' }), 'Choisir un PDF', {
      name: 'mutuelle.pdf',
      mimeType: 'application/pdf',
      buffer: TINY_PDF,
    });
    await expect(section(page, 'mutual').getByText('Ajoutée')).toBeVisible();
    await expect.poll(async () => (await storedCards(account)).mutual).toBe(`data:application/pdf;base64,${TINY_PDF.toString('base64')}`);

    // Replacing the certificate with a PDF: its eye button now opens the PDF viewer.
    await capture(page, section(page, 'vital').getByRole('button', { name: 'Modifier' }), 'Choisir un PDF', {
      name: 'attestation.pdf',
      mimeType: 'application/pdf',
      buffer: TINY_PDF,
    });
    // "Ajoutée" was already on show from the first save, so it can't prove the replacement. The
    // stored prefix can: it goes from `data:image/jpeg` to `data:application/pdf`.
    await expect.poll(async () => (await storedCards(account)).vital).toMatch(/^data:application\/pdf;base64,/);
    await section(page, 'vital').getByRole('button', { name: 'Voir mon attestation de droit' }).click();
    await expect(modal(page).locator('canvas').first()).toBeVisible({ timeout: 15_000 });

    // Three saves took place: the certificate as a JPEG, the complementary card as a PDF, then the
    // certificate again as a PDF. The sheet closed with "Fermer" must not add a toast.
    expect((await toasts()).filter((text) => text === 'Document enregistré')).toHaveLength(3);
    expect(log.filter((line) => line.includes('data:') || line.startsWith('error:'))).toEqual([]);
  });

  test('"Prendre une photo" opens the browser\'s own chooser, which offers camera or library on a phone and can be closed', async ({ page }) => {
    await openDocuments(page);
    await section(page, 'vital').getByRole('button', { name: 'Ajouter un document' }).click();
    let chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Prendre une photo').click();
    // Closing the chooser: the browser fires cancel on its input.
    await (await chooser).element().dispatchEvent('cancel');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // These are the web components Capacitor's camera plugin can show in a browser. Their absence
    // confirms that the browser's own chooser was used instead.
    await expect(page.locator('pwa-action-sheet, pwa-camera-modal')).toHaveCount(0);
    await expect(section(page, 'vital').getByRole('button', { name: 'Ajouter un document' })).toBeVisible();

    // Going through the same steps again after a cancel shows that an abandoned capture doesn't
    // block the next one. A new `waitForEvent` is needed, as the first promise has already
    // resolved.
    await section(page, 'vital').getByRole('button', { name: 'Ajouter un document' }).click();
    chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Prendre une photo').click();
    await (await chooser).setFiles({ name: 'attestation.jpg', mimeType: 'image/jpeg', buffer: await tinyJpeg(page) });
    await expect(section(page, 'vital').getByText('Ajoutée')).toBeVisible();
    await expect.poll(async () => (await storedCards(account)).vital).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('a cancelled capture changes nothing and sends nothing', async ({ page }) => {
    const log = recordConsole(page);
    let updates = 0;
    // Registered before the page opens, so an update sent while loading would be counted as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/update_user_info')) updates += 1;
    });
    await openDocuments(page);
    await section(page, 'mutual').getByRole('button', { name: 'Ajouter un document' }).click();
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Choisir un PDF').click();
    // Closing the chooser: the browser fires cancel on its input.
    await (await chooser).element().dispatchEvent('cancel');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(section(page, 'mutual').getByRole('button', { name: 'Ajouter un document' })).toBeVisible();
    expect(updates).toBe(0);
    expect(log.filter((line) => line.startsWith('error:'))).toEqual([]);
  });

  // Each card is under the cap of one document; the two together are over the cap of an account.
  const otherCard = `data:application/pdf;base64,${Buffer.concat([TINY_PDF, Buffer.alloc(2_500_000, 0x20)]).toString('base64')}`;
  // Shared by the 413 row below and the refused replacement test, whose stubbed answer carries a
  // different, English message. The French wording therefore comes from the app and not from the
  // response.
  const TOO_LARGE = 'Ce document est trop lourd pour être enregistré : 4 Mo par document et 5 Mo pour vos deux documents au plus.';
  // Declares one test per row, with `refusal` keeping the titles distinct. The first row sends
  // plain text labelled as a JPEG. In the second, padding alone makes 3 × 1024 × 1024 = 3,145,728
  // bytes for the new file and 2,500,000 for the card already saved: each is under 4 MB, but
  // together they reach 5,645,728, over the 5 MB allowed for both.
  for (const [refusal, file, logLine, mutualCard, toast] of [
    ['400: not a JPEG', { name: 'faux.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }, 'ERROR: UPDATE USER INFOS 400', null, 'Une erreur est survenue.'],
    [
      '413: too large with the other card',
      { name: 'grand.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([TINY_PDF, Buffer.alloc(3 * 1024 * 1024, 0x20)]) },
      'ERROR: UPDATE USER INFOS PDF 413',
      otherCard,
      TOO_LARGE,
    ],
  ] as const) {
    test(`a document the backend refuses (${refusal}) ends with the error toast and leaves the slot empty, as it was`, async ({ page }) => {
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      // The other card is saved through the API before the page opens, so the page starts with it
      // in place. The status check matters: had this save failed, the upload would no longer be
      // refused for the combined size.
      if (mutualCard) {
        const saved = await api('POST', '/api_vantelor/update_user_info', { userid: account.userId, mutual_card: mutualCard }, account.accessToken);
        expect(saved.status).toBe(200);
      }
      await openDocuments(page);
      await capture(page, section(page, 'vital').getByRole('button', { name: 'Ajouter un document' }), file.mimeType === 'application/pdf' ? 'Choisir un PDF' : 'Choisir une photo', file);
      // Waiting for the error toast marks the end of the attempt. The reads of the recorded toasts
      // that follow are single looks without retries, so they must come after it.
      await expect(page.locator('ion-toast.error-toast')).toBeVisible({ timeout: 15_000 });
      expect(await toasts()).toContain(toast);
      expect(await toasts()).not.toContain('Document enregistré');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(section(page, 'vital').getByRole('button', { name: 'Ajouter un document' })).toBeVisible();
      await expect(section(page, 'vital').getByText('Ajoutée')).toHaveCount(0);
      // What a later order would carry.
      expect((await storeState<{ vitalCard: string | null }>(page, 'user')).vitalCard).toBeNull();
      expect((await storedCards(account)).vital).toBeNull();
      // Exactly one such line is expected, for instance `error: ERROR: UPDATE USER INFOS PDF 413`.
      // The prefix leaves out other errors, such as the browser's own message about a failed
      // request.
      expect(log.filter((line) => line.startsWith('error: ERROR: UPDATE USER INFOS'))).toEqual([`error: ${logLine}`]);
      expect(log.filter((line) => line.includes('data:'))).toEqual([]);
    });
  }

  test('a refused replacement keeps the card saved before, in the slot and for the orders', async ({ page }) => {
    await openDocuments(page);
    const jpeg = await tinyJpeg(page);
    await capture(page, section(page, 'mutual').getByRole('button', { name: 'Ajouter un document' }), 'Choisir une photo', { name: 'mutuelle.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const saved = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
    await expect.poll(async () => (await storedCards(account)).mutual).toBe(saved);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Installed once the first card is known to be stored, because from here on every update
    // request from the page gets a 413 without reaching the backend. Set any earlier, it would
    // refuse the first save too.
    await page.route('**/api_vantelor/update_user_info', (route) => route.fulfill({ status: 413, json: { error: 'Payload too large.' } }));
    await capture(page, section(page, 'mutual').getByRole('button', { name: 'Modifier' }), 'Choisir un PDF', { name: 'mutuelle.pdf', mimeType: 'application/pdf', buffer: TINY_PDF });
    await expect(page.locator('ion-toast.error-toast')).toContainText(TOO_LARGE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(section(page, 'mutual').getByText('Ajoutée')).toBeVisible();
    // The label reads "Ajoutée" for the old card and the new one alike. Comparing the store with
    // the JPEG's data URL shows that the refused PDF didn't take its place.
    expect((await storeState<{ mutualCard: string | null }>(page, 'user')).mutualCard).toBe(saved);
    await lookInBothThemes(page, 'documents-refused-replacement');
  });
});

test.describe('opened from the order summary', () => {
  test('"VALIDER" goes back to where the page was opened from', async ({ page }) => {
    await signInBySession(page, await createAccount());
    // Gives the browser history an earlier entry, which is where "Valider" is expected to lead
    // back to.
    await page.goto('/tabs/socialwall');
    await openDocuments(page, '?cameFromOrdo=1');
    // Playwright ignores case when matching a name given as a string, so this also finds a button
    // displayed as "VALIDER".
    const validate = page.getByRole('button', { name: 'Valider' });
    await expect(validate).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'documents-from-ordo');
    await validate.click();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
  });
});
