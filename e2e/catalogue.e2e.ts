import type { Page } from '@playwright/test';
import { fr } from '../src/core/catalogue/fr';
import { createAccount, seededPharmacy } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { signInBySession } from './harness/session';

// A dotted catalogue key left on screen means a look-up found no text.
const keyOnScreen = new RegExp(`\\b(?:${Object.keys(fr).join('|')})\\.\\w+`, 'g');

function catalogueWarnings(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/MISSING SPANISH TRANSLATIONS|intlify|vue-i18n/i.test(message.text())) lines.push(`${message.type()}: ${message.text()}`);
  });
  return lines;
}

async function keysShown(page: Page): Promise<string[]> {
  // Pages the router keeps hidden are not displayed, so their text is left out.
  const shown = await page.locator('ion-app').innerText();
  return shown.match(keyOnScreen) ?? [];
}

test.describe('catalogue in the built app', () => {
  test('signed-out screens show texts, never keys, and the start writes no catalogue warning', async ({ page }) => {
    const warnings = catalogueWarnings(page);
    const app = page.locator('ion-app');
    await page.goto('/startpage');
    // A signed-out start always lands on the start page, so the other screens are reached through it.
    for (const [open, text] of [
      [async () => {}, "JE M'INSCRIS"],
      [() => page.locator('#login-btn').click(), 'Mot de passe oublié ?'],
      [() => page.getByText('Mot de passe oublié ?').click(), 'Changer mon mot de passe'],
      [() => page.goBack().then(() => page.goBack()).then(() => page.locator('#register-btn').click()), 'Mes identifiants'],
    ] as const) {
      await open();
      await expect(app).toContainText(text);
      expect(await keysShown(page), text).toEqual([]);
    }
    await checkA11y(page);
    await screenshot(page, 'catalogue-register');
    expect(warnings).toEqual([]);
  });

  test('the signed-in shell and news feed show texts, never keys', async ({ page }) => {
    const warnings = catalogueWarnings(page);
    await signInBySession(page, await createAccount({ pharmacyId: seededPharmacy.main }));
    await expect(page.locator('ion-tab-bar')).toContainText('Fidélité');
    expect(await keysShown(page)).toEqual([]);
    await checkA11y(page);
    expect(warnings).toEqual([]);
  });
});
