/*
 * Checks that the reminders switch on the menu tab survives a reload in both positions, and that a
 * web visit to the orders and the bookings asks for no reminder permission. Both tests put a
 * session in storage before the first navigation, so the app starts signed in. Console lines are
 * collected from the start and searched for errors at the end.
 */
import type { Page } from '@playwright/test';
import type { TestAccount } from './harness/accounts';
import { expect, test } from './harness/fixtures';
import { recordConsole } from './harness/observe';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

const remindersSwitch = (page: Page) => page.getByRole('switch', { name: 'Rappels' });

async function openMenu(page: Page, account: TestAccount): Promise<void> {
  await restoreSession(page, account);
  await page.goto('/tabs/menu');
  await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('reminders switch', () => {
  test('shows beside the theme switch, on at first, and keeps its state after a reload', async ({ page, account }) => {
    const log = recordConsole(page);
    await openMenu(page, account);
    await expect(remindersSwitch(page)).toBeChecked();
    // Equal `x` and `width` put the two switches in one column, and the larger `y` puts the
    // reminders one below. `boundingBox()` gives null for an element that is not visible, which
    // the `!` turns into a test failure.
    const [theme, reminders] = await Promise.all([page.locator('#dark-mode-toggle').boundingBox(), page.locator('#reminders-toggle').boundingBox()]);
    expect([reminders!.x, reminders!.width]).toEqual([theme!.x, theme!.width]);
    expect(reminders!.y).toBeGreaterThan(theme!.y);
    await lookInBothThemes(page, 'menu-reminders');

    await remindersSwitch(page).click();
    await expect(remindersSwitch(page)).not.toBeChecked();
    await page.reload();
    await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
    await expect(remindersSwitch(page)).not.toBeChecked();
    // Off does not touch the theme.
    await expect(page.getByRole('switch', { name: 'Mode sombre' })).not.toBeChecked();

    await remindersSwitch(page).click();
    await expect(remindersSwitch(page)).toBeChecked();
    await page.reload();
    await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
    await expect(remindersSwitch(page)).toBeChecked();
    expect(log.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});

test('on the web, loading the orders and the bookings sets nothing and shows nothing more', async ({ page, account }) => {
  const log = recordConsole(page);
  const listed: string[] = [];
  // Listens before the first navigation, because Playwright does not replay past requests. Keeping
  // the methods lets `['GET']` check the count and the kind at once.
  page.on('request', (request) => {
    if (request.url().includes('/api_vantelor/list_rendezvous_user')) listed.push(request.method());
  });
  await restoreSession(page, account);
  await page.goto('/commands');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.goto('/tabs/appointments');
  await expect.poll(() => listed).toEqual(['GET']);
  expect(log.filter((line) => line.startsWith('error'))).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('reminders_permission')))).toEqual([]);
});
