/*
 * Checks how the app starts from stored tokens and how it answers a failed login. The first three
 * tests put tokens into the page's storage, load the app, and compare the route it settles on, the
 * tokens left in storage and the grants it asked for; the last one goes through the login form
 * instead. The watchers are attached after signing in and before the navigation under test,
 * because a listener misses earlier events and a sign-in request would blur the list.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../server/src/seed/index';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/session';
import {
  SessionKey,
  preferenceKey,
  sessionEntries,
  store,
  storeBeforeStart,
  storedAccessTokenKey as accessKey,
  storedRefreshTokenKey as refreshKey,
  storedValue as readToken,
} from './harness/storage';

/** Records the grant type of every token request the page sends. */
function watchTokenRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener, so compare it after the navigation has
  // settled.
  const grants: string[] = [];
  page.on('request', (request) => {
    // A request without a body is parsed as '{}' and adds undefined, so it still breaks an exact
    // comparison of the list.
    if (request.url().endsWith('/oauth/token')) grants.push(JSON.parse(request.postData() ?? '{}').grant_type);
  });
  return grants;
}

/** Counts full loads of the app document. */
function watchLoads(page: Page): { count: number } {
  // An object, because a bare number would be copied on return and stay at 0 for the caller.
  const loads = { count: 0 };
  page.on('load', () => (loads.count += 1));
  return loads;
}

test.describe('session recovery', () => {
  test('an expired access token is renewed once and the app reloads at the same route', async ({ page }) => {
    await signIn(page, { email: DEMO_EMAILS.noLoyalty, password: DEMO_PASSWORD });
    const refreshBefore = await readToken(page, refreshKey);
    // The refresh token from the sign-in is left alone, so the renewal has something valid to use.
    await store(page, { [accessKey]: 'expired-access-token' });

    const grants = watchTokenRequests(page);
    const loads = watchLoads(page);
    await page.reload();

    // Load 1 is the reload above and load 2 is the app's own after the renewal. The second can
    // come after reload() has resolved, hence the polling.
    await expect.poll(() => loads.count, { timeout: 15_000 }).toBe(2);
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    expect(grants).toEqual(['refresh_token']);
    const [access, refresh] = [await readToken(page, accessKey), await readToken(page, refreshKey)];
    expect(access).not.toBe('expired-access-token');
    expect(access).toBeTruthy();
    // The renewal replaces both tokens, so keeping the old refresh token would fail here.
    expect(refresh).not.toBe(refreshBefore);
    await checkA11y(page);
  });

  test('a refused refresh lands on the start page without a second grant', async ({ page }) => {
    await signIn(page, { email: DEMO_EMAILS.noLoyalty, password: DEMO_PASSWORD });
    await store(page, { [accessKey]: 'expired-access-token', [refreshKey]: 'revoked-refresh-token' });
    const grants = watchTokenRequests(page);
    // A stray request would come before the network is quiet.
    await page.reload({ waitUntil: 'networkidle' });

    await expect(page).toHaveURL(/\/startpage$/, { timeout: 15_000 });
    expect(grants).toEqual(['refresh_token']);
    // The refused token stays in storage: landing on the start page does not depend on erasing it.
    expect(await readToken(page, refreshKey)).toBe('revoked-refresh-token');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a session whose tokens an earlier version left in preferences starts signed in, the access token moved to secure storage', async ({ page, account }) => {
    // Splits off the two token entries, so the tokens exist under their preference keys alone when
    // the app starts.
    const { [accessKey]: _access, [refreshKey]: _refresh, ...preferences } = sessionEntries(account);
    await storeBeforeStart(page, {
      [preferenceKey(SessionKey.accessToken)]: account.accessToken,
      [preferenceKey(SessionKey.refreshToken)]: account.refreshToken,
      ...preferences,
    });
    const grants = watchTokenRequests(page);
    await page.goto('/startpage');

    await expect(page).toHaveURL(/\/tabs\/socialwall$/, { timeout: 15_000 });
    expect(await readToken(page, accessKey)).toBe(account.accessToken);
    expect(await readToken(page, preferenceKey(SessionKey.accessToken))).toBeNull();
    // The moved access token is used as it is, without a renewal.
    expect(grants).toEqual([]);
  });

  test('wrong credentials show the error toast at the top for three seconds', async ({ page }) => {
    await page.goto('/startpage');
    await page.locator('#login-btn').click();
    await page.locator('#mail-input input').fill(DEMO_EMAILS.noLoyalty);
    await page.locator('#password-input input').fill('Wrong-password-1');
    await page.locator('#submit-btn').click();

    const toast = page.locator('ion-toast.error-toast');
    await expect(toast).toHaveCount(1);
    await expect(toast.locator('.toast-message')).toHaveText('E-mail et/ou mot de passe erroné');
    const box = await toast.locator('.toast-wrapper').boundingBox();
    // A missing box counts as Infinity and fails the check. With a viewport 900 high, the toast
    // has to start above 300.
    expect(box?.y ?? Infinity).toBeLessThan(page.viewportSize()!.height / 3);
    // The entry animation has ended once the toast is fully opaque.
    await expect(toast.locator('.toast-wrapper')).toHaveCSS('opacity', '1');
    await screenshot(page, 'core-error-toast');
    await checkA11y(page);
    // This wait begins after the screenshot and the accessibility check, so it bounds what is left
    // of the display time, not the whole of it.
    await expect(toast).toHaveCount(0, { timeout: 4500 });
  });
});
