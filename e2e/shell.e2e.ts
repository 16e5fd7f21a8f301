/*
 * Checks what a signed-out visitor meets: deep links end on the start page, nothing is stored, the
 * theme follows the system, and the push plugin stays out of the browser. A last test logs out and
 * then goes back in the history. Toasts, requests, scripts and themes are recorded by listeners
 * set up ahead of the step under test, then read once the page is quiet. A listener attached later
 * would miss early events and let the checks for "nothing happened" pass wrongly.
 */
import { backendUrl, checkA11y, expect, screenshot, test } from './harness/fixtures';
import { countRequests, recordToasts } from './harness/observe';
import { backButton, shownPage, startSignedIn } from './harness/find';

// The start page's own version check is the one request a signed-out visit may make.
const toBackend = (url: string) => url.startsWith(backendUrl()) && !new URL(url).pathname.endsWith('/get_app_version');

test.describe('signed-out start', () => {
  for (const path of ['/tabs/appointments', '/tabs/ordonnances', '/tabs/fidelity', '/myprofile', '/commands/', '/mydocuments']) {
    test(`a deep link to ${path} goes straight to the start page, with no request and no toast`, async ({ page }) => {
      const toasts = await recordToasts(page);
      const backendRequests = countRequests(page, (request) => toBackend(request.url()));
      await page.goto(path);
      await expect(page).toHaveURL(/\/startpage$/);
      await expect(page.locator('#login-btn')).toBeVisible();
      // The start page can be visible while requests are still about to leave. Waiting for a quiet
      // network gives a late one time to be counted before the count is compared with zero.
      await page.waitForLoadState('networkidle');
      expect(backendRequests()).toBe(0);
      expect(await toasts()).toEqual([]);
    });
  }

  test('lands on the start page and leaves nothing stored', async ({ page }) => {
    await page.goto('/tabs/menu');
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'light');
    // Keys starting with `_ionic` are left out of the comparison, so any other key in local
    // storage fails the test and is named in the message.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('_ionic')));
    expect(stored).toEqual([]);
    await screenshot(page, 'shell-start-light');
    await checkA11y(page);
  });

  test.describe('in a dark system theme', () => {
    test.use({ colorScheme: 'dark' });

    test('follows the system with the dark palette', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/startpage$/);
      await expect(page.locator('body')).toHaveAttribute('color-theme', 'dark');
      // The computed value of a custom property can keep the spaces written around it in the
      // stylesheet, so it is trimmed before the exact comparison.
      const background = await page.evaluate(() =>
        getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
      );
      expect(background).toBe('#121212');
      await screenshot(page, 'shell-start-dark');
      await checkA11y(page);
    });

    test('draws the start page dark from its first frame, with no light one before', async ({ page }) => {
      // The palette each time the page's content changes, from before the app's own code runs.
      await page.addInitScript(() => {
        const seen: string[] = [];
        // The window holds the same array the observer pushes to, so the test can read the whole
        // record later through `evaluate`.
        (window as unknown as { themesSeen: string[] }).themesSeen = seen;
        // Observes `document` itself, since the body does not exist yet when this script runs.
        // Entries are added only while the login button is in the page, and a body without the
        // attribute counts as "none".
        new MutationObserver(() => {
          if (document.querySelector('#login-btn')) seen.push(document.body.getAttribute('color-theme') ?? 'none');
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await expect(page.locator('#login-btn')).toBeVisible();
      const seen = await page.evaluate(() => (window as unknown as { themesSeen: string[] }).themesSeen);
      expect(seen.length).toBeGreaterThan(0);
      // Repeats collapse in the set: dark, dark, dark passes, while light, dark fails, even if the
      // light state lasted for one change only.
      expect(new Set(seen)).toEqual(new Set(['dark']));
    });
  });

  test('the browser never downloads the push plugin, which only a phone uses', async ({ page }) => {
    // The event handler is not awaited by Playwright, so it keeps the promises of the script
    // bodies and the test awaits them together further down.
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/startpage$/);
    await page.waitForLoadState('networkidle');
    const bodies = await Promise.all(scripts);
    // With no script captured, the search below would find nothing and pass without having checked
    // anything.
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((body) => body.includes('OneSignalPush'))).toEqual([]);
  });

  test('a page header with a back button goes one step back in the history', async ({ page }) => {
    await page.goto('/startpage');
    await page.locator('#login-btn').click();
    await expect(page).toHaveURL(/\/login$/);
    const back = backButton(shownPage(page));
    await expect(back).toBeVisible();
    await screenshot(page, 'shell-header-back');
    await back.click();
    await expect(page).toHaveURL(/\/startpage$/);
  });
});

test.describe('after log-out', () => {
  test("the browser's Back to a tab leads to the start page, with no request and no toast", async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await startSignedIn(page, account);
    await page.locator('ion-tab-button', { hasText: 'Profil' }).click();
    await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Oui' }).click();
    await expect(page.locator('#login-btn')).toBeVisible();
    // Counting starts only after the log-out has reached the start page, so the requests of the
    // signed-in part and of the log-out itself stay out of the zero expected below.
    const backendRequests = countRequests(page, (request) => toBackend(request.url()));
    await page.goBack();
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(page.locator('#login-btn')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(backendRequests()).toBe(0);
    expect(await toasts()).toEqual([]);
  });
});
