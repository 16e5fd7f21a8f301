/*
 * Covers what a visitor meets on the start page: the welcome text, the two buttons and where they
 * lead, and the app version request. The requests are watched from the browser side, so the tests
 * prove that the page asks for the version, not what it does with the answer.
 */
import { checkA11y, expect, screenshot, test } from './harness/fixtures';

test.describe('start page', () => {
  test('welcomes the user, checks the version and offers log-in and registration', async ({ page }) => {
    // The wait begins before the page opens and is awaited later. Begun after `goto`, it could
    // miss a request already sent during loading.
    const versionRequest = page.waitForRequest((request) => request.url().includes('/api_vantelor/get_app_version?app=vantelor'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/startpage$/);
    await versionRequest;

    await expect(page.getByRole('heading', { name: 'Bienvenue chez Vantélor' })).toBeVisible();
    await expect(
      page.getByText(
        "Suivez l'actualité de votre pharmacie, envoyez vos ordonnances et prenez rendez-vous dans votre pharmacie Vantélor en quelques clics ! 😊",
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.locator('#login-btn')).toHaveText('JE ME CONNECTE');
    await expect(page.locator('#register-btn')).toHaveText("JE M'INSCRIS");
    await expect(page.getByRole('button', { name: 'JE ME CONNECTE' })).toBeVisible();
    await expect(page.getByRole('button', { name: "JE M'INSCRIS" })).toBeVisible();
    // On the web platform nothing is compared, so no update sheet.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await checkA11y(page);
    await screenshot(page, 'startpage');

    await page.locator('#register-btn').click();
    await expect(page).toHaveURL(/\/register$/);
  });

  test('checks the version again on each visit', async ({ page }) => {
    let checks = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api_vantelor/get_app_version')) checks += 1;
    });
    await page.goto('/startpage');
    await expect.poll(() => checks).toBe(1);
    await page.locator('#login-btn').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/startpage$/);
    // Going back must raise the count from 1 to 2, so a start page kept alive behind the login
    // page still has to ask again when shown.
    await expect.poll(() => checks).toBe(2);
    await checkA11y(page);
  });
});
