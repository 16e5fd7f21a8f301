/*
 * Drives the pharmacy card, its details sheet, the finder and the no-pharmacy prompt in a real
 * browser. The small locator functions at the top take the page or a scope, and Playwright
 * resolves what they return at the moment of use, so they keep working after a modal is closed and
 * rebuilt. The tests chain them along the user's path: card, details sheet, finder, choice, then
 * back to the card and the feed. Clocks, routes and request listeners have to be set up before the
 * step they watch or alter. Most tests create their own account, because choosing a pharmacy
 * changes it.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../server/src/seed';
import { createAccount, type AccountOptions } from './harness/accounts';
import { animationsSettled, checkA11y, expect, screenshot, test } from './harness/fixtures';
import { signIn, signInBySession } from './harness/session';

// 22 December 2026 is a Tuesday; the main pharmacy opens 09:00-12:30 and 14:00-19:30 on weekdays.
const tuesdayAt = (time: string) => new Date(`2026-12-22T${time}+01:00`);
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Matches a media request whatever account id stands in the path, and only with a query string.
 * Where the account matters, a test checks the id as well.
 */
const MEDIA = /\/v19\.0\/[^/]+\/media\?/;

const card = (page: Page) => page.locator('.pharma-infos');
const cardItem = (page: Page) => page.locator('#pharma-infos-item-socialWall');
const sheet = (page: Page) => page.locator('ion-modal.modal-sheet');
/**
 * Looks for the form in any modal, since the same form is used over the details sheet. Taking the
 * last match keeps the locator on a single element, as Playwright's strict mode demands for clicks
 * and most assertions; a count of 0 still means that no form is left.
 */
const finder = (page: Page) => page.locator('ion-modal .choose-pharma-form').last();
const searchInput = (scope: Locator) => scope.locator('ion-searchbar input');
const results = (scope: Locator) => scope.locator('.pharma-item');

/**
 * The account has to exist before a session can be opened for it. Tests that fake the clock or
 * listen for errors do so before calling this, because signing in is what brings up the app.
 */
async function signInFresh(page: Page, options: AccountOptions = {}) {
  const account = await createAccount(options);
  await signInBySession(page, account);
  return account;
}

/**
 * Needs a signed-in page whose card is shown. The details sheet stays open under the finder, which
 * is why tests can go on using the sheet once the finder has closed.
 */
async function openFinderFromSheet(page: Page): Promise<Locator> {
  await cardItem(page).click();
  await sheet(page).getByRole('button', { name: 'Modifier' }).click();
  await expect(finder(page)).toBeVisible();
  return finder(page);
}

/**
 * Turns a text such as "2.4km" into 2.4; a text of another shape becomes NaN, which fails the
 * later comparison with 50. Reading the texts does not wait for them, so callers first wait for a
 * visible result: an empty list would pass both the range and the order checks.
 */
async function distancesOf(scope: Locator): Promise<number[]> {
  const texts = await scope.locator('.pharma-distance').allTextContents();
  return texts.map((text) => Number(text.replace(/km$/, '')));
}

