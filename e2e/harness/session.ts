import { expect, type Page } from '@playwright/test';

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
