/*
 * Takes registration through input and faults that a smooth run never meets: names with
 * apostrophes, a mail check that fails, a second attempt after an error, search answers that
 * arrive late and a refused position. The helpers build on one another: `startRegistration` ends
 * on step 2, `aboutMe` on step 3, and skipping the address leads to the pharmacy finder on step 4,
 * where `locate` brings up results. Tests that expect nothing to change first wait until the app
 * has handled the answer in question. The last test leaves registration and follows the shop link
 * of a signed-in user.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { DEMO_EMAILS } from '../server/src/seed';
import { api, passwordGrant, uniqueEmail } from './harness/accounts';
import { checkA11y, expect, test } from './harness/fixtures';
import { onlyShots, pharmacyRows } from './harness/find';
import { countRequests } from './harness/observe';
import {
  acceptConsents,
  chooseBirthday,
  field,
  fieldError,
  openRegistration,
  searchPlace,
  stepCounter,
  typeMail,
} from './harness/registration';
import { lookInBothThemes } from './harness/themes';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const TAKEN = 'E-mail déjà utilisé';
/** Names and a phone as people type them: apostrophe, hyphen, accents, an international prefix and spaces. */
const AS_TYPED = { lastname: "N'Diaye", firstname: 'Jean-François', phoneNumber: '+33 6 12 34 56 78' };

/**
 * Matches messages on the step whatever their field, so a count of 0 clears the whole step at
 * once.
 */
const errorsOf = (page: Page) => page.locator('.register-step .form-error');
/**
 * `exact` is needed because a role name otherwise matches as a substring and ignores case.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/** Fills a step, presses its main button and waits for the next step's counter. */
async function nextStep(page: Page, values: Record<string, string>, to: number) {
  await fill(page, values);
  await press(page, 'SUIVANT');
  await expect(stepCounter(page)).toHaveText(`${to} / 4`);
}

/**
 * Ends on step 2. The same password goes into both fields, and `nextStep` waits for the counter,
 * so a caller can fill the next step at once.
 */
async function startRegistration(page: Page, mail: string, password = 'Secret123') {
  await openRegistration(page);
  await typeMail(page, mail);
  await nextStep(page, { password, confirmPassword: password }, 2);
}

/** Fills the second step with the names and phone as typed, and finds no message on it. */
async function fillAboutMeAsTyped(page: Page) {
  await fill(page, AS_TYPED);
  await chooseBirthday(page);
  await expect(errorsOf(page)).toHaveCount(0);
}

/**
 * Ends on step 3. `values` is spread last, so a caller can replace a default such as the phone
 * without giving the others.
 */
async function aboutMe(page: Page, values: Record<string, string> = {}) {
  await chooseBirthday(page);
  await nextStep(page, { lastname: 'Durand', firstname: 'Jeanne', phoneNumber: '0612345678', ...values }, 3);
}

/** Waits for a result list of the finder around the device's position, and returns its choose buttons. */
async function locate(page: Page): Promise<Locator> {
  await press(page, 'Me géolocaliser');
  const choose = page.getByRole('button', { name: 'CHOISIR' });
  await expect(choose.first()).toBeVisible();
  return choose;
}

/**
 * The carousel can hold several slides, so the text is looked for in the active one. Seeing it is
 * the sign that registration has finished.
 */
const slides = (page: Page) => page.locator('.swiper-slide-active').getByText('Gérez vos ordonnances en toute simplicité');

/**
 * Counts, in the page, the answers to `path` that the app has finished handling: a task queued
 * from the request's end runs after the promise callbacks that the answer started. A check that
 * something did not change waits on this count instead of on a delay.
 */
async function countHandledAnswers(page: Page, path: string) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened, and a reload starts the count at 0 again. `watched` is passed as an
  // argument because the function runs in the browser and cannot see variables of the test.
  await page.addInitScript((watched) => {
    const counted = window as unknown as { handledAnswers: number };
    counted.handledAnswers = 0;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (String(args[1]).includes(watched)) {
        // "loadend" fires after success, error and abort alike, so a refused connection counts as
        // handled too.
        this.addEventListener('loadend', () => setTimeout(() => (counted.handledAnswers += 1)));
      }
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  }, path);
  // "At least" and not "equal", so the wait still ends if a further answer comes in before the
  // count is read.
  return (count: number) =>
    page.waitForFunction((n) => (window as unknown as { handledAnswers: number }).handledAnswers >= n, count);
}

