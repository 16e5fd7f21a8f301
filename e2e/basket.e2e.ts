/*
 * Drives the prescription basket through the app in a browser: filling it, keeping it across
 * reloads, and sending it as an order. Most tests sign in, add files through the sheet, and then
 * compare three views of the same basket: the cards on screen, the app's store, and the orders the
 * backend holds. `fillBasket` and `basketKept` belong together before a reload, since the copy on
 * the device is written apart from the store. Upload speed and token lifetime are bent on purpose
 * to reach the slow and expired cases.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { createAccount, expireAccessToken } from './harness/accounts';
import {
  addDocument,
  cameraJpeg,
  capture,
  cards,
  dataUrlBytes,
  isSend,
  modal,
  openOrdoTab,
  orders,
  pdfOfSize,
  sheet,
  sheetButton,
  startButton,
  type ChosenFile,
} from './harness/basket';
import { expect, test } from './harness/fixtures';
import { recordToasts } from './harness/observe';
import { startOwnBackend } from './harness/ownBackend';
import { signIn, signInBySession, storeState } from './harness/session';
import { inBothThemes, lookInBothThemes } from './harness/themes';
import { storedAccessTokenKey, storedValue } from './harness/storage';

/**
 * A plain 600 × 800 picture, encoded anew at each call; tests that add it many times keep one
 * result.
 */
const SMALL_JPEG = async (): Promise<ChosenFile> => ({
  name: 'page.jpg',
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 600, height: 800, channels: 3, background: '#d8d2c4' } }).jpeg({ quality: 80 }).toBuffer(),
});
const SMALL_PDF = pdfOfSize(20_000);

/**
 * Only the parts the tests read. `pictures` holds data URLs; delivery shows as `service` 2 and no
 * renewal as `renewal` 0.
 */
type Basket = { ordonnances: Array<{ patientId: number | null; pictures: string[] }>; comment: string | null; service: number; renewal: number };
const basketState = (page: Page) => storeState<Basket>(page, 'ordonnances');
/**
 * One number per prescription, in order: two prescriptions of three pages give [3, 3], an empty
 * basket gives [].
 */
const pageCounts = async (page: Page) => (await basketState(page)).ordonnances.map((ordonnance) => ordonnance.pictures.length);
const errorToast = (page: Page) => page.locator('ion-toast.error-toast .toast-message');

const progressOverlay = (page: Page) => page.locator('ion-loading .loading-content');
/** The overlay while the basket is on its way, neither at its start nor at its end. */
const SENDING_PERCENT = /^Envoi\.\.\. ([1-9]|[1-9]\d) %$/;

/** Chromium's upload limited to `bytesPerSecond` until `free()`. */
async function throttleUpload(page: Page, bytesPerSecond: number): Promise<{ free: () => Promise<void> }> {
  // The DevTools protocol is Chromium's own, so tests that throttle cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // -1 means no limit. Downloads are never slowed, and the 40 ms latency goes away together with
  // the upload limit, so `free()` restores a plain line.
  const limit = async (uploadThroughput: number) => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: uploadThroughput < 0 ? 0 : 40, downloadThroughput: -1, uploadThroughput });
  };
  await limit(bytesPerSecond);
  return { free: () => limit(-1) };
}

/** Counts full loads of the app document. */
function watchLoads(page: Page): { count: number } {
  // An object rather than a number, so the caller sees later loads in `loads.count`. Call it after
  // sign-in, or the loads before it count too.
  const loads = { count: 0 };
  page.on('load', () => (loads.count += 1));
  return loads;
}

