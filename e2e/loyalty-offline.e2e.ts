/*
 * Drives the loyalty tab while backend calls fail, hang or are cut off, and checks that the card
 * number and its barcode can still be shown from what the browser stored. Tests with a card give
 * it to the account first, sign in, then put a failing or holding route in place before the tab
 * entry or reload that sends the request. The same storage search serves twice: to wait until the
 * card is kept, and to prove that nothing of it remains after a log-out or once the account has no
 * card.
 */
import type { Page } from '@playwright/test';
import { ean13DataUrl } from '../server/src/lib/barcode';
import type { TestAccount } from './harness/accounts';
import { checkA11y, expect, test } from './harness/fixtures';
import { startSignedIn } from './harness/find';
import { doubleTextSize, expectSoundLayout } from './harness/layout';
import { KEPT_CARD_ENTRY, giveLoyaltyCard, storedTexts } from './harness/loyalty';
import { recordToasts } from './harness/observe';
import { lookInBothThemes } from './harness/themes';

/**
 * The page text, not the toast: the toast stops at "survenue.", so a toast alone cannot satisfy a
 * search for this one.
 */
const LOAD_ERROR = 'Une erreur est survenue, veuillez réessayer dans quelques instants.';

const cardBtn = (page: Page) => page.locator('#fidelity-card-btn');
const modal = (page: Page) => page.locator('ion-modal');
const skeleton = (page: Page) => page.locator('.fidelity-home-skeleton');

const answer500 = (page: Page, pattern: string) =>
  page.route(pattern, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }));
/** Requests that reach the route are never answered; resolves once the first one is held. */
async function hang(page: Page, pattern: string): Promise<{ held: Promise<void> }> {
  // The no-op only gives the variable a value to start with. A Promise runs its executor at once,
  // so the real resolver is in place before the route can be hit.
  let heldOne: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (heldOne = resolve));
  // The handler neither fulfils, continues nor aborts, which leaves the request pending. Later
  // hits call the resolver again without effect.
  await page.route(pattern, () => heldOne());
  // The promise is wrapped in an object because an async function that returned it bare would make
  // callers wait for the first request, which they trigger only afterwards.
  return { held };
}

/**
 * Waits for the address alone, since several tests enter the tab while its content cannot load.
 */
async function openFidelityTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Fidélité', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/fidelity$/);
}

/** Opens "Ma carte" and reads the holder, the number and a drawn barcode picture of that number. */
async function expectCardShown(page: Page, code: string): Promise<void> {
  await cardBtn(page).click();
  const card = modal(page).locator('#fidelity-card');
  await expect(card).toBeVisible();
  await expect(card.getByText('Alice Testeur')).toBeVisible();
  await expect(card.getByText(code, { exact: true })).toBeVisible();
  const barcode = card.getByRole('img', { name: 'code barre' });
  await expect(barcode).toHaveAttribute('src', ean13DataUrl(code));
  // The expression gives false while the picture loads and 0 when it is broken, so the poll ends
  // only on a picture that was really decoded.
  await expect.poll(() => barcode.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

async function closeCard(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(modal(page)).toHaveCount(0);
}

/** What is left of the card in local storage and IndexedDB. */
async function cardLeftovers(page: Page, code: string): Promise<string[]> {
  const barcode = ean13DataUrl(code);
  // The part after the comma is searched by itself too, so picture data stored without its data
  // URL prefix still counts as a leftover.
  return (await storedTexts(page)).filter((text) => text.includes(code) || text.includes(barcode) || text.includes(barcode.split(',')[1]));
}

/** A card holder on a loaded loyalty home, the card kept on the phone; answers the card number. */
async function holderWithKeptCard(page: Page, account: TestAccount): Promise<string> {
  const code = giveLoyaltyCard(account, { points: 150 });
  await startSignedIn(page, account);
  await openFidelityTab(page);
  await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
  // The points on screen do not prove that the card is stored yet. Callers cut the network or
  // reload right after this, so the write has to be seen first.
  await expect.poll(() => cardLeftovers(page, code)).not.toEqual([]);
  return code;
}

/** A card holder entering the loyalty tab while the progression is never answered; answers the card number. */
async function holderWithProgressionHung(page: Page, account: TestAccount): Promise<string> {
  const code = giveLoyaltyCard(account, { points: 150 });
  await startSignedIn(page, account);
  // Set after sign-in and before the tab opens, so the tab's first progression request is the one
  // that hangs.
  const progression = await hang(page, '**/api_vantelor/fidelity/progression?*');
  await openFidelityTab(page);
  await progression.held;
  await expect(skeleton(page)).toBeVisible();
  await expect(cardBtn(page)).toBeVisible();
  return code;
}

test.describe('the card at the till', () => {
  test('the progression never answered: "Ma carte" at once over the placeholders, the card with its number and barcode', async ({ page, account }) => {
    const code = await holderWithProgressionHung(page, account);
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'fidelity-offline-hung');

    await expectCardShown(page, code);
    await lookInBothThemes(page, 'fidelity-offline-card', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));
    await closeCard(page);
    // The points keep their own placeholders.
    await expect(skeleton(page)).toBeVisible();
    await expect(page.locator('#fidelity-points')).toHaveCount(0);
  });
});

