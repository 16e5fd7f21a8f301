/*
 * Smoke test: opening the root must lead to a visible, accessible start page.
 */
import { checkA11y, expect, test } from './harness/fixtures';

test('the start route renders from the production build', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/startpage$/);
  await expect(page.locator('ion-app')).toBeVisible();
  await checkA11y(page);
});