/** A photo and a PDF for the user, a comment, delivery and no renewal; back on the basket home. */
async function fillBasket(page: Page): Promise<void> {
  await openOrdoTab(page);
  // The first file creates the card; the second is added to that same card, making one
  // prescription of two documents.
  await capture(page, startButton(page), await SMALL_JPEG());
  await capture(page, addDocument(cards(page).first()), SMALL_PDF);
  await expect(cards(page).locator('.add-ordo__document')).toHaveCount(2);
  await page.getByRole('button', { name: 'SUIVANT' }).click();
  await page.getByRole('checkbox', { name: 'Livraison' }).click();
  await page.getByRole('switch', { name: 'Renouvellement' }).click();
  await page.locator('#checkout-comment textarea').fill('Sans gluten, merci');
  // Typing shows in the field before it need be in the store, so wait for the store. The page is
  // left where ENVOYER is, so a caller can send at once; after a reload the home shows and SUIVANT
  // comes first.
  await expect.poll(async () => (await basketState(page)).comment).toBe('Sans gluten, merci');
}

async function expectFilledBasket(page: Page): Promise<void> {
  await expect(cards(page).locator('.add-ordo__document')).toHaveCount(2);
  await expect(cards(page).getByText('Photo', { exact: true })).toBeVisible();
  await expect(cards(page).getByText('Document PDF')).toBeVisible();
  expect(await basketState(page)).toMatchObject({ comment: 'Sans gluten, merci', service: 2, renewal: 0 });
}

/** Waits until the kept basket on the device is what the page holds. */
async function basketKept(page: Page): Promise<void> {
  // The comment is the last thing `fillBasket` enters, so its presence in the draft stands for the
  // whole basket. Without this wait a reload could come before the write and lose the basket.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            const open = indexedDB.open('vantelor-drafts');
            open.onsuccess = () => {
              const read = open.result.transaction('drafts').objectStore('drafts').get('prescription-basket');
              // A missing draft reads as null, which the poll takes as "not yet" and asks again.
              read.onsuccess = () => resolve(read.result ? (read.result as { basket: { comment: string | null } }).basket.comment : null);
              read.onerror = () => resolve(null);
            };
            open.onerror = () => resolve(null);
          }),
      ),
    )
    .toBe('Sans gluten, merci');
}

/**
 * Expects the summary to be open already, as after `fillBasket` or a click on SUIVANT.
 */
async function sendFromSummary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ENVOYER' }).click();
  await expect(page.locator('ion-toast.success-toast')).toContainText('Ordonnance envoyée.', { timeout: 20_000 });
}