test.describe('registration as people type', () => {
  test.describe.configure({ timeout: 90_000 });
  test.use({ geolocation: PARIS, permissions: ['geolocation'] });

  test('French names and a phone with separators pass; a skipped address and the ten digits are sent', async ({ page }) => {
    await startRegistration(page, uniqueEmail('names'));
    await fillAboutMeAsTyped(page);
    await checkA11y(page);
    // One fault each: a hyphen at the start, an apostrophe at the end, and eight digits instead of
    // ten.
    for (const [name, bad, message] of [
      ['lastname', '-Diaye', 'Ne peut contenir que des lettres ou des espaces'],
      ['firstname', "Jean'", 'Ne peut contenir que des lettres ou des espaces'],
      ['phoneNumber', '06 12 34 56', 'Format invalide'],
    ]) {
      await field(page, name).fill(bad);
      // Leaving the field is what brings out the message here, as the main button is not pressed.
      await field(page, name).blur();
      await expect(fieldError(page, name)).toHaveText(message);
    }
    // This time the apostrophe is the curly one that phone keyboards insert, and dots separate the
    // digits. The name must be sent unchanged, the phone as "0612345678".
    await nextStep(page, { lastname: "N’Diaye", firstname: 'Jean-François', phoneNumber: '06.12.34.56.78' }, 3);

    // Half-typed and invalid, then skipped: none of it travels.
    await fill(page, { address: '3 r', postalCode: '690' });
    await press(page, 'Passer cette étape');
    await expect(stepCounter(page)).toHaveText('4 / 4');
    await (await locate(page)).first().click();
    // Set before the consents, because accepting them is what sends the profile.
    const profileSent = page.waitForRequest('**/api_vantelor/update_user_info');
    await acceptConsents(page);
    const sent = (await profileSent).postDataJSON() as Record<string, unknown>;
    // The skipped fields go as null, not as the "3 r" and "690" left in the form.
    expect(sent).toMatchObject({
      name: "N’Diaye", firstname: 'Jean-François', phone_number: '0612345678',
      address: null, complement_address: null, postal_code: null, city: null,
    });
    await expect(slides(page)).toBeVisible();
  });

  for (const [what, answer] of [
    ['a 503', (route: Route) => route.fulfill({ status: 503, json: { error: 'down' } })],
    ['no answer', (route: Route) => route.abort('connectionrefused')],
  ] as const) {
    test(`an address check that gets ${what} does not say the address is taken`, async ({ page }) => {
      await page.route('**/api_vantelor/check_email', answer);
      const handled = await countHandledAnswers(page, '/check_email');
      await openRegistration(page);
      await field(page, 'mail').fill(uniqueEmail('check'));
      // Moving the focus away from the mail field is what starts the address check.
      await field(page, 'password').focus();
      // Without this wait the check below would pass at once, simply because no answer had come
      // yet.
      await handled(1);
      await expect(page.getByText(TAKEN)).toHaveCount(0);
      // A check that failed must not hold the user back either: the step can still be left.
      await nextStep(page, { password: 'Secret123', confirmPassword: 'Secret123' }, 2);
    });
  }

  test('a taken address is told, and the message goes once a free address is checked', async ({ page }) => {
    await openRegistration(page);
    // The passwords are filled first, so that the taken address is the one thing that can keep the
    // step from passing.
    await fill(page, { password: 'Secret123', confirmPassword: 'Secret123' });
    await typeMail(page, DEMO_EMAILS.complete);
    await expect(page.getByText(TAKEN)).toBeVisible();
    await press(page, 'SUIVANT');
    await expect(stepCounter(page)).toHaveText('1 / 4');
    await typeMail(page, uniqueEmail('free'));
    await expect(page.getByText(TAKEN)).toHaveCount(0);
    // Nothing is filled again: the passwords typed at the start must still be there.
    await nextStep(page, {}, 2);
  });

  test('a new attempt after the account was made applies the password and the pharmacy chosen since', async ({ page }) => {
    const mail = uniqueEmail('retry');
    // `times: 1` breaks the first profile update alone. The account has been made by then, so the
    // second attempt meets an account that already exists.
    await page.route('**/api_vantelor/update_user_info', (route) => route.fulfill({ status: 500, json: {} }), { times: 1 });
    await startRegistration(page, mail);
    await aboutMe(page);
    await press(page, 'Passer cette étape');
    await (await locate(page)).first().click();
    await acceptConsents(page);
    await expect(page.locator('ion-toast.error-toast').getByText('Une erreur est survenue.')).toBeVisible();
    await expect(stepCounter(page)).toHaveText('4 / 4');

    // Back to the credentials: a new password, then another pharmacy.
    for (const step of ['3 / 4', '2 / 4', '1 / 4']) {
      await press(page, 'Retour');
      // Each counter is awaited before the next press, so that no press lands on a step that is on
      // its way out.
      await expect(stepCounter(page)).toHaveText(step);
    }
    await nextStep(page, { password: 'Changed456', confirmPassword: 'Changed456' }, 2);
    // The empty object shows that names, birthday and phone from the first pass are still in the
    // form.
    await nextStep(page, {}, 3);
    await press(page, 'Passer cette étape');
    const choose = await locate(page);
    // The name is read before the choice, while the list is still on screen. It is shown in
    // capitals, hence the upper-casing of the backend's name at the end.
    const second = (await pharmacyRows(page).nth(1).getByRole('heading', { level: 2 }).textContent())?.trim() ?? '';
    await choose.nth(1).click();
    // Counting starts after the first attempt, so its sign-up is left out and 0 means that the
    // second attempt made no new account.
    const signups = countRequests(page, (request) => request.url().endsWith('/api_vantelor/signup'));
    await acceptConsents(page);
    await expect(slides(page)).toBeVisible();
    expect(signups()).toBe(0);

    const tokens = await passwordGrant(mail, 'Changed456');
    const info = await api<{ pharmacy: { name: string } }>('POST', '/api_vantelor/user_info', { username: mail }, tokens.accessToken);
    expect(info.body.pharmacy.name.toUpperCase()).toBe(second);
  });
});

