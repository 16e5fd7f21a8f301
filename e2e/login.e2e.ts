/*
 * Checks the log-in from the typed form to the stored session, then what that session does when
 * the app is loaded again. The tests use the real form and backend, and a route answers single
 * requests where a failure is wanted. Beside the screen they compare storage writes, toasts,
 * logged errors and token requests, whose recorders must be in place before the action they are to
 * see. Storage shows how far a log-in got: nothing after a refused token request, the three token
 * keys when a later step fails, and the account's keys as well after a success.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../server/src/seed';
import { createAccount, revokeRefreshToken, seededPharmacy } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { KEPT_CARD_ENTRY } from './harness/loyalty';
import { SessionKey, preferenceKey, secretKey, storedKeys, storedRefreshTokenKey, storedValue, isPreferenceKey, isSecretKey } from './harness/storage';
import { countRequests, recordErrorLog, recordToasts } from './harness/observe';
import { openLogIn } from './harness/session';

/**
 * Shared between tests, so it is used only where the log-in succeeds or the password is not sent;
 * tests that make a log-in fail take an account of their own.
 */
const seeded = { email: DEMO_EMAILS.complete, password: DEMO_PASSWORD };
/**
 * Sorted because toEqual minds the order, and the key lists read from the page are compared in
 * sorted order.
 */
const TOKENS = [secretKey(SessionKey.accessToken), secretKey(SessionKey.accessTokenEnd), secretKey(SessionKey.refreshToken)].sort();

/**
 * A removal has no value, so the third place is filled for 'set' only.
 */
type Write = [op: 'set' | 'remove', key: string, value?: string];

/** Records every local-storage write of the page, in order, across in-app navigation. */
async function recordStorageWrites(page: Page): Promise<() => Promise<Write[]>> {
  // An init script runs in each new document before the page's own scripts, so the first writes
  // are caught too. It must be added before the page is opened, and a full load starts a new list.
  await page.addInitScript(() => {
    const writes: Write[] = [];
    // Kept on window because the function returned below reads the list later, in a separate call
    // into the page.
    (window as unknown as { storageWrites: Write[] }).storageWrites = writes;
    // The originals are taken before they are replaced; the new functions need them to do the real
    // write, and would call themselves endlessly otherwise.
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(['set', key, value]);
      // The prototype is shared by localStorage and sessionStorage, so passing this on sends the
      // write to the store it was meant for.
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      writes.push(['remove', key]);
      return removeItem.call(this, key);
    };
  });
  return () => page.evaluate(() => (window as unknown as { storageWrites: Write[] }).storageWrites);
}

const mailInput = (page: Page) => page.locator('#mail-input input');
const passwordInput = (page: Page) => page.locator('#password-input input');

async function fill(page: Page, email: string, password: string): Promise<void> {
  await mailInput(page).fill(email);
  await passwordInput(page).fill(password);
}

const countTokenRequests = (page: Page) => countRequests(page, (request) => request.url().endsWith('/oauth/token'));

