/*
 * Checks that one intent to submit gives one result: double clicks send one order, open one sheet
 * and add one beneficiary, and a retry after a lost answer does not order twice. Tests compare two
 * sides, the requests the page sent and what the backend lists for the account afterwards. Orders
 * are followed through their `idempotency-key` header, which has to stay the same for a retry and
 * change for the next basket. Recording has to begin before the click that sends.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { api, type TestAccount } from './harness/accounts';
import { animationsSettled, expect, test } from './harness/fixtures';
import { recordToasts } from './harness/observe';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

/**
 * Read once when the module loads, from a path relative to this module, so the folder the tests
 * are started from does not matter.
 */
const PHOTO = { name: 'ordonnance.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('./fixtures/ordonnance.jpg', import.meta.url)) };

const modal = (page: Page) => page.locator('ion-modal');
const sendButton = (page: Page) => page.getByRole('button', { name: 'ENVOYER' });
/**
 * Asking for POST keeps other methods on the same address, such as a preflight, out of the count.
 */
const isSend = (request: Request) => request.method() === 'POST' && request.url().endsWith('/api_vantelor/send_commands');

/** Every send of the basket, with the key it carried. */
function recordSends(page: Page): Array<string | undefined> {
  // The caller gets this same array and sees it grow as requests leave. Playwright gives header
  // names in lower case; a send without the header is stored as undefined, so it still counts.
  const keys: Array<string | undefined> = [];
  page.on('request', (request) => {
    if (isSend(request)) keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

async function orderCount(account: TestAccount): Promise<number> {
  // The address is encoded because a bare `+` in a query string would be read as a space and the
  // list asked for another user.
  const answer = await api<unknown[]>('GET', `/api_vantelor/list_commands_user?username=${encodeURIComponent(account.email)}`, undefined, account.accessToken);
  expect(answer.status).toBe(200);
  return answer.body.length;
}

/** A basket of one photo, on the order summary. */
async function checkoutOfOnePhoto(page: Page, account: TestAccount): Promise<void> {
  await restoreSession(page, account);
  await page.goto('/tabs/ordonnances');
  await page.locator('#ordo-start-btn').click();
  // The wait starts before the click that opens the file chooser, or the event could pass unseen.
  // It is not awaited here, as that would block the very click it waits for; the promise is
  // awaited two steps further down.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Choisir une photo', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.locator('.add-ordo__document')).toHaveCount(1);
  await page.getByRole('button', { name: 'SUIVANT' }).click();
  await expect(page.getByText('Ma commande')).toBeVisible();
}

/** Presses `trigger` twice as fast as a double click does and answers the one sheet that opened, come to rest. */
async function doubleTapOpensOneSheet(page: Page, trigger: Locator): Promise<Locator> {
  // The order matters: wait for a sheet, let the movement end so that a second one has time to
  // appear, then count. Counting straight after the double click could see one sheet with another
  // on its way.
  await trigger.dblclick();
  await expect(modal(page)).toBeVisible();
  await animationsSettled(page);
  await expect(modal(page)).toHaveCount(1);
  return modal(page);
}

test.describe('one submit at a time', () => {
  test('a double click on "ENVOYER" sends one order', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await checkoutOfOnePhoto(page, account);
    await lookInBothThemes(page, 'single-submit-checkout');
    const keys = recordSends(page);
    await sendButton(page).dblclick();
    await expect.poll(toasts).toContain('Ordonnance envoyée.');
    // The toast and the return to the start of the orders mark the end of the send, so the keys
    // are counted only after both.
    await expect(page.locator('#ordo-start-btn')).toBeVisible();
    expect(keys).toHaveLength(1);
    // A UUID in text form is 32 hexadecimal digits and 4 hyphens, 36 characters; the pattern
    // checks length and alphabet, not where the hyphens stand.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The request count alone would miss an order made twice from one request, so the backend's
    // own list is counted too.
    expect(await orderCount(account)).toBe(1);
  });

  test('double taps on the profile\'s "Modifier" and "Modifier mon mot de passe" open one sheet each', async ({ page, account }) => {
    await restoreSession(page, account);
    await page.goto('/myprofile');
    // Waits until the profile's data is on screen and the loading overlay is gone, so that the
    // sheet opens with the name in its field and the double click lands on the button.
    await expect(page.locator('#profile-firstname .item-modify__value')).toHaveText('Alice');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const name = await doubleTapOpensOneSheet(page, page.locator('#profile-firstname').getByRole('button', { name: 'Modifier' }));
    await expect(name.locator('input')).toHaveValue('Alice');
    await lookInBothThemes(page, 'single-submit-name-sheet');
    await page.keyboard.press('Escape');
    // `modal` matches any sheet on the page. The first must be gone before the next double tap, or
    // the count of one would include it.
    await expect(modal(page)).toHaveCount(0);

    const password = await doubleTapOpensOneSheet(page, page.getByRole('button', { name: 'Modifier mon mot de passe' }));
    await expect(password.getByRole('heading', { name: 'Changer mon mot de passe' })).toBeVisible();
    await lookInBothThemes(page, 'single-submit-password-sheet');
  });

  test('a double tap on "Ajouter un bénéficiaire" opens one sheet, and a double tap on its button adds one', async ({ page, account }) => {
    await restoreSession(page, account);
    await page.goto('/mypatients');
    await expect(page.getByRole('button', { name: 'Ajouter un bénéficiaire' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const adds: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api_vantelor/add_destinataire')) adds.push(request);
    });

    const sheet = await doubleTapOpensOneSheet(page, page.getByRole('button', { name: 'Ajouter un bénéficiaire' }));
    await sheet.locator('#add-patient-firstname input').fill('Léo');
    await sheet.locator('#add-patient-lastname input').fill('Martin');
    await lookInBothThemes(page, 'single-submit-add-patient');
    await sheet.locator('#add-patient-form').getByRole('button', { name: 'Valider' }).dblclick();
    // The list shows the last name in capitals and first, so "Martin" and "Léo" typed above come
    // back as "MARTIN Léo".
    await expect(page.getByText('MARTIN Léo')).toBeVisible();
    expect(adds).toHaveLength(1);
    const stored = await api<unknown[]>('GET', `/api_vantelor/get_destinataires?userid=${account.userId}`, undefined, account.accessToken);
    expect(stored.body).toHaveLength(1);
  });
});

test('an answer lost after the backend made the order, then "ENVOYER" again: the same key, one order', async ({ page, account }) => {
  const toasts = await recordToasts(page);
  await checkoutOfOnePhoto(page, account);
  const keys = recordSends(page);
  // Serves as a flag and as a result: 0 until the backend has answered once, then that answer's
  // status.
  let backendAnswered = 0;
  await page.route('**/api_vantelor/send_commands', async (route) => {
    // The first send finds 0, so it is fetched and cut off below. The retry finds 200 and goes
    // through to the backend untouched, as does the order of the second basket.
    if (backendAnswered > 0) return route.fallback();
    // The backend gets the order and answers; the answer never reaches the app.
    const answer = await route.fetch();
    backendAnswered = answer.status();
    await route.abort('connectionreset');
  });
  await sendButton(page).click();
  await expect.poll(toasts).toContain('Une erreur est survenue.');
  // Proves that the failure shown to the user came after a success on the backend; otherwise the
  // retry would be a plain first order and the test would show nothing.
  expect(backendAnswered).toBe(200);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The app must still be on the summary with its basket, since the second press of the button
  // retries from there.
  await expect(page.getByText('Ma commande')).toBeVisible();
  expect(await orderCount(account)).toBe(1);

  // Registered before the click so that a fast answer is not missed. The first send got no
  // response in the page, so this one belongs to the retry.
  const replayed = page.waitForResponse((response) => isSend(response.request()));
  await sendButton(page).click();
  // The backend marks the answer as a replay, which tells a recognised key from a second order
  // that merely succeeded.
  expect((await replayed).headers()['idempotent-replayed']).toBe('true');
  await expect.poll(toasts).toContain('Ordonnance envoyée.');
  // The cut-off send counts as well, because the page reports a request when it leaves, whatever
  // becomes of it.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await orderCount(account)).toBe(1);

  // The next basket is another order, under another key.
  await page.locator('#ordo-start-btn').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Choisir une photo', exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('button', { name: 'SUIVANT' }).click();
  await sendButton(page).click();
  // Polls the backend's list instead of the toasts, which already held the success message from
  // the retry and could not tell the two sends apart.
  await expect.poll(() => orderCount(account)).toBe(2);
  expect(keys).toHaveLength(3);
  expect(keys[2]).not.toBe(keys[0]);
});
