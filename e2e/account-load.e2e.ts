/*
 * Drives the app in a browser to check two things: how many requests the news tab costs on each
 * visit, and what an account without a pharmacy meets after signing in. The first test starts its
 * request counters before logging in, then compares running totals after each visit. The prompt
 * tests get a page already signed in, choose a pharmacy or log out, and compare the whole list of
 * stored keys with what the session should leave behind. Storage and counters are read once,
 * without retrying, so each such read comes after a wait on the screen.
 */
import type { Page } from '@playwright/test';
import { seededPharmacy } from './harness/accounts';
import { expect, test } from './harness/fixtures';
import { pharmacyRows } from './harness/find';
import { countRequests } from './harness/observe';
import { SessionKey, preferenceKey, secretKey, storedKeys, storedValue } from './harness/storage';
import { signIn } from './harness/session';
import { lookInBothThemes } from './harness/themes';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const posts = (page: Page) => page.locator('.post-item');
const cardName = (page: Page) => page.locator('#pharma-infos-item-socialWall .pharma-infos__name');
const prompt = (page: Page) => page.locator('ion-modal.no-pharmacy-prompt');

/** Counts, from now on, the news tab's three requests. */
function countFeedRequests(page: Page) {
  const token = countRequests(page, (request) => request.url().endsWith('/api_vantelor/newsfeed/token'));
  // Matches a path with exactly one segment between the version and "media", followed by a query
  // string, as in /v19.0/123/media?fields=id.
  const media = countRequests(page, (request) => /\/v19\.0\/[^/]+\/media\?/.test(request.url()));
  const account = countRequests(page, (request) => request.url().endsWith('/api_vantelor/user_info'));
  // Returns a reader, not a snapshot: calling it again later gives the totals reached by then.
  return () => ({ token: token(), media: media(), account: account() });
}

async function visitTab(page: Page, label: string, path: RegExp): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: label }).click();
  await expect(page).toHaveURL(path);
}

test.describe('account data of the news tab', () => {
  test('each visit sends one account load, one token request and one Graph request', async ({ page, account }) => {
    const requests = countFeedRequests(page);
    await signIn(page, account);
    await expect(posts(page)).toHaveCount(5);
    // The log-in itself loads the account once; the tab's first visit once more.
    expect(requests()).toEqual({ token: 1, media: 1, account: 2 });

    await visitTab(page, 'Profil', /\/tabs\/menu$/);
    await visitTab(page, 'Actus', /\/tabs\/socialwall$/);
    // The placeholders must be gone and the posts back before the totals are read, or the second
    // visit's requests could still be on their way.
    await expect(page.locator('.post-item-skeleton')).toHaveCount(0);
    await expect(posts(page)).toHaveCount(5);
    // The menu tab loads the account data on its own visit too, since the feed leaves the patients unloaded.
    expect(requests()).toEqual({ token: 2, media: 2, account: 4 });
  });
});

test.describe('no-pharmacy prompt', () => {
  // The permission is granted in advance, so locating the user raises no browser dialog that would
  // block the test.
  test.use({ geolocation: PARIS, permissions: ['geolocation'], accountOptions: { pharmacyId: null } });

  test('a pharmacy chosen in the prompt is kept with the session: a restart stays signed in', async ({ signedInPage: page }) => {
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Me géolocaliser' }).click();
    await pharmacyRows(prompt(page)).filter({ hasText: 'PHARMACIE VANTELOR RÉPUBLIQUE' }).getByRole('button', { name: 'CHOISIR' }).click();
    await expect(cardName(page)).toHaveText('Pharmacie Vantelor République');
    // An exact comparison: one key too many fails as surely as one too few. Both sides are sorted,
    // so the order of writing does not count.
    expect(await storedKeys(page)).toEqual(
      [
        ...[SessionKey.accessToken, SessionKey.accessTokenEnd, SessionKey.refreshToken].map(secretKey),
        ...[SessionKey.adeli, SessionKey.pharmacyId, SessionKey.stayAuth, SessionKey.userEmail, SessionKey.userId].map(preferenceKey),
      ].sort(),
    );
    expect(await storedValue(page, preferenceKey(SessionKey.pharmacyId))).toBe(String(seededPharmacy.main));

    // A reload drops everything held in memory, so the pharmacy shown afterwards has to come from
    // the stored session.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    await expect(cardName(page)).toHaveText('Pharmacie Vantelor République');
    await expect(posts(page)).toHaveCount(5);
  });

  test('"Se déconnecter" at its foot logs out to the start page, forgetting the session', async ({ signedInPage: page }) => {
    const logOut = prompt(page).getByRole('button', { name: 'Se déconnecter' });
    await logOut.scrollIntoViewIfNeeded();
    await expect(logOut).toBeVisible();
    await lookInBothThemes(page, 'no-pharmacy-prompt-log-out');

    await logOut.click();
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(prompt(page)).toHaveCount(0);
    await expect(page.locator('#login-btn')).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    // Signed out: the log-in page stays reachable.
    await page.locator('#login-btn').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