test.describe('finder answers that come late', () => {
  test.describe.configure({ timeout: 60_000 });
  test.use({ geolocation: PARIS, permissions: ['geolocation'] });

  /** Holds the next `nearest_pharmacy` answer until `release` is called; later ones go at once. */
  async function holdNextSearch(page: Page) {
    // The empty function is just a start value: a Promise runs its executor at once, so `release`
    // is the real resolver by the time it is returned.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route('**/api_vantelor/nearest_pharmacy', async (route) => {
      if (!held) {
        // Set before the await, so a second search that arrives while the first is held finds the
        // flag and passes straight through.
        held = true;
        await released;
      }
      await route.continue();
    });
    return release;
  }

  /** On the registration's finder, a search by position whose answer waits for `release`. */
  async function searchHeldOnFinder(page: Page) {
    // The counter comes first because it has to be in place before the page opens. The hold is set
    // later, right before the search it must catch.
    const handled = await countHandledAnswers(page, '/nearest_pharmacy');
    await startRegistration(page, uniqueEmail('race'));
    await aboutMe(page);
    await press(page, 'Passer cette étape');
    const release = await holdNextSearch(page);
    await press(page, 'Me géolocaliser');
    // The busy list shows that the search is under way, so a test can act while its answer is
    // held.
    await expect(page.locator('ion-list[aria-busy="true"]')).toBeVisible();
    return { handled, release };
  }

  test('an answer for a finder that has gone does not fill the next one', async ({ page }) => {
    const { handled, release } = await searchHeldOnFinder(page);
    await press(page, 'Retour');
    await expect(stepCounter(page)).toHaveText('3 / 4');
    await press(page, 'Passer cette étape');
    await expect(stepCounter(page)).toHaveText('4 / 4');
    release();
    // Waits for the late answer to be handled, so the empty list below means that it was ignored,
    // not that it is still coming.
    await handled(1);
    await expect(pharmacyRows(page)).toHaveCount(0);
    await expect(page.locator('ion-list[aria-busy="true"]')).toHaveCount(0);
    await expect(page.locator('ion-searchbar input')).toHaveValue('');
  });

  test('an older search answering last does not replace the newer results', async ({ page }) => {
    const { handled, release } = await searchHeldOnFinder(page);

    // The newer search, around Lyon, answers at once.
    await searchPlace(page, 'Lyon');
    await expect(pharmacyRows(page).first()).toContainText('LYON');
    // Taken while the first answer is still held, so this is the list as the newer search alone
    // made it.
    const lyon = await pharmacyRows(page).allTextContents();

    release();
    // Two answers count here: the one for Lyon and the older one just released.
    await handled(2);
    // Read once, without retries, which is enough because both answers have been handled.
    expect(await pharmacyRows(page).allTextContents()).toEqual(lyon);
    await expect(page.locator('ion-list[aria-busy="true"]')).toHaveCount(0);
  });
});

test.describe('names, the position and the shop', () => {
  test.use({ permissions: [] });

  test('names as typed pass, and a refused position says so in one line', async ({ page, context }) => {
    // Drops permissions already granted to the context, so the position request is refused.
    await context.clearPermissions();
    await startRegistration(page, uniqueEmail('denied'));
    await fillAboutMeAsTyped(page);
    await lookInBothThemes(page, 'register-faults-about-me', onlyShots);
    await press(page, 'SUIVANT');
    await press(page, 'Passer cette étape');
    await press(page, 'Me géolocaliser');
    const line = page.getByText('La localisation est refusée : autorisez-la dans les réglages, ou cherchez une ville.');
    await expect(line).toBeVisible();
    await expect(pharmacyRows(page)).toHaveCount(0);
    await lookInBothThemes(page, 'register-faults-geoloc-denied');
  });

  test('"Nos produits" opens the shop in a new tab and the app stays', async ({ signedInPage: page, context }) => {
    // The route is set on the context because the request comes from the new tab, which a route on
    // `page` would not cover. The test thus needs no real shop.
    await context.route('https://republique.vantelor.fr/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Boutique</title>' }));
    // Awaited from before the click, since the tab may open before the click returns.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Nos produits' }).click();
    const shop = await opened;
    await shop.waitForLoadState();
    expect(shop.url()).toBe('https://republique.vantelor.fr/boutique');
    // With no opener, the shop's page has no handle on the app's window.
    expect(await shop.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await expect(page.locator('#pharma-infos-item-socialWall')).toBeVisible();
    await lookInBothThemes(page, 'register-faults-card', onlyShots);
  });
});
