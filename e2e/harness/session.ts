import { expect, type Page } from '@playwright/test';

/** What the log-in form needs of an account. */
export interface Credentials {
  email: string;
  password: string;
}

/**
 * Signs in through the start page and the log-in form, and waits for the news-feed tab.
 * Leaves the page on "/tabs/socialwall" with the session stored as a real log-in stores it.
 */
export async function signIn(page: Page, account: Credentials): Promise<void> {
  await page.goto('/startpage');
  await page.locator('#login-btn').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('#mail-input input').fill(account.email);
  await page.locator('#password-input input').fill(account.password);
  await page.locator('#submit-btn').click();
  await expect(page).toHaveURL(/\/tabs\/socialwall$/, { timeout: 15_000 });
}