test.describe('the basket survives', () => {
  test('a restart of the app finds the basket as it was; sending it empties it on the device too', async ({ page, account }) => {
    await signInBySession(page, account);
    await fillBasket(page);
    await basketKept(page);

    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    await expectFilledBasket(page);

    await page.getByRole('button', { name: 'SUIVANT' }).click();
    await sendFromSummary(page);
    const [order] = await orders(account);
    expect(order).toMatchObject({ commentaire_client: 'Sans gluten, merci', service: 2, renouvellement: 0, prescription: [{ nb_documents: 2 }] });
    // The second reload starts from what the device holds, so an empty basket here shows that the
    // kept copy went too, not just the one in memory.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    await expect(startButton(page)).toBeVisible();
    expect(await pageCounts(page)).toEqual([]);
  });

  test('log-out forgets the basket, and another account never gets it', async ({ page, account }) => {
    await signInBySession(page, account);
    await fillBasket(page);
    await basketKept(page);
    // The session goes without a log-out (a cleared phone), and another account signs in.
    await page.evaluate(() => localStorage.clear());
    // Clearing localStorage does not touch IndexedDB, where `basketKept` has just seen the draft,
    // so the app itself has to keep it from the next account.
    await page.reload();
    await expect(page).toHaveURL(/\/startpage$/);
    await signInBySession(page, await createAccount());
    await openOrdoTab(page);
    await expect(startButton(page)).toBeVisible();
    expect(await pageCounts(page)).toEqual([]);
  });

  test('an access token that ended while the basket was filled: the send is refused, the reload keeps the basket, the next send goes', async ({ page, account }) => {
    test.slow();
    // Through the form: the browser gets tokens of its own, and the account's still read the orders once they have ended.
    await signIn(page, account);
    await fillBasket(page);
    await basketKept(page);
    // Ended on the backend's side, where the app cannot see it coming.
    expireAccessToken((await storedValue(page, storedAccessTokenKey))!);
    // Counting starts after the basket is filled, so the one load expected below is the reload
    // that follows the refusal.
    const loads = watchLoads(page);
    // Listening starts before the click, or a fast answer could be missed.
    const refused = page.waitForResponse((response) => isSend(response.request()));
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    expect((await refused).status()).toBe(401);
    await expect.poll(() => loads.count, { timeout: 15_000 }).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    await expectFilledBasket(page);
    // The refused send must leave no order behind; the single order at the end then comes from the
    // second send.
    expect(await orders(account)).toEqual([]);

    await page.getByRole('button', { name: 'SUIVANT' }).click();
    await sendFromSummary(page);
    expect(await orders(account)).toHaveLength(1);
  });

  test.describe('with access tokens of a few seconds', () => {
    const TTL_SECONDS = 4;
    let backend: Awaited<ReturnType<typeof startOwnBackend>>;
    // The lifetime is set when the backend starts, so these tests run one of their own and leave
    // the shared one as it is.
    test.beforeAll(async () => {
      backend = await startOwnBackend({ ACCESS_TOKEN_TTL: String(TTL_SECONDS) });
    });
    test.afterAll(() => backend.stop());

    test('a basket filled across the end of the token is sent, the token renewed first, without a reload', async ({ page }) => {
      // Before sign-in, so that the tokens come from the backend with the short lifetime.
      await backend.serve(page);
      const credentials = await backend.createAccount();
      const grants: string[] = [];
      page.on('request', (request) => {
        // Token grants and sends go into one list, as it is their order that is checked.
        if (request.url().endsWith('/oauth/token')) grants.push(JSON.parse(request.postData() ?? '{}').grant_type);
        if (isSend(request)) grants.push('send_commands');
      });
      await signIn(page, credentials);
      const loads = watchLoads(page);
      await fillBasket(page);
      // Read after the filling, as a renewal may already have happened by then. The poll below
      // asks from the test process, so the app itself gets no 401 that would tell it the token has
      // ended.
      const token = (await storedValue(page, storedAccessTokenKey))!;
      // The token the basket was filled with has ended on the backend.
      await expect
        .poll(async () => (await fetch(`${backend.url}/api_vantelor/user_info`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ email: credentials.email }) })).status, {
          timeout: (TTL_SECONDS + 3) * 1000,
        })
        .toBe(401);
      await sendFromSummary(page);
      expect(grants.slice(0, 1)).toEqual(['password']);
      // Only the first entry and the last two are fixed: a slow run may renew more than once in
      // between.
      expect(grants.slice(-2)).toEqual(['refresh_token', 'send_commands']);
      expect(loads.count).toBe(0);
      expect(await storedValue(page, storedAccessTokenKey)).not.toBe(token);
    });
  });
});

