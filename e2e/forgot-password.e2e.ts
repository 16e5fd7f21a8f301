/*
 * Checks the page where a user asks for a password reset, from the start page through to the
 * outcome of the request. Each test enters by `openPasswordPage`, fills in the address and submits
 * it, then looks at the toast or field error and, for the outcomes that reach the server, at the
 * URL the user ends on. Only success leaves the page; a failed request keeps the user on the form.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAILS } from '../server/src/seed';
import { uniqueEmail } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';

const mailInput = (page: Page) => page.locator('#forgot-mail-input input');

/**
 * Arrives by the start page and the login dialogue's link, as a user would, so the tests also
 * cover that path. It returns once the field is visible and ready to be filled.
 */
async function openPasswordPage(page: Page): Promise<void> {
  await page.goto('/startpage');
  await page.locator('#login-btn').click();
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page).toHaveURL(/\/forgotpassword$/);
  await expect(mailInput(page)).toBeVisible();
}

test.describe('password page', () => {
  test('a known address goes back to the start page with the success toast', async ({ page }) => {
    await openPasswordPage(page);
    await expect(page.getByRole('heading', { name: 'Changer mon mot de passe' })).toBeVisible();
    await expect(
      page.getByText('Veuillez renseigner votre adresse e-mail pour pouvoir réinitialiser votre mot de passe.'),
    ).toBeVisible();
    await expect(mailInput(page)).toHaveAttribute('type', 'email');
    await expect(mailInput(page)).toHaveAttribute('enterkeyhint', 'send');
    await checkA11y(page);
    await screenshot(page, 'forgot-password');

    await mailInput(page).fill(DEMO_EMAILS.complete);
    // The promise is created before the click and awaited after it, so a request sent at once
    // cannot be missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api_vantelor/send_mail_request'));
    await page.getByRole('button', { name: 'VALIDER' }).click();
    // The body is compared as text, so an added field or a changed key order fails as well as a
    // wrong value.
    expect((await sent).postData()).toBe(JSON.stringify({ username: DEMO_EMAILS.complete, app_source: 'vantelor' }));
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(page.locator('ion-toast.success-toast')).toContainText(
      'RDV dans votre boîte e-mail, un e-mail vous a été envoyé ! 😉',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkA11y(page);
  });

  test('an unknown address shows its message and stays on the page', async ({ page }) => {
    await openPasswordPage(page);
    await mailInput(page).fill('personne.inconnue@example.com');
    // Submits with the Enter key, where the other tests click 'VALIDER', so both ways of sending
    // are covered.
    await mailInput(page).press('Enter');
    await expect(page.locator('ion-toast.error-toast')).toContainText(
      "Cette adresse e-mail n'est rattachée à aucun utilisateur.",
    );
    await expect(page).toHaveURL(/\/forgotpassword$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkA11y(page);
    await screenshot(page, 'forgot-password-unknown');
  });

  test('a server error shows the default error text and stays on the page', async ({ page }) => {
    // The route answers in place of the backend and must be set before the form is sent. The
    // address used is a known one, so the error comes from this 500 alone.
    await page.route('**/api_vantelor/send_mail_request', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
    await openPasswordPage(page);
    await mailInput(page).fill(DEMO_EMAILS.complete);
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(page.locator('ion-toast.error-toast')).toContainText('Une erreur est survenue.');
    await expect(page).toHaveURL(/\/forgotpassword$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkA11y(page);
  });

  // One value without an '@' and one empty, since each has its own message.
  for (const [value, message] of [
    ['camille.durand', "Ce format n'est pas valide"],
    ['', 'Ce champ est obligatoire'],
  ]) {
    test(`"${value}" shows "${message}" and sends nothing`, async ({ page }) => {
      let sent = 0;
      page.on('request', (request) => {
        if (request.url().includes('send_mail_request')) sent += 1;
      });
      await openPasswordPage(page);
      await mailInput(page).fill(value);
      await page.getByRole('button', { name: 'VALIDER' }).click();
      // Given an array, `toHaveText` also checks the number of matches, so exactly one error may
      // be shown.
      await expect(page.locator('.form-error')).toHaveText([message]);
      await checkA11y(page);
      // Once the address is put right, its request is the first one the page sends.
      await mailInput(page).fill(uniqueEmail('reset'));
      const request = page.waitForRequest((r) => r.url().includes('send_mail_request'));
      await page.getByRole('button', { name: 'VALIDER' }).click();
      await request;
      // The count covers both submits: had the rejected value been sent too, it would be 2.
      expect(sent).toBe(1);
    });
  }
});