test.describe('the card at the till, whatever the network', () => {

  test('the progression failing: the error text and its toast, and the card all the same', async ({ page, account }) => {
    const code = giveLoyaltyCard(account, { points: 150 });
    const toasts = await recordToasts(page);
    await startSignedIn(page, account);
    await answer500(page, '**/api_vantelor/fidelity/progression?*');
    await openFidelityTab(page);
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
    // The whole list is compared, so a second toast for the same failure would fail the test.
    await expect.poll(toasts).toEqual(['Une erreur est survenue.']);
    await expectCardShown(page, code);
    await closeCard(page);
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
  });

  // Both ways of losing the backend run the same steps: one gets an HTTP answer, the other no
  // connection. The pattern covers the API paths alone, so the page itself can still reload.
  for (const [how, cutOff] of [
    ['answering 500', (page: Page) => answer500(page, '**/api_vantelor/**')],
    ['unreachable', (page: Page) => page.route('**/api_vantelor/**', (route) => route.abort('connectionrefused'))],
  ] as const) {
    test(`after a reload with the backend ${how}: the kept card, and the error text for the rest`, async ({ page, account }) => {
      const code = await holderWithKeptCard(page, account);

      await cutOff(page);
      await page.reload();
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      // A failed account load must not be taken for an account without a card.
      await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toHaveCount(0);
      await expectCardShown(page, code);
    });
  }

  test('the account data still on their way after a reload: the kept card at once, no card creation', async ({ page, account }) => {
    const code = await holderWithKeptCard(page, account);
    const accountLoad = await hang(page, '**/api_vantelor/user_info');
    await page.reload();
    await accountLoad.held;
    await expect(cardBtn(page)).toBeVisible();
    await expect(skeleton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toHaveCount(0);
    await expectCardShown(page, code);
  });

  test('after the log-out nothing of the card is left, even from an account answer that comes after it', async ({ page, account }) => {
    const code = await holderWithKeptCard(page, account);

    // The loyalty tab's account load is held in flight; the menu's own goes through.
    let releaseHeld: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseHeld = resolve));
    let first = true;
    await page.route('**/api_vantelor/user_info', async (route) => {
      // The flag falls before the wait, so a second request arriving while the first is held goes
      // straight through.
      if (!first) return route.continue();
      first = false;
      await held;
      await route.continue();
    });
    await page.reload();
    await expectCardShown(page, code);
    await closeCard(page);
    await page.locator('ion-tab-bar').getByText('Profil', { exact: true }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/startpage$/);

    // The held answer carries the card; the patients that the load asks next show it was taken in.
    const patientsAsked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api_vantelor/get_destinataires');
    releaseHeld();
    await patientsAsked;
    expect(await cardLeftovers(page, code)).toEqual([]);
    // getItem answers null only for a missing entry, so an entry left with empty content would
    // fail here.
    expect(await page.evaluate((entry) => localStorage.getItem(entry), KEPT_CARD_ENTRY)).toBeNull();
  });

  test('a kept card of an account that has none any more: gone once the account data say so, the card creation offered', async ({ page, account }) => {
    const code = await holderWithKeptCard(page, account);

    // The card leaves the account (moved to another one at the counter, say): the account data now say none.
    await page.route('**/api_vantelor/user_info', async (route) => {
      // The real answer is fetched and only its clients field replaced, which keeps the rest of
      // the account as the backend gives it.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), clients: null } });
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toBeVisible();
    await expect(cardBtn(page)).toHaveCount(0);
    await expect.poll(() => cardLeftovers(page, code)).toEqual([]);
  });

  test('a user without card sees no "Ma carte", loaded or not', async ({ page, account }) => {
    await startSignedIn(page, account);
    const patients = await hang(page, '**/api_vantelor/get_destinataires?*');
    await openFidelityTab(page);
    await patients.held;
    await expect(skeleton(page)).toBeVisible();
    await expect(cardBtn(page)).toHaveCount(0);
    // Removing the route does not answer the request already held. Leaving the tab and entering it
    // again is what gets the home loaded.
    await page.unroute('**/api_vantelor/get_destinataires?*');
    await page.locator('ion-tab-bar').getByText('Ordos', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    await openFidelityTab(page);
    await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toBeVisible();
    await expect(cardBtn(page)).toHaveCount(0);
    expect(await page.evaluate((entry) => localStorage.getItem(entry), KEPT_CARD_ENTRY)).toBeNull();
  });
});

test.describe('at twice the text size', () => {
  test('the title row with "Ma carte" over the placeholders stays sound', async ({ page, account }) => {
    await doubleTextSize(page);
    await holderWithProgressionHung(page, account);
    await expectSoundLayout(page);
    // The callback checks nothing here, unlike the accessibility scan passed for the open card.
    await lookInBothThemes(page, 'fidelity-offline-hung-text200', async () => undefined);
  });
});