test.describe('uploads that fit', () => {
  test('a 12-megapixel camera photo goes in upright, at most 2000 px and much lighter, and is sent so', async ({ page, account }) => {
    const photo = await cameraJpeg();
    await signInBySession(page, account);
    await openOrdoTab(page);
    await capture(page, startButton(page), photo);
    await expect(cards(page).getByText('Photo', { exact: true })).toBeVisible();
    const [picture] = (await basketState(page)).ordonnances[0].pictures;
    expect(picture).toMatch(/^data:image\/jpeg;base64,/);
    const bytes = dataUrlBytes(picture);
    const { width, height, orientation } = await sharp(bytes).metadata();
    // Held upright: the 4000 × 3000 sensor picture tagged 6 is a portrait.
    expect([width, height, orientation ?? 1]).toEqual([1500, 2000, 1]);
    expect(bytes.length).toBeLessThan(photo.buffer.length / 4);
    test.info().annotations.push({ type: 'photo size', description: `${photo.buffer.length} bytes before, ${bytes.length} after` });

    await page.getByRole('button', { name: 'SUIVANT' }).click();
    const sent = page.waitForRequest(isSend);
    await sendFromSummary(page);
    // One prescription with one page. The whole data URL is compared, so the picture is not
    // encoded again between store and request.
    expect((await sent).postDataJSON().prescriptions).toEqual([[picture]]);
  });

  test('a PDF of 6 MB is refused when picked, with the limit in its message', async ({ page, account }) => {
    await signInBySession(page, account);
    await openOrdoTab(page);
    let sends = 0;
    // Listening from before the pick, so a send set off by the refused file would be counted.
    page.on('request', (request) => (sends += isSend(request) ? 1 : 0));
    await capture(page, startButton(page), pdfOfSize(6 * 1024 * 1024));
    await expect(errorToast(page)).toHaveText("Ce PDF dépasse 4 Mo, la taille maximale d'un document : choisissez un fichier plus léger.");
    await expect(startButton(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(sends).toBe(0);
  });

  test('a file that is no PDF, picked with "Choisir un PDF", is refused and opens nothing', async ({ page, account }) => {
    await signInBySession(page, account);
    await openOrdoTab(page);
    // The content and type stay JPEG and only the name changes; the last argument chooses the
    // entry in the sheet.
    await capture(page, startButton(page), { ...(await SMALL_JPEG()), name: 'ordonnance.jpg' }, 'Choisir un PDF');
    await expect(errorToast(page)).toHaveText("Ce fichier n'est pas un PDF : choisissez un fichier PDF.");
    await expect(cards(page)).toHaveCount(0);
    await expect(modal(page)).toHaveCount(0);
  });

  test('15 pages at most: the add buttons are disabled and say why, and the 15 pages are sent', async ({ page, account }) => {
    test.slow();
    const file = await SMALL_JPEG();
    await signInBySession(page, account);
    await openOrdoTab(page);
    // Five prescriptions of three pages make the 15. The first comes from the start button; each
    // later one is added empty and gets its first page through its own button.
    for (let prescription = 0; prescription < 5; prescription += 1) {
      if (prescription === 0) await capture(page, startButton(page), file);
      else {
        await page.getByRole('button', { name: 'Ajouter une ordonnance' }).click();
        await capture(page, addDocument(cards(page).last()), file);
      }
      // Starts at 1 because the first page is already in.
      for (let pageIndex = 1; pageIndex < 3; pageIndex += 1) await capture(page, addDocument(cards(page).last()), file);
      await expect(cards(page).last().locator('.add-ordo__document')).toHaveCount(3);
    }
    expect(await pageCounts(page)).toEqual([3, 3, 3, 3, 3]);
    const addOrdonnance = page.getByRole('button', { name: 'Ajouter une ordonnance' });
    const orderFull = '15 documents au plus par commande : envoyez celle-ci, puis commencez-en une autre.';
    await expect(addOrdonnance).toBeDisabled();
    const orderNote = page.locator('#order-full-note');
    await expect(orderNote).toHaveText(orderFull);
    // Both limits are reached at once: each card shows its own limit of 3 next to the order's
    // note.
    for (const card of await cards(page).all()) {
      await expect(addDocument(card)).toBeDisabled();
      await expect(card.getByText('3 documents au plus par ordonnance.')).toBeVisible();
    }
    await orderNote.scrollIntoViewIfNeeded();
    await lookInBothThemes(page, 'ordo-home-order-full');

    // One page out: room for one more, and the order's line goes.
    await cards(page).last().getByRole('button', { name: 'Supprimer le document' }).last().click();
    await sheetButton(page, 'Oui').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(orderNote).toHaveCount(0);
    await expect(addDocument(cards(page).last())).toBeEnabled();
    // Back from 14 to 15 pages, so the send below carries a full order.
    await capture(page, addDocument(cards(page).last()), file);

    await page.getByRole('button', { name: 'SUIVANT' }).click();
    // A slow line long enough to see the overlay count, then the line is freed.
    const line = await throttleUpload(page, 20_000);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    await expect(progressOverlay(page)).toHaveText(SENDING_PERCENT, { timeout: 20_000 });
    // The line must still be slow here, or the overlay could be gone before both themes are seen.
    await inBothThemes(page, 'ordo-send-progress');
    await line.free();
    await expect(page.locator('ion-toast.success-toast')).toContainText('Ordonnance envoyée.', { timeout: 20_000 });
    const [order] = await orders(account);
    expect(order.prescription.map((p) => p.nb_documents)).toEqual([3, 3, 3, 3, 3]);
  });

  test('a large order on a slow line goes on past 30 s while it moves, the overlay counting', async ({ page, account }) => {
    // Has to exceed the 120 s allowed for the success toast, plus the filling before it.
    test.setTimeout(150_000);
    await signInBySession(page, account);
    await openOrdoTab(page);
    // Three PDFs of 1.2 MB: about 4.8 MB once in the body, some 48 s at 100 kB/s.
    await capture(page, startButton(page), pdfOfSize(1_200_000));
    for (let i = 0; i < 2; i += 1) await capture(page, addDocument(cards(page).first()), pdfOfSize(1_200_000));
    await page.getByRole('button', { name: 'SUIVANT' }).click();
    // Set only now, so that adding the files is not slowed; it stays on until the test ends.
    await throttleUpload(page, 100_000);
    const started = Date.now();
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    await expect(progressOverlay(page)).toHaveText(SENDING_PERCENT, { timeout: 20_000 });
    await expect(page.locator('ion-toast.success-toast')).toContainText('Ordonnance envoyée.', { timeout: 120_000 });
    const seconds = (Date.now() - started) / 1000;
    test.info().annotations.push({ type: 'upload time', description: `3 PDFs of 1.2 MB at 100 kB/s: ${seconds.toFixed(1)} s` });
    // Guards the test itself: a send that finished sooner would say nothing about going on past 30
    // s.
    expect(seconds).toBeGreaterThan(30);
    // Exactly one, so a long send that was repeated and accepted twice would fail here.
    expect(await orders(account)).toHaveLength(1);
  });

  test('"Prendre une photo" in a browser opens its own file chooser, which can be closed, in French settings', async ({ page, account }) => {
    await signInBySession(page, account);
    await openOrdoTab(page);
    await startButton(page).click();
    // Each wait catches one chooser and must be set up before the click that opens it, hence a new
    // one for the second round.
    let chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Prendre une photo').click();
    // Closing the chooser: the browser fires cancel on its input.
    await (await chooser).element().dispatchEvent('cancel');
    await expect(sheet(page)).toHaveCount(0);
    // Neither the camera web components nor their English texts may appear: the browser's own
    // chooser is the only step after the sheet.
    await expect(page.locator('pwa-camera-modal, pwa-camera-modal-instance, pwa-action-sheet')).toHaveCount(0);
    await expect(page.getByText(/No camera found|Choose image/)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);

    await startButton(page).click();
    chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Prendre une photo').click();
    await (await chooser).setFiles(await SMALL_JPEG());
    await expect(cards(page).getByText('Photo', { exact: true })).toBeVisible();
  });
});

test('the refused-file message', async ({ page, account }) => {
  // Recording starts before sign-in, so the count at the end covers toasts that have already
  // closed.
  const toasts = await recordToasts(page);
  await signInBySession(page, account);
  await openOrdoTab(page);
  await capture(page, startButton(page), pdfOfSize(5 * 1024 * 1024));
  await expect(errorToast(page)).toBeVisible();
  // Full opacity means the toast has finished fading in, so the pictures do not catch it half
  // shown.
  await expect(page.locator('ion-toast.error-toast .toast-wrapper')).toHaveCSS('opacity', '1');
  await lookInBothThemes(page, 'ordo-pdf-too-large');
  // Counts the messages over the whole test, so the same refusal shown twice would fail.
  expect((await toasts()).filter((text) => text.startsWith('Ce PDF dépasse'))).toHaveLength(1);
});