test.describe('pharmacy card', () => {
  // Puts the browser in the zone that matches the +01:00 offset of tuesdayAt, so 13:00 in a test
  // is also 13:00 on the page, wherever the tests run.
  test.use({ timezoneId: 'Europe/Paris' });

  test.describe('opening state with the clock fixed', () => {
    // One time for each case: 13:00 falls in the midday break, 15:00 in the afternoon opening that
    // ends at 19:30, and 10:00 in the morning opening that ends at 12:30.
    for (const [time, text, dot] of [
      ['13:00:00', 'Fermé', 'is-closed'],
      ['15:00:00', 'Ouvert jusqu\'à 19H30', 'is-open'],
      ['10:00:00', 'Ouvert jusqu\'à 12H30', 'is-open'],
    ]) {
      test(`at ${time} the card reads "${text}"`, async ({ page }) => {
        // The fake clock goes in before sign-in so that the app reads the chosen time from its
        // first render.
        await page.clock.install({ time: tuesdayAt(time) });
        await signInFresh(page);
        await expect(card(page).locator('.pharma-infos__state')).toHaveText(`● ${text}`);
        // A regular expression is needed because the element carries opening-dot as well; a plain
        // string would have to equal the whole class attribute.
        await expect(card(page).locator('.opening-dot')).toHaveClass(new RegExp(dot));
      });
    }
  });

  test('turns to closed within a minute of the closing time', async ({ page }) => {
    await page.clock.install({ time: tuesdayAt('19:29:10') });
    await signInFresh(page);
    const state = card(page).locator('.pharma-infos__state');
    await expect(state).toHaveText('● Ouvert jusqu\'à 19H30');
    // 19:29:10 plus 61 seconds is 19:30:11, just past closing. runFor also fires the timers that
    // fall due on the way, so the card must update by itself, without a reload.
    await page.clock.runFor(61_000);
    await expect(state).toHaveText('● Fermé');
    await expect(card(page).locator('.opening-dot')).toHaveClass(/is-closed/);
  });

  test('the details sheet shows the phone as stored, a dialler link and three directions links', async ({ page }) => {
    await page.clock.install({ time: tuesdayAt('15:00:00') });
    await signInFresh(page);
    await expect(card(page).getByRole('link', { name: 'Nos produits' })).toHaveAttribute('href', 'https://republique.vantelor.fr/boutique');
    await cardItem(page).click();
    const details = sheet(page);
    // The sheet cuts the name after 20 characters and adds three dots, while the card shows it in
    // full.
    await expect(details.locator('.item-modify__value')).toHaveText('Pharmacie Vantelor R...');
    await expect(details.getByText('24 boulevard Voltaire')).toBeVisible();
    await expect(details.getByText('75011 PARIS')).toBeVisible();
    await expect(details.getByText('Horaires')).toBeVisible();
    await expect(details.locator('.sheet-phone')).toHaveText('01 43 55 12 34');
    await expect(details.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:0143551234');
    // The three links share one percent-encoded query of name, street, postcode and town. It has a
    // space where the name has its accented letter, and the town in mixed case although the sheet
    // prints it in capitals.
    const query = 'Pharmacie%20Vantelor%20R%20publique%2024%20boulevard%20Voltaire%2075011%20Paris';
    for (const [name, href] of [
      ['Waze', `https://waze.com/ul?q=${query}`],
      ['Google Maps', `https://www.google.com/maps/dir/?api=1&destination=${query}`],
      ['Apple Plans', `https://maps.apple.com/?q=${query}`],
    ]) {
      // The anchor with the href is inside the shadow root of ion-button; Playwright's CSS
      // locators reach through open shadow roots.
      const link = details.locator('ion-button', { hasText: name }).locator('a');
      await expect(link).toHaveAttribute('href', href);
      await expect(link).toHaveAttribute('target', '_blank');
    }
    await screenshot(page, 'pharmacy-sheet');
    await checkA11y(page);
  });

  test('closing the details sheet leaves no modal behind, and it opens again', async ({ page }) => {
    const scriptErrors: string[] = [];
    page.on('pageerror', (error) => scriptErrors.push(error.message));
    // Keeps only console errors whose text contains "Error:", so other error lines, such as a
    // resource that failed to load, do not fail the test. The void makes the handler return
    // nothing.
    page.on('console', (message) => void (message.type() === 'error' && /Error:/.test(message.text()) && scriptErrors.push(message.text())));
    await signInFresh(page);
    // The second round is the one that proves the sheet opens again after a close; the count of 0
    // ends each round with no modal left over.
    for (let round = 0; round < 2; round += 1) {
      await cardItem(page).click();
      await expect(sheet(page).locator('.item-modify__value')).toHaveText('Pharmacie Vantelor R...');
      await sheet(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    expect(scriptErrors).toEqual([]);
  });
});

test.describe('change of pharmacy', () => {
  test('by a suggested place: the card follows and the feed reloads for the new account', async ({ page }) => {
    await signInFresh(page);
    const form = await openFinderFromSheet(page);
    // The autocomplete is attached shortly after its script has loaded.
    await expect(searchInput(form)).toHaveAttribute('aria-controls', /pac-list/);
    // The keyboard's action key alone does not search.
    let searches = 0;
    // Counts from before the first key press, so a search started by Enter would be included in
    // the total checked further down.
    page.on('request', (r) => void (r.url().endsWith('/nearest_pharmacy') && (searches += 1)));
    await searchInput(form).fill('Lyon');
    await searchInput(form).press('Enter');
    await expect(form.locator('.pharma-item, ion-skeleton-text')).toHaveCount(0);
    await searchInput(form).fill('');
    // Types key by key, as the autocomplete reacts to typing. Stopping at "Lyo" means that the
    // full "Lyon" expected afterwards can only come from the chosen suggestion.
    await searchInput(form).pressSequentially('Lyo');
    // The suggestions are looked up on the page and not in the form, because the places widget
    // hangs its list on the document body.
    await page.locator('.pac-item', { hasText: 'Lyon' }).first().click();
    await expect(searchInput(form)).toHaveValue('Lyon');
    await expect(results(form).first()).toBeVisible();
    expect(searches).toBe(1);
    const distances = await distancesOf(form);
    expect(distances.every((d) => d <= 50)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The numeric comparator matters too: the default order is by text and puts 10 before 9.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    await screenshot(page, 'pharmacy-finder');
    await checkA11y(page);

    const bellecour = results(form).filter({ hasText: 'PHARMACIE VANTELOR BELLECOUR' });
    // The wait starts before the click and is awaited later, so a quick request is not missed. The
    // id in the path keeps a late request for the former account's feed from satisfying it.
    const reload = page.waitForRequest((r) => MEDIA.test(r.url()) && r.url().includes('/17841400000000088/media'));
    await bellecour.getByRole('button', { name: 'CHOISIR' }).click();
    await expect(finder(page)).toHaveCount(0);
    await expect(sheet(page).locator('.item-modify__value')).toHaveText('Pharmacie Vantelor B...');
    await reload;
    // The loading overlay covers the page and would catch the click on the sheet's close button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(cardItem(page).locator('.pharma-infos__name')).toHaveText('Pharmacie Vantelor Bellecour');
    await expect(page.getByRole('link', { name: 'Voir plus' })).toHaveAttribute('href', 'https://www.instagram.com/vantelor.bellecour');
  });

  test.describe('by position', () => {
    // Fixes the position and grants the permission up front, so no browser prompt interrupts the
    // search.
    test.use({ geolocation: PARIS, permissions: ['geolocation'] });

    test('lists the pharmacies within 50 km nearest first and reads "Ma position"', async ({ page }) => {
      await signInFresh(page);
      const form = await openFinderFromSheet(page);
      await form.getByRole('button', { name: 'Me géolocaliser' }).click();
      await expect(searchInput(form)).toHaveValue('Ma position');
      await expect(results(form).first()).toBeVisible();
      const distances = await distancesOf(form);
      // Asks for at least two results, because a list of one is sorted whatever the app does.
      expect(distances.length).toBeGreaterThan(1);
      expect(distances.every((d) => d <= 50)).toBe(true);
      expect([...distances].sort((a, b) => a - b)).toEqual(distances);
      // The Bellecour pharmacy turns up in the search around Lyon, far more than 50 km from Paris,
      // so it must be missing here.
      await expect(form.getByText('PHARMACIE VANTELOR BELLECOUR')).toHaveCount(0);

      const reload = page.waitForRequest((r) => r.url().includes('/17841400000000000/media'));
      await results(form).filter({ hasText: 'PHARMACIE VANTELOR BASTILLE' }).getByRole('button', { name: 'CHOISIR' }).click();
      await reload;
      await expect(cardItem(page).locator('.pharma-infos__name')).toHaveText('Pharmacie Vantelor Bastille');
    });

    test('a failed search shows its status above the earlier results and empties the bar', async ({ page }) => {
      await signInFresh(page);
      const form = await openFinderFromSheet(page);
      await form.getByRole('button', { name: 'Me géolocaliser' }).click();
      await expect(results(form).first()).toBeVisible();
      // Taken while the search still works, to compare with the list after the failure.
      const count = await results(form).count();

      await page.route('**/api_vantelor/nearest_pharmacy', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
      await form.getByRole('button', { name: 'Me géolocaliser' }).click();
      const error = form.getByRole('alert');
      await expect(error).toContainText('Une erreur est survenue, merci de réessayer dans quelques instants.');
      await expect(error).toContainText('Type d\'erreur : 500');
      await expect(error.locator('b')).toHaveText('500');
      await expect(searchInput(form)).toHaveValue('');
      await expect(results(form)).toHaveCount(count);
      const [errorBox, firstResult] = await Promise.all([error.boundingBox(), results(form).first().boundingBox()]);
      // A smaller y is higher on the page, so the alert stands above the first result.
      expect(errorBox!.y).toBeLessThan(firstResult!.y);
      await screenshot(page, 'pharmacy-finder-error');
      await checkA11y(page);

      await page.unroute('**/api_vantelor/nearest_pharmacy');
      // A refused connection has no HTTP status. The sentence stays the same as after the 500, and
      // the missing error type is what tells the two failures apart.
      await page.route('**/api_vantelor/nearest_pharmacy', (route) => route.abort('connectionrefused'));
      await form.getByRole('button', { name: 'Me géolocaliser' }).click();
      await expect(error).toContainText('Une erreur est survenue, merci de réessayer dans quelques instants.');
      await expect(error).not.toContainText('Type d\'erreur');
      await expect(searchInput(form)).toHaveValue('');
    });

    test('closing the finder and opening it again starts empty', async ({ page }) => {
      await signInFresh(page);
      let form = await openFinderFromSheet(page);
      await form.getByRole('button', { name: 'Me géolocaliser' }).click();
      await expect(results(form).first()).toBeVisible();
      await expect(page.locator('script#places-script')).toHaveCount(1);
      await page.locator('.change-pharma-modal .close-modal-btn').click();
      await expect(finder(page)).toHaveCount(0);
      // The script tag and the suggestion list must both leave with the finder. Otherwise the next
      // opening would add a second script, which the final count of 1 would catch.
      await expect(page.locator('script#places-script, .pac-container')).toHaveCount(0);
      await sheet(page).getByRole('button', { name: 'Modifier' }).click();
      form = finder(page);
      await expect(form).toBeVisible();
      await expect(searchInput(form)).toHaveValue('');
      await expect(results(form)).toHaveCount(0);
      await expect(page.locator('script#places-script')).toHaveCount(1);
    });
  });
});

test.describe('no-pharmacy prompt', () => {
  test.use({ geolocation: PARIS, permissions: ['geolocation'] });
  const prompt = (page: Page) => page.locator('ion-modal.no-pharmacy-prompt');

  test('the seeded account without a pharmacy gets a prompt that cannot be closed', async ({ page }) => {
    await signIn(page, { email: DEMO_EMAILS.noPharmacy, password: DEMO_PASSWORD });
    await expect(prompt(page).getByText('Choisissez votre pharmacie')).toBeVisible();
    await expect(prompt(page).getByText('Votre compte n\'est pas lié à une pharmacie. Veuillez en choisir une pour continuer.')).toBeVisible();
    // Covers the ways out of a modal in turn: no close button, then Escape, then a click near the
    // corner of the page.
    await expect(prompt(page).getByRole('button', { name: 'Fermer' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(prompt(page)).toBeVisible();
    await expect(page.locator('.post-item-skeleton').first()).toBeAttached();
    // The sheet comes in over the tab bar: the picture waits for it to rest.
    await animationsSettled(page);
    await screenshot(page, 'no-pharmacy-prompt');
    await checkA11y(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    const box = await prompt(page).locator('.modal-wrapper').boundingBox();
    // In a wide window the prompt has to fill the whole viewport instead of floating as a smaller
    // dialog.
    expect([box!.width, box!.height]).toEqual([1024, 768]);
  });

  test('a failed link brings the prompt back empty; a successful one loads the feed', async ({ page }) => {
    await signInFresh(page, { pharmacyId: null });
    await expect(prompt(page)).toBeVisible();
    // Answers one request only. The second attempt therefore reaches the backend without the route
    // being removed.
    await page.route('**/api_vantelor/change_pharma', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }), { times: 1 });
    await prompt(page).getByRole('button', { name: 'Me géolocaliser' }).click();
    await results(prompt(page)).filter({ hasText: 'PHARMACIE VANTELOR RÉPUBLIQUE' }).getByRole('button', { name: 'CHOISIR' }).click();
    await expect(page.getByText('Une erreur est survenue, merci de réessayer.', { exact: true })).toBeVisible();
    await expect(prompt(page)).toBeVisible();
    await expect(results(prompt(page))).toHaveCount(0);
    await expect(searchInput(prompt(page))).toHaveValue('');

    // The returned prompt has lost its results, so the position search has to run again before a
    // pharmacy can be chosen.
    await prompt(page).getByRole('button', { name: 'Me géolocaliser' }).click();
    await results(prompt(page)).filter({ hasText: 'PHARMACIE VANTELOR RÉPUBLIQUE' }).getByRole('button', { name: 'CHOISIR' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(cardItem(page).locator('.pharma-infos__name')).toHaveText('Pharmacie Vantelor République');
    await expect(page.locator('.post-item')).toHaveCount(5);
  });
});
