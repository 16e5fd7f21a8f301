import { expect, type Page } from '@playwright/test';
import type { TestAccount } from './accounts';
import { signedInEntries, store, storeBeforeStart } from './storage';

/** What the log-in form needs of an account. */
export interface Credentials {
  email: string;
  password: string;
}

/** From the start page to the log-in form. */
export async function openLogIn(page: Page): Promise<void> {
  await page.goto('/startpage');
  await page.locator('#login-btn').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#mail-input input')).toBeVisible();
}

/**
 * Signs in through the start page and the log-in form, and waits for the news-feed tab.
 * Leaves the page on "/tabs/socialwall" with the session stored as a real log-in stores it.
 */
export async function signIn(page: Page, account: Credentials): Promise<void> {
  await openLogIn(page);
  await page.locator('#mail-input input').fill(account.email);
  await page.locator('#password-input input').fill(account.password);
  await page.locator('#submit-btn').click();
  await expect(page).toHaveURL(/\/tabs\/socialwall$/, { timeout: 15_000 });
}

/**
 * Leaves the page on "/tabs/socialwall" with the session stored as a real log-in stores it, without the
 * form: the session is put in place and the app opened on the tab.
 */
export async function signInBySession(page: Page, account: TestAccount): Promise<void> {
  const entries = signedInEntries(account);
  // A page that already runs the app gets the entries now; a fresh one before the app starts.
  if (page.url().startsWith('http')) await store(page, entries);
  else await storeBeforeStart(page, entries);
  // As after the form, the start's access check is answered before the test goes on.
  const accessChecked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api_vantelor/check_app_source', { timeout: 15_000 });
  await page.goto('/tabs/socialwall');
  await accessChecked;
  await expect(page).toHaveURL(/\/tabs\/socialwall$/, { timeout: 15_000 });
  // The pharmacy card of the loaded account, or the pharmacy choice an account without one is asked for first.
  await expect(
    page.locator('#pharma-infos-item-socialWall').or(page.getByRole('dialog', { name: 'Choisissez votre pharmacie' })).first(),
  ).toBeVisible({ timeout: 15_000 });
}

/** Navigates inside the running app, as a menu entry or a link does, without reloading it. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } })
      .__vue_app__;
    return app.config.globalProperties.$router.push(to).then(() => undefined);
  }, path);
}

/** The state of one of the app's stores as it is now, e.g. `storeState(page, 'user')`. */
export function storeState<T = Record<string, unknown>>(page: Page, id: string): Promise<T> {
  return page.evaluate((storeId) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, unknown> } } } } } })
      .__vue_app__;
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value[storeId] ?? null)) as T;
  }, id);
}
