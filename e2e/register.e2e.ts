/*
 * Drives the registration flow in a browser, from the e-mail and password step to the consent
 * modal and the closing slides, and checks what the screen shows, what the page sends and what the
 * backend then holds. The helpers fill one step at a time, and reachPharmacyStep chains them so
 * that a test can start at the pharmacy search. Two tables, one of failing requests and one of bad
 * inputs, are turned into one test per row. Waits for events, requests and responses are set up
 * before the action that triggers them, because a wait set up afterwards could miss it.
 */
import type { Page } from '@playwright/test';
import { api, passwordGrant, seededPharmacy, storedConsents, uniqueEmail } from './harness/accounts';
import { afterNextPaint, checkA11y, expect, screenshot, test } from './harness/fixtures';
import { countRequests } from './harness/observe';
import { field, fieldError, openRegistration, searchPlace, slidesSettled, stepCounter, typeMail } from './harness/registration';

/**
 * Used for typing into the form and again for passwordGrant, so both must stay the same value. The
 * differing-confirmation row relies on it too: 'Secret124' differs from it in the last character
 * alone.
 */
const PASSWORD = 'Secret123';
/**
 * Must belong to an account the backend already has, since the taken-address test expects the form
 * to reject it.
 */
const SEEDED_EMAIL = 'camille.durand@example.com';

/**
 * The exact match is case-sensitive and covers the whole accessible name, so a button whose label
 * merely contains the word is not clicked.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const submit = (page: Page) => button(page, 'SUIVANT').click();
const back = (page: Page) => button(page, 'Retour').click();

/**
 * The confirmation defaults to whatever password was passed, so a call with just a mail types
 * Secret123 twice and gives a matching pair.
 */
async function fillCredentials(page: Page, mail: string, password = PASSWORD, confirmation = password) {
  await typeMail(page, mail);
  await field(page, 'password').fill(password);
  await field(page, 'confirmPassword').fill(confirmation);
}

/**
 * Months count from 1, so December is 12. Day, month and year are all matched because the same day
 * number can also exist in another month that the calendar has in the DOM.
 */
