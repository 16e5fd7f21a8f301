import type { Page } from '@playwright/test';
import { createAccount, type TestAccount } from './harness/accounts';
import AxeBuilder from '@axe-core/playwright';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';

const TAB_LABELS = ['Ordos', 'RDV', 'Actus', 'Fidélité', 'Profil'];

/** Puts the account's session where the app's web fallbacks keep it, before the app starts, once per test. */
async function restoreSession(page: Page, account: TestAccount): Promise<void> {
  await page.addInitScript((session) => {
    if (sessionStorage.getItem('e2e-session-restored')) return;
    sessionStorage.setItem('e2e-session-restored', '1');
    localStorage.setItem('capacitor-storage_access_token', session.accessToken);
    localStorage.setItem('capacitor-storage_refresh_token', session.refreshToken);
    localStorage.setItem('CapacitorStorage.userEmail', session.email);
    localStorage.setItem('CapacitorStorage.userId', String(session.userId));
  }, account);
}

/** The badge count of the running app (the `app` store), reached through the app instance on its mount element. */
async function setNotificationCount(page: Page, count: number): Promise<void> {
  await page.evaluate((value) => {
    type Store = { setNotificationCount: (n: number) => void };
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } };
    };
    host.__vue_app__.config.globalProperties.$pinia._s.get('app')!.setNotificationCount(value);
  }, count);
}

/** The accessibility check limited to the frame around the pages: the tab bar and the pre-production strip. */
async function checkShellA11y(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).include('ion-tab-bar').analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const visiblePageHeading = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) :is(h1, ion-title)').first();

test.describe('restored session', () => {
  let account: TestAccount;
  test.beforeEach(async ({ page }) => {
    account = await createAccount();
    await restoreSession(page, account);
  });

  test('lands on the news feed with the five tabs, and the badge shows the unread count', async ({ page }) => {
    await page.goto('/startpage');
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await expect(tabBar.locator('ion-tab-button ion-label')).toHaveText(TAB_LABELS);
    const badge = page.locator('#tab-button-tab5 ion-badge');
    await expect(badge).toHaveCount(0);

    await setNotificationCount(page, 2);
    await expect(badge).toHaveText('2');
    await expect(page.locator('ion-tab-button:not(#tab-button-tab5) ion-badge')).toHaveCount(0);
    await screenshot(page, 'shell-tabs-light');
    await checkShellA11y(page);
    await checkA11y(page);

    await setNotificationCount(page, 0);
    await expect(badge).toHaveCount(0);
  });

  test('every kit element on the shell is defined and drawn in the production build', async ({ page }) => {
    await page.goto('/tabs/socialwall');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const undefinedTags = await page.evaluate(() => {
      const tags = new Set([...document.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.startsWith('ion-')));
      return [...tags].filter((tag) => !customElements.get(tag));
    });
    expect(undefinedTags).toEqual([]);
    const tabBarHeight = await page.locator('ion-tab-bar').evaluate((e) => e.getBoundingClientRect().height);
    expect(tabBarHeight).toBeGreaterThan(40);
  });

  test('each tab button opens its tab', async ({ page }) => {
    await page.goto('/tabs/socialwall');
    for (const [id, path] of [
      ['tab1', '/tabs/ordonnances'],
      ['tab2', '/tabs/appointments'],
      ['tab4', '/tabs/fidelity'],
      ['tab5', '/tabs/menu'],
      ['tab3', '/tabs/socialwall'],
    ]) {
      await page.locator(`#tab-button-${id}`).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });

  test('stays on the page it was reloaded on, and "/tabs/" leads to the news feed', async ({ page }) => {
    await page.goto('/tabs/fidelity');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/fidelity$/);
    await page.goto('/tabs/');
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
  });

  test('"/commands/" opens the same page as "/commands"', async ({ page }) => {
    await page.goto('/commands');
    await expect(page).toHaveURL(/\/commands$/);
    const heading = visiblePageHeading(page);
    await expect(heading).toBeVisible();
    const withoutSlash = await heading.innerText();
    await page.goto('/commands/');
    await expect(page).toHaveURL(/\/commands\/$/);
    await expect(visiblePageHeading(page)).toHaveText(withoutSlash);
  });

  test.describe('in a dark system theme', () => {
    test.use({ colorScheme: 'dark' });

    test('the shell is dark and readable', async ({ page }) => {
      await page.goto('/tabs/socialwall');
      await expect(page.locator('body')).toHaveAttribute('color-theme', 'dark');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await setNotificationCount(page, 3);
      await expect(page.locator('#tab-button-tab5 ion-badge')).toHaveText('3');
      await screenshot(page, 'shell-tabs-dark');
      await checkShellA11y(page);
    });
  });
});
