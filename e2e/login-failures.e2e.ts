/*
 * Puts the log-in and password pages through refused, hanging and doubled requests, and checks
 * what the user is left with: the right message, no loading overlay and a form that still works.
 * Token requests are intercepted only where a failure is wanted, and the rest go on to the
 * backend. Request counters show what the screen cannot, such as a second request behind a single
 * result. The last tests cover going back once signed in and a button pressed straight from an
 * invalid field.
 */
import type { Page, Route } from '@playwright/test';
import type { TestAccount } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { countRequests } from './harness/observe';
import { openLogIn, signIn } from './harness/session';

const DEFAULT_ERROR = 'Une erreur est survenue.';
const mailInput = (page: Page) => page.locator('#mail-input input');
const passwordInput = (page: Page) => page.locator('#password-input input');
/**
 * Has to be called before the submit it should see, as requests already sent are not counted.
 */
const countGrants = (page: Page) => countRequests(page, (request) => request.url().endsWith('/oauth/token'));

/**
 * Stops short of submitting, so that each test can set up its counter and its route first.
 */
async function openFilledLogIn(page: Page, account: TestAccount): Promise<void> {
  await openLogIn(page);
  await mailInput(page).fill(account.email);
  await passwordInput(page).fill(account.password);
}

test.describe('log-in failures', () => {
  // Each row holds the test's name, the answer to the token request and the expected toast. The
  // answer is an HTTP status, or 'abort' for a connection that fails without one; as const lets
  // the comparison below narrow it to a number.
  for (const [name, answer, toast] of [
    ['an unreachable backend', 'abort', DEFAULT_ERROR],
    ['a refused request (400)', 400, DEFAULT_ERROR],
    ['too many attempts (429)', 429, 'Trop de tentatives de connexion. Patientez quelques minutes, puis réessayez.'],
    ['a server error (503)', 503, DEFAULT_ERROR],
    ['wrong credentials (401)', 401, 'E-mail et/ou mot de passe erroné'],
  ] as const) {
    test(`${name} shows "${toast}" and leaves the form usable`, async ({ page, account }) => {
      await openFilledLogIn(page, account);
      const grants = countGrants(page);
      // times: 1 retires the route after one use; without it the second submit would fail as well.
      await page.route(
        '**/oauth/token',
        (route) => (answer === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: answer, json: { error: 'refused' } })),
        { times: 1 },
      );
      await page.locator('#submit-btn').click();
      await expect(page.locator('ion-toast')).toHaveText(toast);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(mailInput(page)).toHaveValue(account.email);
      if (answer === 429) {
        await screenshot(page, 'login-too-many-attempts');
        await checkA11y(page);
      }
      // The next submit goes through to the real backend.
      await page.locator('#submit-btn').click();
      await expect(page).toHaveURL(/\/tabs\/socialwall$/);
      // One failed request and one that succeeds: the page must not have tried again by itself in
      // between.
      expect(grants()).toBe(2);
    });
  }

  test('a hung backend ends in the default error after 30 s, the overlay gone', async ({ page, account }) => {
    // Installed before the page opens, so that the timers the page sets run on the controlled
    // clock.
    await page.clock.install();
    await openFilledLogIn(page, account);
    const hung: Route[] = [];
    // The handler keeps the route without answering it or letting it go, which leaves the request
    // pending. void drops the number that push returns.
    await page.route('**/oauth/token', (route) => void hung.push(route));
    await page.locator('#submit-btn').click();
    await expect(page.locator('ion-loading')).toContainText('Chargement ...');
    // The request must have left before the clock is moved, or the time could run by before the
    // wait for an answer has begun.
    await expect.poll(() => hung.length).toBe(1);
    // The two moves close in on the limit: the overlay is still up at 29 s, and gone after 29 +
    // 1.5 = 30.5 s.
    await page.clock.runFor(29_000);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.locator('ion-toast')).toHaveText(DEFAULT_ERROR);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('#submit-btn')).toBeEnabled();
  });

  test('two submits in one instant send one grant and leave no overlay behind', async ({ page, account }) => {
    await openFilledLogIn(page, account);
    const grants = countGrants(page);
    // Both submits happen in one call inside the page, leaving no time between them for an answer
    // or a redraw. requestSubmit fires the submit event as a button press does, which
    // form.submit() would not.
    await page.locator('#login-form').evaluate((form: HTMLFormElement) => {
      form.requestSubmit();
      form.requestSubmit();
    });
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(grants()).toBe(1);
  });

  test('two submits in one instant on the password page send one e-mail', async ({ page, account }) => {
    const requests = countRequests(page, (request) => request.url().endsWith('/api_vantelor/send_mail_request'));
    await openLogIn(page);
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(page).toHaveURL(/\/forgotpassword$/);
    // The log-in page stays in the page under it: the password page is the last one.
    const form = page.locator('form').last();
    await form.locator('input[type="email"]').fill(account.email);
    await form.evaluate((form: HTMLFormElement) => {
      form.requestSubmit();
      form.requestSubmit();
    });
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Read once the start page is reached and the overlay is gone, when a second request would
    // already have been counted.
    expect(requests()).toBe(1);
  });
});

test.describe('going back once signed in', () => {
  test('from the news feed, back lands on the news feed again, not on the start or log-in page', async ({ page, account }) => {
    // Through the form: the start and log-in pages are what "back" would return to.
    await signIn(page, account);
    await expect(page.locator('.post-item').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    // The address alone could be right over an empty page, so the feed's own content is checked
    // too.
    await expect(page.locator('#pharma-infos-item-socialWall')).toBeVisible();
    for (const path of ['/login', '/register']) {
      await page.evaluate((to) => {
        // pushState changes the address without telling the router; the popstate event then
        // announces it as a move in the history, like a press on back. This tries both pages
        // whatever the real history holds.
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    }
  });
});

test('a press on "CONNEXION" straight from a malformed address is not lost to the message it brings', async ({ page }) => {
  await openLogIn(page);
  await mailInput(page).fill('camille.durand');
  await page.locator('#submit-btn').click();
  // The click takes the focus from the address field, which brings the first message. The second
  // one, for the untouched password, comes only from a submit and so shows that the press went
  // through.
  await expect(page.locator('#login-form .form-error')).toHaveText(["Ce format n'est pas valide", 'Ce champ est obligatoire']);
});