const calendarDay = (page: Page, day: number, month: number, year: number) =>
  page.locator(`ion-modal.birthday-sheet .calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);

/** Waits until the sheet has finished opening and its picker is laid out on a month. */
async function openBirthdaySheet(page: Page, open: () => Promise<void>) {
  // The locator is resolved again on each use, so it can be created before the sheet is open and
  // handed back to the caller afterwards.
  const sheet = page.locator('ion-modal.birthday-sheet');
  // Deliberately not awaited here: the listener has to be requested before open() runs, and
  // awaiting it first would block forever because nothing would open the sheet. It reacts to the
  // next Ionic modal presented on the page, whichever that is, so open must not present another
  // one first.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await open();
  await presented;
  // A pattern is used because a plain string would have to equal the whole class attribute, which
  // can hold other classes too.
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  return sheet;
}

/** Opens the sheet, which shows January 2010 until a date is chosen, and confirms a day of that month. */
async function pickBirthday(page: Page, day: number) {
  const sheet = await openBirthdaySheet(page, () => field(page, 'birthday').click());
  // There is no month navigation here, so the sheet has to be showing January 2010 when this runs.
  await calendarDay(page, day, 1, 2010).click();
  await sheet.getByRole('button', { name: 'VALIDER' }).click();
  // Waits for the sheet to go away so that the caller's next click reaches the form and not the
  // overlay.
  await expect(sheet).toBeHidden();
}

/**
 * Fills step 2 without submitting it. The defaults apply to values left out, while an empty string
 * is typed as given. The birthday is fixed at 15 January 2010, which the field shows as 15/01/2010
 * and the profile request carries as 2010-01-15.
 */
async function fillAboutMe(page: Page, values: { lastname?: string; firstname?: string; phoneNumber?: string } = {}) {
  await field(page, 'lastname').fill(values.lastname ?? 'Durand');
  await field(page, 'firstname').fill(values.firstname ?? 'Jeanne');
  await field(page, 'phoneNumber').fill(values.phoneNumber ?? '0612345678');
  await pickBirthday(page, 15);
}

/**
 * Fills step 3 and leaves the submit to the caller, so a test can still spoil one field before
 * moving on.
 */
async function fillAddress(page: Page, values: { postalCode?: string } = {}) {
  await field(page, 'address').fill('3 rue des Lilas');
  await field(page, 'addressComplement').fill('Bât. B');
  await field(page, 'postalCode').fill(values.postalCode ?? '69003');
  await field(page, 'city').fill('Lyon');
}

/** From the start page to the pharmacy step, with the address skipped. */
async function reachPharmacyStep(page: Page, mail: string, withAddress = false) {
  await openRegistration(page);
  await fillCredentials(page, mail);
  await submit(page);
  // The steps share the same SUIVANT label, so the counter is awaited between submits; otherwise
  // the next action could run while the previous step is still showing.
  await expect(stepCounter(page)).toHaveText('2 / 4');
  await fillAboutMe(page);
  await submit(page);
  await expect(stepCounter(page)).toHaveText('3 / 4');
  // The two branches lead to different profiles: skipping the step sends null for the address
  // fields, while filling it stores the typed address.
  if (withAddress) {
    await fillAddress(page);
    await submit(page);
  } else {
    await button(page, 'Passer cette étape').click();
  }
  await expect(stepCounter(page)).toHaveText('4 / 4');
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the target is passed
 * as an argument. Setting scrollTop to scrollHeight overshoots on purpose and the browser clamps
 * it: with 1000 pixels of text in a 300 pixel box, it ends at 700, the bottom.
 */
const scrollTexts = (page: Page, to: 'end' | 'top') =>
  page.locator('.cgu-texts').evaluate((box, where) => {
    box.scrollTop = where === 'end' ? box.scrollHeight : 0;
  }, to);

test.describe('registration', () => {
  // Applies to each test of this group, which go through the whole flow and need more than
  // Playwright's usual 30 seconds.
  test.describe.configure({ timeout: 90_000 });

  test('four steps, consents and slides create a signed-in account holding the profile as sent', async ({ page }) => {
    const mail = uniqueEmail('register');
    await openRegistration(page);
    await checkA11y(page);

    // Step 1, with the shared reveal flag.
    await fillCredentials(page, mail);
    // Reveals from the first button and hides from the last one, checking both inputs after each
    // click. With a separate flag per field, one of the two types would stay unchanged.
    await page.getByRole('button', { name: 'Voir' }).first().click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await expect(field(page, 'confirmPassword')).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Voir' }).last().click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'confirmPassword')).toHaveAttribute('type', 'password');
    await submit(page);
    await expect(stepCounter(page)).toHaveText('2 / 4');
    await back(page);
    await expect(stepCounter(page)).toHaveText('1 / 4');
    await expect(field(page, 'mail')).toHaveValue(mail);
    // Nothing is retyped after going back, so reaching step 2 again shows that both passwords were
    // kept as well as the mail.
    await submit(page);

    // Step 2.
    await expect(stepCounter(page)).toHaveText('2 / 4');
    await fillAboutMe(page);
    await expect(field(page, 'birthday')).toHaveValue('15/01/2010');
    await screenshot(page, 'register-about-me');
    await checkA11y(page);
    await submit(page);

    // Step 3, then leave the page altogether and come back: everything is still there.
    await expect(stepCounter(page)).toHaveText('3 / 4');
    await checkA11y(page);
    await back(page);
    await expect(stepCounter(page)).toHaveText('2 / 4');
    await back(page);
    await expect(stepCounter(page)).toHaveText('1 / 4');
    await back(page);
    // Going back from step 1 leaves the form for the start page, which is why the register button
    // has to be clicked again to return.
    await expect(page).toHaveURL(/\/startpage$/);
    await page.locator('#register-btn').click();
    await expect(stepCounter(page)).toHaveText('1 / 4');
    await expect(field(page, 'mail')).toHaveValue(mail);
    await expect(field(page, 'confirmPassword')).toHaveValue(PASSWORD);
    await submit(page);
    await expect(field(page, 'lastname')).toHaveValue('Durand');
    await expect(field(page, 'birthday')).toHaveValue('15/01/2010');
    await submit(page);
    await expect(stepCounter(page)).toHaveText('3 / 4');
    await button(page, 'Passer cette étape').click();

    // Step 4: the finder with a place from the stand-in.
    await expect(stepCounter(page)).toHaveText('4 / 4');
    await searchPlace(page, 'Lyon');
    await checkA11y(page);
    await page.getByRole('button', { name: 'CHOISIR' }).first().click();

    // These locators are looked up at each use, so they still work after the modal has been
    // cancelled and opened a second time.
    const modal = page.locator('ion-modal.cgu-modal');
    const accept = modal.getByRole('button', { name: 'JE LES ACCEPTE' });
    const refuse = modal.getByRole('button', { name: 'ANNULER' });
    await expect(modal.getByText('Une dernière petite chose')).toBeVisible();
    await expect(accept).toBeDisabled();
    // Cancelling is locked as well as accepting until the texts are scrolled to the end, so a test
    // that wants to cancel must scroll first.
    await expect(refuse).toBeDisabled();
    await scrollTexts(page, 'end');
    await expect(accept).toBeEnabled();
    await expect(refuse).toBeEnabled();
    // Scrolling back up locks both buttons again: what counts is the current position, not having
    // reached the end once.
    await scrollTexts(page, 'top');
    await expect(accept).toBeDisabled();
    await expect(refuse).toBeDisabled();
    await scrollTexts(page, 'end');
    await expect(accept).toBeEnabled();
    await screenshot(page, 'register-consents');
    await checkA11y(page);

    // Cancel, choose the second result instead: it replaces the first.
    await refuse.click();
    await expect(modal).toBeHidden();
    await expect(stepCounter(page)).toHaveText('4 / 4');
    await page.getByRole('button', { name: 'CHOISIR' }).nth(1).click();
    // No scrolling is needed this time, because the modal was left at the end of its texts and
    // opens with the button already enabled.
    await expect(accept).toBeEnabled();

    // Both waits start before the click, since they see just the requests sent after they were set
    // up.
    const signupSent = page.waitForRequest('**/api_vantelor/signup');
    const profileSent = page.waitForRequest('**/api_vantelor/update_user_info');
    await accept.click();
    const signupBody = (await signupSent).postDataJSON() as { pharmacy_id: number };
    // The id of the second result, which shows that the choice made before cancelling was dropped.
    expect(signupBody.pharmacy_id).toBe(seededPharmacy.lyonNorth);
    // The body is kept as raw text because the order of its keys is checked further down.
    const profileRaw = (await profileSent).postData() ?? '';

    // The slides.
    const active = page.locator('.swiper-slide-active');
    await expect(active.getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
    await expect(active.getByRole('img', { name: 'illustration' })).toBeVisible();
    await expect(active.getByRole('button', { name: 'PRÉCÉDENT' })).toBeDisabled();
    await expect(stepCounter(page)).toHaveCount(0);
    // The slides appear before the overlay has faded out.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Waits for the slide movement to end so that the screenshot and the accessibility check do
    // not catch a half-finished transition.
    await slidesSettled(page);
    await screenshot(page, 'register-slide-1');
    await checkA11y(page);
    await active.getByRole('button', { name: 'SUIVANT' }).click();
    await expect(active.getByText('Optimisez vos prises de rendez-vous')).toBeVisible();
    await active.getByRole('button', { name: 'PRÉCÉDENT' }).click();
    await expect(active.getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
    await active.getByRole('button', { name: 'SUIVANT' }).click();
    await active.getByRole('button', { name: 'SUIVANT' }).click();
    await expect(active.getByText('Donnez du sens à vos achats')).toBeVisible();
    // The last slide offers no way forward except JE COMMENCE, so the next button and the dots
    // must be absent from the DOM and not just disabled.
    await expect(active.getByRole('button', { name: 'SUIVANT' })).toHaveCount(0);
    await expect(active.locator('.final-slide__dots')).toHaveCount(0);
    await slidesSettled(page);
    await checkA11y(page);
    await active.getByRole('button', { name: 'JE COMMENCE' }).click();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);

    // Signed in for good: a reload stays in the app, and going back does not reach the slides.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/register/);
    await expect(page.getByText('Gérez vos ordonnances en toute simplicité')).toBeHidden();

    // What was sent, in its order, and what the backend now holds.
    const tokens = await passwordGrant(mail, PASSWORD);
    const info = await api<Record<string, unknown> & { id_user: number; pharmacy: { id: number } }>(
      'POST', '/api_vantelor/user_info', { username: mail }, tokens.accessToken,
    );
    const sent = JSON.parse(profileRaw) as Record<string, unknown>;
    // Comparing objects with toEqual ignores key order, so the order is checked on the list of
    // keys and the values separately below. JSON.parse keeps these names in the order they were
    // sent.
    expect(Object.keys(sent)).toEqual([
      'firstname', 'birthdate', 'name', 'address', 'complement_address', 'postal_code', 'city', 'country',
      'phone_number', 'sexe', 'userid', 'explicit_consent', 'cgu_consent', 'vital_card', 'mutual_card',
      'newsletter_consent',
    ]);
    // The skipped address gives null in its four fields while country is still France. Accepting
    // sets cgu_consent to 1, and the two boxes left alone give 0. The userid must equal the id the
    // backend reports for this mail.
    expect(sent).toEqual({
      firstname: 'Jeanne', birthdate: '2010-01-15', name: 'Durand', address: null, complement_address: null,
      postal_code: null, city: null, country: 'France', phone_number: '0612345678', sexe: null,
      userid: info.body.id_user, explicit_consent: 0, cgu_consent: 1, vital_card: null, mutual_card: null,
      newsletter_consent: 0,
    });
    expect(info.status).toBe(200);
    // A partial match: the backend may return further fields without failing the test.
    expect(info.body).toMatchObject({
      email: mail, firstname: 'Jeanne', name: 'Durand', birthdate: '2010-01-15', phone_number: '0612345678',
      address: null, complement_address: null, postal_code: null, city: null,
      pharmacy: { id: seededPharmacy.lyonNorth },
    });
    expect(storedConsents(mail)).toEqual({ explicit_consent: 0, cgu_consent: 1, newsletter_consent: 0 });
  });

  test('the consent boxes flip from their whole line, keep their ticks between openings and are sent as ticked', async ({ page }) => {
    const mail = uniqueEmail('register');
    await reachPharmacyStep(page, mail);
    await searchPlace(page, 'Lyon');
    await page.getByRole('button', { name: 'CHOISIR' }).first().click();
    const modal = page.locator('ion-modal.cgu-modal');
    const newsletter = modal.locator('#cgu-newsletter-checkbox');
    const consent = modal.locator('#cgu-consent-checkbox');

    // Clicks the sentence beside the box, then the box icon itself. Each click must flip the state
    // exactly once; a click handled twice would leave it as it was.
    await modal.getByText("En cochant cette case j'accepte").click();
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    await consent.locator('.checkbox-icon').click();
    await expect(consent).toHaveAttribute('aria-checked', 'false');
    await modal.getByText('je m\'abonne à la newsletter').click();
    await expect(newsletter).toHaveAttribute('aria-checked', 'true');

    // The cancel button is disabled until the end of the texts is reached.
    await scrollTexts(page, 'end');
    await modal.getByRole('button', { name: 'ANNULER' }).click();
    await expect(modal).toBeHidden();
    await page.getByRole('button', { name: 'CHOISIR' }).first().click();
    await expect(newsletter).toHaveAttribute('aria-checked', 'true');
    await expect(consent).toHaveAttribute('aria-checked', 'false');
    await expect(modal.getByRole('button', { name: 'JE LES ACCEPTE' })).toBeEnabled();

    const profileSent = page.waitForRequest('**/api_vantelor/update_user_info');
    await modal.getByRole('button', { name: 'JE LES ACCEPTE' }).click();
    const sent = (await profileSent).postDataJSON() as Record<string, number>;
    // cgu_consent is 1 although the consent box ended up unticked, because it comes with
    // accepting. The ticked newsletter box gives the last 1.
    expect([sent.cgu_consent, sent.explicit_consent, sent.newsletter_consent]).toEqual([1, 0, 1]);
    await expect(page.locator('.swiper-slide-active').getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
    expect(storedConsents(mail)).toEqual({ explicit_consent: 0, cgu_consent: 1, newsletter_consent: 1 });
  });

  test('a refused profile shows the backend text and keeps the user on step 4 with everything typed', async ({ page, context }) => {
    const mail = uniqueEmail('register');
    // Permission and position are set before the locate button is used, so the browser does not
    // prompt and the search starts from the same place in each run.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8656, longitude: 2.3702 });
    // Only the profile request is answered here. Signup still reaches the backend, so the account
    // really exists after the refusal, which the second half of the test depends on.
    await page.route('**/api_vantelor/update_user_info', (route) =>
      route.fulfill({ status: 422, json: { error: 'Le numéro de téléphone est refusé.' } }),
    );
    await reachPharmacyStep(page, mail, true);
    await button(page, 'Me géolocaliser').click();
    await page.getByRole('button', { name: 'CHOISIR' }).first().click();
    await scrollTexts(page, 'end');
    // Installed before accepting, so that timers started by the click belong to the controlled
    // clock and runFor can move them forward. Timers set before the installation would not follow
    // it.
    await page.clock.install();
    await page.locator('ion-modal.cgu-modal').getByRole('button', { name: 'JE LES ACCEPTE' }).click();

    await expect(page.locator('ion-toast').getByText('Le numéro de téléphone est refusé.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(stepCounter(page)).toHaveText('4 / 4');
    await expect(page.getByText('Ma pharmacie préférée')).toBeVisible();
    await expect(page.locator('.swiper')).toHaveCount(0);

    // Well after the one-second reset that follows a complete run, nothing typed is lost.
    await page.clock.runFor(1500);
    await back(page);
    await expect(field(page, 'address')).toHaveValue('3 rue des Lilas');
    await expect(field(page, 'postalCode')).toHaveValue('69003');
    await back(page);
    await expect(field(page, 'firstname')).toHaveValue('Jeanne');
    await expect(field(page, 'birthday')).toHaveValue('15/01/2010');
    await back(page);
    await expect(field(page, 'mail')).toHaveValue(mail);

    // The account exists now: its address is not reported as taken, and a new attempt goes on
    // with that account without signing up again.
    await page.unroute('**/api_vantelor/update_user_info');
    // Typing the same mail again puts it through the address check once more, now that it belongs
    // to an existing account.
    await typeMail(page, mail);
    await expect(page.getByText('E-mail déjà utilisé')).toHaveCount(0);
    // The three steps still hold valid values, so three submits in a row lead from step 1 to step
    // 4 without any typing.
    await submit(page);
    await submit(page);
    await submit(page);
    await expect(stepCounter(page)).toHaveText('4 / 4');
    await button(page, 'Me géolocaliser').click();
    await page.getByRole('button', { name: 'CHOISIR' }).first().click();
    await scrollTexts(page, 'end');
    // Counting starts here, so the signup of the first attempt is left out and the expected number
    // is 0. It is read after the slides appear, when the run is complete.
    const signups = countRequests(page, (request) => request.url().endsWith('/api_vantelor/signup'));
    // Waits for the response and not just the request, because the test needs the backend's own
    // status now that the route is removed.
    const profileSent = page.waitForResponse('**/api_vantelor/update_user_info');
    await page.locator('ion-modal.cgu-modal').getByRole('button', { name: 'JE LES ACCEPTE' }).click();
    expect((await profileSent).status()).toBe(200);
    await expect(page.locator('.swiper-slide-active').getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
    expect(signups()).toBe(0);

    const tokens = await passwordGrant(mail, PASSWORD);
    const info = await api<Record<string, unknown>>('POST', '/api_vantelor/user_info', { username: mail }, tokens.accessToken);
    expect(info.body).toMatchObject({ firstname: 'Jeanne', address: '3 rue des Lilas', postal_code: '69003', city: 'Lyon' });
  });
});

interface FailedRequest {
  what: string;
  /**
   * A glob whose leading ** matches any origin, so the row does not depend on where the backend
   * runs.
   */
  url: string;
  /**
   * Leaving json out makes the route answer with an empty body, which is different from sending an
   * empty JSON object.
   */
  answer: { status: number; json?: unknown };
  logLine: string;
  /**
   * The complete set of error toasts: their number must match as well as their texts.
   */
  toasts: string[];
  /**
   * Whether the typed values survive the reset that may run one second after accepting.
   */
  keepsTyped: boolean;
}

/**
 * Whether the backend's text reaches the user depends on the request: the 400 token grant shows
 * it, while signup and user_info carry one and still give the general message. A 401 token grant
 * raises two toasts at once. The user_info row is the one that loses the typed values.
 */
const failedRequests: FailedRequest[] = [
  { what: 'signup', url: '**/api_vantelor/signup', answer: { status: 500, json: { error: 'Base indisponible' } }, logLine: 'ERROR: SIGNUP', toasts: ['Une erreur est survenue.'], keepsTyped: true },
  { what: 'a 401 token grant', url: '**/oauth/token', answer: { status: 401, json: { error: 'invalid_credentials' } }, logLine: 'ERROR: OAUTH TOKEN', toasts: ['E-mail et/ou mot de passe erroné', 'Adresse e-mail ou mot de passe erroné'], keepsTyped: true },
  { what: 'a token grant with an error text', url: '**/oauth/token', answer: { status: 400, json: { error: 'Compte suspendu' } }, logLine: 'ERROR: OAUTH TOKEN', toasts: ['Compte suspendu'], keepsTyped: true },
  { what: 'a token grant without a body', url: '**/oauth/token', answer: { status: 503 }, logLine: 'ERROR: OAUTH TOKEN', toasts: ['Une erreur est survenue.'], keepsTyped: true },
  { what: 'user_info', url: '**/api_vantelor/user_info', answer: { status: 500, json: { error: 'Profil illisible' } }, logLine: 'ERROR: GET USER INFOS', toasts: ['Une erreur est survenue.'], keepsTyped: false },
];

test.describe('a failed request while creating the account', () => {
  // The tests are created while the file loads. Titles must be unique, and since three rows share
  // a log line, it is the what text that tells them apart.
  for (const row of failedRequests) {
    test(`${row.what} logs "${row.logLine}", toasts and leaves the user on step 4`, async ({ page }) => {
      const errorLines: unknown[] = [];
      page.on('console', (message) => {
        // Reading a console argument is asynchronous, so lines arrive in the array a little after
        // the message itself. A message without arguments is skipped.
        if (message.type() === 'error') void message.args()[0]?.jsonValue().then((first) => errorLines.push(first));
      });
      await reachPharmacyStep(page, uniqueEmail('register'));
      // Registered once step 4 is reached, so the earlier steps run against the real backend.
      await page.route(row.url, (route) =>
        route.fulfill(row.answer.json === undefined ? { status: row.answer.status, body: '' } : { status: row.answer.status, json: row.answer.json }),
      );
      await searchPlace(page, 'Lyon');
      await page.getByRole('button', { name: 'CHOISIR' }).first().click();
      await scrollTexts(page, 'end');
      await page.clock.install();
      await page.locator('ion-modal.cgu-modal').getByRole('button', { name: 'JE LES ACCEPTE' }).click();

      await expect(page.locator('ion-toast.error-toast')).toHaveCount(row.toasts.length);
      for (const text of row.toasts) await expect(page.locator('ion-toast.error-toast').getByText(text, { exact: true })).toBeVisible();
      // Polled because the lines are collected asynchronously. The filter drops other console
      // errors, such as the browser's own report of a failed request, and the comparison then
      // demands exactly one matching line.
      await expect.poll(() => errorLines.filter((line) => typeof line === 'string' && line.startsWith('ERROR: '))).toEqual([row.logLine]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-modal.cgu-modal')).toBeHidden();
      await expect(stepCounter(page)).toHaveText('4 / 4');

      // Past the one-second mark the typed values are gone only once the account data was asked for.
      await page.clock.runFor(1200);
      // Two steps back from step 4 lead to step 2, where the last name is.
      await back(page);
      await back(page);
      await expect(field(page, 'lastname')).toHaveValue(row.keepsTyped ? 'Durand' : '');
    });
  }
});

/**
 * Step 4 is left out because it has no typed fields in this table, which also keeps the expected
 * step + 1 at 4 or below.
 */
type Step = 1 | 2 | 3;
interface BadInput {
  what: string;
  step: Step;
  /**
   * The field whose error is read. It can be one of several that bad fills, as with a password and
   * its confirmation.
   */
  name: string;
  bad: Record<string, string>;
  message: string;
  good: Record<string, string>;
}

/**
 * Good values stay close to the bad ones so that one rule decides. Abcdefgh and Abcdefg1 both have
 * 8 characters and differ in the digit. The long password is 9 + 24 = 33 characters against 9 + 23
 * = 32, the longest accepted. The phone with dots has 10 characters, like a valid number, so its
 * length cannot be what fails.
 */
const badInputs: BadInput[] = [
  { what: 'an 8-character password without a digit', step: 1, name: 'password', bad: { password: 'Abcdefgh', confirmPassword: 'Abcdefgh' }, message: 'Format incorrect', good: { password: 'Abcdefg1', confirmPassword: 'Abcdefg1' } },
  { what: 'a 33-character password', step: 1, name: 'password', bad: { password: `Abcdefgh1${'x'.repeat(24)}`, confirmPassword: `Abcdefgh1${'x'.repeat(24)}` }, message: 'Maximum 32 caractères', good: { password: `Abcdefgh1${'x'.repeat(23)}`, confirmPassword: `Abcdefgh1${'x'.repeat(23)}` } },
  { what: 'a confirmation that differs', step: 1, name: 'confirmPassword', bad: { confirmPassword: 'Secret124' }, message: 'Confirmation erronée', good: { confirmPassword: PASSWORD } },
  { what: 'a first name ending with a hyphen', step: 2, name: 'firstname', bad: { firstname: 'Jean-' }, message: 'Ne peut contenir que des lettres ou des espaces', good: { firstname: 'Jean-Pierre' } },
  { what: 'a first name starting with an apostrophe', step: 2, name: 'firstname', bad: { firstname: "'Golo" }, message: 'Ne peut contenir que des lettres ou des espaces', good: { firstname: "N'Golo" } },
  { what: 'a 9-digit phone', step: 2, name: 'phoneNumber', bad: { phoneNumber: '061234567' }, message: 'Format invalide', good: { phoneNumber: '0612345678' } },
  { what: 'a phone with dots', step: 2, name: 'phoneNumber', bad: { phoneNumber: '06.12.34.5' }, message: 'Format invalide', good: { phoneNumber: '0612345678' } },
  { what: 'a 4-digit postal code', step: 3, name: 'postalCode', bad: { postalCode: '6900' }, message: 'Format invalide', good: { postalCode: '69003' } },
];

test.describe('registration refuses bad inputs', () => {
  // Submits valid values for the steps before the wanted one, then fills that step without
  // submitting it. The row's bad value is therefore the one thing wrong when the test submits.
  async function goToStep(page: Page, step: Step) {
    await openRegistration(page);
    await fillCredentials(page, uniqueEmail('register'));
    if (step === 1) return;
    await submit(page);
    await fillAboutMe(page);
    if (step === 2) return;
    await submit(page);
    await fillAddress(page);
  }

  for (const row of badInputs) {
    test(`${row.what} is refused with "${row.message}"`, async ({ page }) => {
      await goToStep(page, row.step);
      for (const [name, value] of Object.entries(row.bad)) await field(page, name).fill(value);
      await submit(page);
      await expect(fieldError(page, row.name)).toHaveText(row.message);
      // The error text alone would not prove the refusal; the unchanged counter shows that the
      // form did not move on.
      await expect(stepCounter(page)).toHaveText(`${row.step} / 4`);

      for (const [name, value] of Object.entries(row.good)) await field(page, name).fill(value);
      // The error has to go away on refilling, before the next submit.
      await expect(fieldError(page, row.name)).toHaveCount(0);
      await submit(page);
      await expect(stepCounter(page)).toHaveText(`${row.step + 1} / 4`);
    });
  }

  test('an address already registered blocks the first step until a free one is checked', async ({ page }) => {
    await openRegistration(page);
    await fillCredentials(page, SEEDED_EMAIL);
    const taken = page.getByText('E-mail déjà utilisé');
    await expect(taken).toBeVisible();
    await checkA11y(page);
    await submit(page);
    // The counter already reads 1 / 4 at this point, so checking at once would pass before the
    // click had any effect. Waiting for a paint gives a wrong step change time to show.
    await afterNextPaint(page);
    await expect(stepCounter(page)).toHaveText('1 / 4');

    await field(page, 'mail').fill(uniqueEmail('register'));
    // Typing a free address does not clear the message by itself; it stays until the new address
    // has been checked.
    await expect(taken).toBeVisible();
    const checked = page.waitForResponse('**/api_vantelor/check_email');
    // Moving the focus away from the mail field is what starts the check, so the wait for its
    // response is set up just before.
    await field(page, 'password').focus();
    await checked;
    await expect(taken).toBeHidden();
    await submit(page);
    await expect(stepCounter(page)).toHaveText('2 / 4');
  });
});

test.describe('birthday sheet', () => {
  test('opens on 1 January 2010 at first, then on the chosen date, and shows the day as dd/MM/yyyy', async ({ page }) => {
    await openRegistration(page);
    await fillCredentials(page, uniqueEmail('register'));
    await submit(page);
    await expect(stepCounter(page)).toHaveText('2 / 4');

    const sheet = page.locator('ion-modal.birthday-sheet');
    const picker = sheet.locator('ion-datetime');
    // Reads the element's value property, which changes as the picker is used, and does so afresh
    // at each call. The checks match just the start of the text, so a time after the date does not
    // matter.
    const pickerValue = () => picker.evaluate((el) => String((el as unknown as { value: unknown }).value));

    // Enter in the phone field moves on to the birthday, which opens the sheet.
    await field(page, 'phoneNumber').fill('0612345678');
    await openBirthdaySheet(page, () => field(page, 'phoneNumber').press('Enter'));
    expect(await pickerValue()).toMatch(/^2010-01-01/);
    await expect(picker.getByText('janvier 2010')).toBeVisible();
    // Closing without confirming must leave the field empty, even though the picker was already
    // showing 1 January.
    await sheet.getByRole('button', { name: 'FERMER' }).click();
    await expect(sheet).toBeHidden();
    await expect(field(page, 'birthday')).toHaveValue('');

    await submit(page);
    await expect(fieldError(page, 'birthday')).toHaveText('Ce champ est obligatoire');

    await pickBirthday(page, 20);
    await expect(field(page, 'birthday')).toHaveValue('20/01/2010');
    await expect(fieldError(page, 'birthday')).toHaveCount(0);

    await openBirthdaySheet(page, () => field(page, 'birthday').click());
    expect(await pickerValue()).toMatch(/^2010-01-20/);
    // The label of the month button is accepted in French or English, because it depends on the
    // language the picker uses.
    await picker.getByRole('button', { name: /mois précédent|previous month/i }).click();
    // Picks 3 December 2009 and then closes the sheet: a day chosen in the picker reaches the
    // field through VALIDER alone, so 20/01/2010 must remain.
    await calendarDay(page, 3, 12, 2009).click();
    await sheet.getByRole('button', { name: 'FERMER' }).click();
    await expect(field(page, 'birthday')).toHaveValue('20/01/2010');

    await openBirthdaySheet(page, () => field(page, 'birthday').click());
    // Confirming a second date replaces the first, and the single-digit day is padded to 07.
    await calendarDay(page, 7, 1, 2010).click();
    await sheet.getByRole('button', { name: 'VALIDER' }).click();
    await expect(field(page, 'birthday')).toHaveValue('07/01/2010');
  });
});
