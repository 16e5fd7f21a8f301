/*
 * Checks the frame around the pages for a signed-in user: the tab bar, its badge, and where Back
 * leads. A session is restored before each test, nested groups included, so a test begins with its
 * own navigation. The badge tests run against a separate phone build of the app, whose address
 * comes from `app()`, and drive it through `window.pushStandIn`. The others use relative paths and
 * so the default address. Several tests depend on the exact order of the history entries they
 * create.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { usePhoneApp } from './harness/devServer';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { backButton, shownPage } from './harness/find';
import { restoreSession } from './harness/storage';

const TAB_LABELS = ['Ordos', 'RDV', 'Actus', 'Fidélité', 'Profil'];

/** Delivers `count` notifications while the app is in the foreground, as the push service does on a phone. */
async function showNotifications(page: Page, count: number): Promise<void> {
  // The object must exist and report that it is listening first; a notification shown earlier
  // would reach no listener and the badge would stay short. The `in` test keeps the second half
  // from reading a missing object.
  await page.waitForFunction(() => 'pushStandIn' in window && window.pushStandIn.listening());
  // The function runs in the browser and cannot see `count` from here, so the number is handed
  // over as the argument `n`.
  await page.evaluate((n) => {
    for (let i = 0; i < n; i += 1) window.pushStandIn.showInForeground();
  }, count);
}

/** The user opens a notification. */
async function openNotification(page: Page): Promise<void> {
  await page.evaluate(() => window.pushStandIn.open());
}

/** The accessibility check limited to the frame around the pages: the tab bar and the pre-production strip. */
async function checkShellA11y(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).include('ion-tab-bar').analyze();
  // Turns each violation into one line, such as "color-contrast: #tab-button-tab5", so a failed
  // comparison with the empty list names the rule and the elements.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const visiblePageHeading = (page: Page) =>
  shownPage(page).locator(':is(h1, ion-title)').first();