test.describe('log-in page', () => {
  test('logs in from the start page and writes the session keys in order', async ({ page }) => {
    // Comes before the log-in page is opened, since the recorder works only for documents loaded
    // after it.
    const writes = await recordStorageWrites(page);
    await openLogIn(page);
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await expect(page.getByText("Entrez vos identifiants pour profiter des services de l'application Vantélor")).toBeVisible();
    await expect(page.locator('#login-form')).toHaveAttribute('autocomplete', 'on');
    await expect(mailInput(page)).toHaveAttribute('autocomplete', 'username');
    await expect(mailInput(page)).toHaveAttribute('type', 'email');
    await expect(mailInput(page)).toHaveAttribute('enterkeyhint', 'next');
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await expect(passwordInput(page)).toHaveAttribute('enterkeyhint', 'send');
    await expect(page.locator('#submit-btn')).toHaveText('CONNEXION');
    await checkA11y(page);
    await screenshot(page, 'login');

    await fill(page, seeded.email, seeded.password);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already left.
    const grant = page.waitForRequest((request) => request.url().endsWith('/oauth/token'));
    await page.locator('#submit-btn').click();
    // Object.keys follows the order of the JSON body, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys((await grant).postDataJSON())).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'username',
      'password',
      'app_source',
    ]);
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);

    // The landing tab's account load then keeps the account's loyalty card: not a session key.
    const session = (await writes()).filter(
      ([op, key]) => key !== KEPT_CARD_ENTRY && (isSecretKey(key) || (op === 'set' && isPreferenceKey(key)) || key === preferenceKey(SessionKey.password)),
    );
    // The tokens come first, then the account's data, and the removal of the password closes the
    // sequence. A step moved in the log-in shows up here even if the final storage is the same.
    expect(session.map(([op, key]) => `${op} ${key}`)).toEqual([
      `set ${secretKey(SessionKey.accessToken)}`,
      `set ${secretKey(SessionKey.refreshToken)}`,
      `set ${secretKey(SessionKey.accessTokenEnd)}`,
      `set ${preferenceKey(SessionKey.pharmacyId)}`,
      `set ${preferenceKey(SessionKey.userEmail)}`,
      `set ${preferenceKey(SessionKey.adeli)}`,
      `set ${preferenceKey(SessionKey.stayAuth)}`,
      `set ${preferenceKey(SessionKey.userId)}`,
      `remove ${preferenceKey(SessionKey.password)}`,
    ]);
    // Turns the writes into a lookup by key. A repeated key would keep its last value, but the
    // exact list above allows none.
    const values = Object.fromEntries(session.map(([, key, value]) => [key, value]));
    expect(values[preferenceKey(SessionKey.userEmail)]).toBe(seeded.email);
    // Storage holds strings only, so the flag is the text 'true' and the ids are matched as
    // digits.
    expect(values[preferenceKey(SessionKey.stayAuth)]).toBe('true');
    expect(values[preferenceKey(SessionKey.pharmacyId)]).toMatch(/^\d+$/);
    expect(values[preferenceKey(SessionKey.userId)]).toMatch(/^\d+$/);
    expect(values[preferenceKey(SessionKey.adeli)]).toMatch(/^\d+$/);
  });

  test('the account whose pharmacy has an empty adeli logs in, stores its address and id, and stays signed in', async ({ page }) => {
    const emptyAdeli = await createAccount({ pharmacyId: seededPharmacy.emptyAdeli });
    await openLogIn(page);
    await fill(page, emptyAdeli.email, emptyAdeli.password);
    await page.locator('#submit-btn').click();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    // The list is exact: the adeli key that an ordinary log-in sets must be missing here, while
    // the pharmacy id is still stored.
    expect(await storedKeys(page)).toEqual(
      [...TOKENS, ...[SessionKey.pharmacyId, SessionKey.stayAuth, SessionKey.userEmail, SessionKey.userId].map(preferenceKey)].sort(),
    );
    expect(await storedValue(page, preferenceKey(SessionKey.userEmail))).toBe(emptyAdeli.email);
    // After the reload only what was stored can keep the user signed in, which shows that the
    // missing key is not needed for it.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await expect(page.locator('#pharma-infos-item-socialWall .pharma-infos__name')).toBeVisible();
    await expect(page.locator('.post-item').first()).toBeVisible();
    await checkA11y(page);
  });

  test('a wrong password shows one error toast and keeps the filled form', async ({ page, account }) => {
    // An account of its own: five wrong passwords in a row lock the shared demo account for a while.
    const toastsShown = await recordToasts(page);
    await openLogIn(page);
    await fill(page, account.email, 'WrongPassword1');
    await page.locator('#submit-btn').click();
    await expect(page.locator('ion-toast')).toContainText('E-mail et/ou mot de passe erroné');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'login-wrong-password');
    await checkA11y(page);
    // Waits for the toast to leave by itself. The recorded list then covers its whole life, so a
    // second toast that came and went would be found.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await toastsShown()).toEqual(['E-mail et/ou mot de passe erroné']);
    await expect(page).toHaveURL(/\/login$/);
    await expect(mailInput(page)).toHaveValue(account.email);
    await expect(passwordInput(page)).toHaveValue('WrongPassword1');
    // A refused password must leave no trace in storage, neither tokens nor the address.
    expect(await storedKeys(page)).toEqual([]);
  });

  test.describe('validation sends nothing', () => {
    // Each row gives a name, an address, a password and the one message expected. 'Abcdef1' has 7
    // characters, one below the minimum. With the two ways of submitting, the three rows make six
    // tests.
    for (const [name, email, password, message] of [
      ['a 7-character password', seeded.email, 'Abcdef1', 'Minimum 8 caractères'],
      ['an address that is not an e-mail', 'camille.durand', seeded.password, "Ce format n'est pas valide"],
      ['an empty password', seeded.email, '', 'Ce champ est obligatoire'],
    ] as const) {
      for (const how of ['the submit button', 'Enter in the password field'] as const) {
        test(`${name}, by ${how}`, async ({ page }) => {
          // Counts from before the page is opened, so a request sent by the invalid submit is
          // included.
          const tokenRequests = countTokenRequests(page);
          await openLogIn(page);
          await fill(page, email, password);
          if (how === 'the submit button') await page.locator('#submit-btn').click();
          else await passwordInput(page).press('Enter');
          // A list of one text also means that no other field shows a message.
          await expect(page.locator('.form-error')).toHaveText([message]);
          await expect(page).toHaveURL(/\/login$/);
          if (how === 'the submit button') await checkA11y(page);
          // Once the form is put right, its request is the first one the page sends.
          await fill(page, seeded.email, seeded.password);
          const grant = page.waitForRequest((request) => request.url().endsWith('/oauth/token'));
          if (how === 'the submit button') await page.locator('#submit-btn').click();
          else await passwordInput(page).press('Enter');
          await grant;
          // Had the invalid submit reached the backend, this would be 2.
          expect(tokenRequests()).toBe(1);
        });
      }
    }
  });

  test('Enter in the e-mail field moves to the password, Enter there logs in', async ({ page, account }) => {
    const tokenRequests = countTokenRequests(page);
    await openLogIn(page);
    await mailInput(page).fill(account.email);
    await mailInput(page).press('Enter');
    await expect(passwordInput(page)).toBeFocused();
    // The keys go to whatever has the focus, with no field named, so the log-in works only if
    // Enter really moved it to the password.
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    expect(tokenRequests()).toBe(1);
    await checkA11y(page);
  });

  test('the reveal button shows the password as text and hides it again', async ({ page }) => {
    await openLogIn(page);
    await fill(page, seeded.email, 'Secret123');
    // The locator is looked up again for the second click, so the button must still answer to
    // "Voir" while the password is shown.
    const reveal = page.locator('#password-input').getByRole('button', { name: 'Voir' });
    await reveal.click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await expect(passwordInput(page)).toHaveValue('Secret123');
    await checkA11y(page);
    await reveal.click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await expect(passwordInput(page)).toHaveValue('Secret123');
  });

  // The emptying after a successful log-in is checked by the unit tests: signed in, the log-in page is out of reach.
  test('what was typed stays across visits until the log-in, after which back stays on the news feed', async ({ page, account }) => {
    await openLogIn(page);
    await fill(page, account.email, account.password);
    await page.goBack();
    await expect(page).toHaveURL(/\/startpage$/);
    await page.locator('#login-btn').click();
    await expect(mailInput(page)).toHaveValue(account.email);
    // The password is kept along with the address, so the submit below works without typing
    // anything again.
    await expect(passwordInput(page)).toHaveValue(account.password);

    await page.locator('#submit-btn').click();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await expect(page.locator('.post-item').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await expect(page.locator('#pharma-infos-item-socialWall')).toBeVisible();
  });

  test('a failed account load shows the default error and empties the form 1000 ms later', async ({ page, account }) => {
    // Only the account load fails. The token request before it succeeds, which is why the three
    // token keys are in storage at the end.
    await page.route('**/api_vantelor/user_info', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
    await openLogIn(page);
    await fill(page, account.email, account.password);
    await page.locator('#submit-btn').click();
    await expect(page.locator('ion-toast')).toContainText('Une erreur est survenue.');
    await expect(page).toHaveURL(/\/login$/);
    // The check repeats until the field is empty, so it waits out the delay without a controlled
    // clock.
    await expect(mailInput(page)).toHaveValue('');
    // Emptying the form must not count as user input, or the blank fields would show their
    // required messages.
    await expect(page.locator('.form-error')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual(TOKENS);
    await checkA11y(page);
  });

  test.describe('a failed step leaves the user on the page with the default error', () => {
    // Each row gives the test's name, the path to intercept, the answer (null for a connection
    // that fails), the expected log line and the keys left in storage. The log line ends with the
    // status when there is one. The access check follows the storing of the tokens, so only that
    // row keeps them.
    for (const [name, path, answer, logLine, kept] of [
      ['no answer to the token request', '**/oauth/token', null, 'ERROR: OAUTH TOKEN', []],
      ['a server error on the token request', '**/oauth/token', 500, 'ERROR: OAUTH TOKEN 500', []],
      ['the access check refused', '**/api_vantelor/check_app_source?**', 403, 'ERROR: CHECK USER ACCESS 403', TOKENS],
    ] as const) {
      test(name, async ({ page, account }) => {
        // Must precede the opening of the page, so that the delay before the form is emptied runs
        // on the clock moved below.
        await page.clock.install();
        const toastsShown = await recordToasts(page);
        const errors = recordErrorLog(page);
        const tokenRequests = countTokenRequests(page);
        // Unlimited, so a repeated request would be refused again and would show in the count
        // below instead of ending in a log-in.
        await page.route(path, (route) => (answer === null ? route.abort('connectionrefused') : route.fulfill({ status: answer, json: { error: 'refused' } })));
        await openLogIn(page);
        await fill(page, account.email, account.password);
        await page.locator('#submit-btn').click();
        await expect(page.locator('ion-toast')).toContainText('Une erreur est survenue.');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Past the one second after which a finished log-in empties the form.
        await page.clock.runFor(1200);
        // Only lines with this prefix are compared, which leaves out whatever else the page logs.
        // Exactly one must remain.
        expect(errors.filter((line) => line.startsWith('ERROR: '))).toEqual([logLine]);
        expect(await toastsShown()).toEqual(['Une erreur est survenue.']);
        expect(tokenRequests()).toBe(1);
        await expect(page).toHaveURL(/\/login$/);
        // Still filled after 1200 ms, which is past the 1000 ms delay: a failed step does not
        // empty the form.
        await expect(mailInput(page)).toHaveValue(account.email);
        expect(await storedKeys(page)).toEqual(kept);
        await checkA11y(page);
      });
    }
  });

  test('"Mot de passe oublié ?" opens the password page', async ({ page }) => {
    await openLogIn(page);
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(page).toHaveURL(/\/forgotpassword$/);
    await checkA11y(page);
  });
});

test.describe('restored session', () => {
  test('a reload after log-in stays on its page', async ({ signedInPage: page }) => {
    // A tab other than the one a log-in lands on, so staying put can be told from being sent to
    // the landing tab.
    await page.goto('/tabs/fidelity');
    // Once the network is quiet the start-up's access check is answered and acted on.
    await page.reload({ waitUntil: 'networkidle' });
    await expect(page).toHaveURL(/\/tabs\/fidelity$/);
    await checkA11y(page);
  });

  test('a refused access check at start keeps the start page and writes "error"', async ({ signedInPage: page }) => {
    const errors = recordErrorLog(page);
    // Set after the fixture has signed in, so it is the check made on the next start that is
    // refused.
    await page.route('**/api_vantelor/check_app_source?**', (route) => route.fulfill({ status: 403, json: { error: 'refused' } }));
    await page.goto('/', { waitUntil: 'networkidle' });
    // The array fills while the page runs, so it is polled. The entry must equal 'error' as a
    // whole; a longer line containing the word does not count.
    await expect.poll(() => errors).toContain('error');
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(page.locator('#login-btn')).toBeVisible();
    await checkA11y(page);
  });

  test('a session whose refresh token was revoked ends on the start page without a reload loop', async ({ signedInPage: page }) => {
    const refreshToken = await storedValue(page, storedRefreshTokenKey);
    // Revoked on the server while the browser keeps its copy, so the page learns of it only by
    // using the token.
    await revokeRefreshToken(refreshToken ?? '');

    let loads = 0;
    // Attached after the fixture's own page loads, so the count starts with the reload below and 1
    // means that reload alone.
    page.on('load', () => (loads += 1));
    const tokenRequests = countTokenRequests(page);
    // A reload or a second grant would come before the network is quiet.
    await page.reload({ waitUntil: 'networkidle' });
    await expect(page).toHaveURL(/\/startpage$/);
    expect(loads).toBe(1);
    // The single request is the attempt with the revoked token; after its refusal the page must
    // give up.
    expect(tokenRequests()).toBe(1);
    await expect(page.locator('#login-btn')).toBeVisible();
    await checkA11y(page);
  });
});