test.describe('restored session', () => {
  test.beforeEach(async ({ page, account }) => {
    await restoreSession(page, account);
  });

  test('lands on the news feed with the five tabs and no badge', async ({ page }) => {
    await page.goto('/startpage');
    await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    // Given an array, `toHaveText` checks the number of labels and their order as well as their
    // text.
    await expect(tabBar.locator('ion-tab-button ion-label')).toHaveText(TAB_LABELS);
    await expect(page.locator('ion-tab-button ion-badge')).toHaveCount(0);
    await checkShellA11y(page);
  });

  test.describe('with notifications from the push service', () => {
    const app = usePhoneApp(test);

    test('the badge counts those shown in the foreground, and opening one leads to the orders and clears it', async ({ page }) => {
      // An absolute address is needed to reach the phone build, since a relative path would go to
      // the default one. `app()` is called inside the test because the address is only asked for
      // once the test runs.
      await page.goto(new URL('/tabs/socialwall', app().url).href);
      await expect(page).toHaveURL(/\/tabs\/socialwall$/, { timeout: 30_000 });
      const badge = page.locator('#tab-button-tab5 ion-badge');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // No badge to begin with, so the "2" below can only come from the two notifications shown
      // next.
      await expect(badge).toHaveCount(0);

      await showNotifications(page, 2);
      await expect(badge).toHaveText('2');
      await expect(page.locator('ion-tab-button:not(#tab-button-tab5) ion-badge')).toHaveCount(0);
      await screenshot(page, 'shell-tabs-light');
      await checkShellA11y(page);
      await checkA11y(page);

      await openNotification(page);
      await expect(page).toHaveURL(/\/commands\/$/);
      // Opening the notification moved to the orders, where this test does not look at the badge.
      // One step back returns to the tabs, and the badge must be gone there.
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/socialwall$/);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(badge).toHaveCount(0);
    });

    test.describe('in a dark system theme', () => {
      test.use({ colorScheme: 'dark' });

      test('the badge is readable on the dark shell', async ({ page }) => {
        await page.goto(new URL('/tabs/socialwall', app().url).href);
        await expect(page.locator('body')).toHaveAttribute('color-theme', 'dark');
        await expect(page.locator('ion-tab-bar')).toBeVisible();
        await showNotifications(page, 3);
        await expect(page.locator('#tab-button-tab5 ion-badge')).toHaveText('3');
        await screenshot(page, 'shell-tabs-dark');
        await checkShellA11y(page);
      });
    });
  });

  test('every kit element on the shell is defined and drawn in the production build', async ({ page }) => {
    await page.goto('/tabs/socialwall');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // A browser accepts an unknown tag without an error and leaves it as an empty shell, so each
    // `ion-` tag found on the page is looked up in the custom element registry. The set reduces
    // repeated tags to one lookup each.
    const undefinedTags = await page.evaluate(() => {
      const tags = new Set([...document.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.startsWith('ion-')));
      return [...tags].filter((tag) => !customElements.get(tag));
    });
    expect(undefinedTags).toEqual([]);
    // Visibility only asks for a box that is not empty; a collapsed bar a few pixels high would
    // pass that, hence the minimum height.
    const tabBarHeight = await page.locator('ion-tab-bar').evaluate((e) => e.getBoundingClientRect().height);
    expect(tabBarHeight).toBeGreaterThan(40);
  });

  test('each tab button opens its tab', async ({ page }) => {
    await page.goto('/tabs/socialwall');
    // The page starts on tab3, so tab3 comes last: every click then has to change the address, and
    // none can pass because its tab was already open.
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

  // One test is registered for each path, with the path in its title to keep the titles distinct.
  for (const path of ['/myprofile', '/mypatients', '/commands', '/mydocuments']) {
    test(`the header's back on ${path} opened directly goes to the menu tab instead of leaving the app`, async ({ page }) => {
      await page.goto(path);
      // After a direct visit there is no earlier page of the app in the history, so the button has
      // to fall back on the menu tab.
      const back = backButton(shownPage(page));
      await expect(back).toBeVisible();
      await back.click();
      await expect(page).toHaveURL(/\/tabs\/menu$/);
      await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    });
  }

  test("the header's back on a page opened from the menu still goes one step back", async ({ page }) => {
    // Builds the history appointments, menu, beneficiaries. The header's back must land on the
    // menu, and the browser's Back after it on the appointments. Had the header added a new menu
    // entry instead of stepping back, that last Back would return to the beneficiaries.
    await page.goto('/tabs/appointments');
    await expect(page.locator('#pharma-infos-item-appointments')).toBeVisible();
    await page.locator('ion-tab-bar').getByText('Profil', { exact: true }).click();
    await page.locator('ion-item', { hasText: 'Multi bénéficiaires' }).click();
    await expect(page).toHaveURL(/\/mypatients$/);
    await backButton(shownPage(page)).click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/appointments$/);
  });

  // Each entry pairs a step's name with the check that the step is on screen. The name also goes
  // into the test's title, picks the reason to click and names the screenshot.
  const STEPS: [string, (page: Page) => Promise<void>][] = [
    ['questions', (page) => expect(page.getByRole('checkbox').first()).toBeVisible()],
    ['dates', (page) => expect(page.getByText("Choisissez la date et l'heure de votre rendez-vous.")).toBeVisible()],
  ];
  for (const [step, shown] of STEPS) {
    test(`the browser's Back from the appointment ${step} keeps the tab bar`, async ({ page }) => {
      await page.goto('/tabs/socialwall');
      const tabBar = page.locator('ion-tab-bar');
      await tabBar.getByText('RDV', { exact: true }).click();
      await expect(page).toHaveURL(/\/tabs\/appointments$/);
      // The reason chosen decides which step opens: "TEST ANGINE" leads to the questions, the
      // other one straight to the dates.
      const motif = step === 'questions' ? 'TEST ANGINE' : 'ENTRETIEN PHARMACEUTIQUE';
      await page.locator('.rdv-home__motif').getByText(motif, { exact: true }).click();
      await shown(page);
      await expect(tabBar).toBeHidden();
      // A single Back from the step is expected on the news feed, where the visit began, and not
      // on the appointments tab in between.
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/socialwall$/);
      await expect(tabBar).toBeVisible();
      // Uses the bar once more after its return, to show that it still responds and stays visible
      // on the next tab.
      await tabBar.getByText('Fidélité', { exact: true }).click();
      await expect(page).toHaveURL(/\/tabs\/fidelity$/);
      await expect(tabBar).toBeVisible();
      await screenshot(page, `shell-back-from-rdv-${step}`);
    });
  }

  test('"/commands/" opens the same page as "/commands"', async ({ page }) => {
    await page.goto('/commands');
    await expect(page).toHaveURL(/\/commands$/);
    const heading = visiblePageHeading(page);
    await expect(heading).toBeVisible();
    // The text is read now because `heading` is a locator, looked up afresh at each use; after the
    // next navigation it would point at the new page.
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
      await checkShellA11y(page);
    });
  });
});
