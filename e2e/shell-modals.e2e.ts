/*
 * Drives four modal sheets on a small page served for these tests. Opening a sheet loads that
 * page, waits for the function it puts on window, and calls it with the sheet's name and props.
 * What a sheet reports gathers in a list on the same window, which the tests read once the sheet
 * has closed or shown its error; an empty list means nothing was handed over. The server address
 * is shared by the tests, so the server has to be up before the first of them.
 */
import type { Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { serveSources, type DevServer } from './harness/devServer';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';

// No screen of the app opens these sheets yet: a page of their own serves them, as a screen would open them.
const root = resolve(import.meta.dirname, '..');
/**
 * Stays undefined if the start fails, which is why the teardown uses an optional call.
 */
let server: DevServer | undefined;
let pageUrl = '';

// Serial mode runs the tests in order in one worker, so they share one server. After a failure the
// remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await serveSources({ root: join(root, 'e2e/shell-modals') });
  pageUrl = server.url;
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * One inner array per handover, holding its values in order. An optional field left blank appears
 * as undefined.
 */
type Values = (string | undefined)[][];

/**
 * Navigates first, so the list of handed-over values starts afresh with the page. Resolves once
 * the sheet is visible, so callers can use its fields at once.
 */
async function open(page: Page, name: 'phone' | 'address' | 'datePicker' | 'help', props: Record<string, unknown>): Promise<void> {
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'openModal' in window);
  // The callback runs in the browser and cannot see this function's variables. Playwright passes
  // it a single argument, so name and props travel as one tuple, and "as const" keeps their
  // separate types.
  await page.evaluate(([modal, values]) => (window as unknown as { openModal: (n: string, p: unknown) => Promise<void> }).openModal(modal, values), [name, props] as const);
  await expect(page.locator('ion-modal')).toBeVisible();
}

/**
 * Takes a copy of the list at the moment of the call and does not wait. Call it after an assertion
 * that the sheet has closed or refused, or a late handover could be missed.
 */
const handedOver = (page: Page) => page.evaluate(() => (window as unknown as { handedOver: Values }).handedOver);

/**
 * The id sits on an element around the native input. Filling replaces the text already there, such
 * as the current phone number.
 */
async function fill(page: Page, inputId: string, value: string): Promise<void> {
  const input = page.locator(`#${inputId} input`);
  await input.fill(value);
}

const messages = (page: Page) => page.locator('ion-modal .form-error');

test.describe('phone modal', () => {

  // Nine digits, then a letter among the digits, then nothing at all. The empty field gets the
  // "required" message, not the format one.
  for (const [typed, message] of [
    ['061234567', 'Format invalide'],
    ['06123a4567', 'Format invalide'],
    ['', 'Ce champ est obligatoire'],
  ] as const) {
    test(`refuses ${JSON.stringify(typed)} with "${message}"`, async ({ page }) => {
      await open(page, 'phone', { title: 'Mon téléphone', subtitle: 'Pour vous joindre' });
      await fill(page, 'new-phone-input', typed);
      await page.locator('#change-phone-btn').click();
      // Given an array, toHaveText also checks the count, so a second message would fail.
      await expect(messages(page)).toHaveText([message]);
      await expect(page.locator('ion-modal')).toBeVisible();
      expect(await handedOver(page)).toEqual([]);
    });
  }

  test('hands over a new number from the button and closes', async ({ page }) => {
    await open(page, 'phone', { title: 'Mon téléphone', subtitle: 'Pour vous joindre', currentPhone: '0611111111' });
    await expect(page.locator('#change-phone-form')).toBeVisible();
    // The sheet adds a full stop to the title it is given.
    await expect(page.locator('ion-modal h1')).toHaveText('Mon téléphone.');
    await screenshot(page, 'shell-phone-modal');
    await checkA11y(page);
    await fill(page, 'new-phone-input', '0612345678');
    await page.locator('#change-phone-btn').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await handedOver(page)).toEqual([['0612345678']]);
  });

  test('with the keyboard send key, keeps an unchanged number to itself and closes', async ({ page }) => {
    await open(page, 'phone', { title: 'Mon téléphone', currentPhone: '0612345678' });
    // Nothing is typed: the field starts with the current number, so the form is sent with the
    // same value.
    await page.locator('#new-phone-input input').press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await handedOver(page)).toEqual([]);
  });
});

test.describe('address modal', () => {
  // Valid values for the three fields filled here. The address complement is left out because the
  // form accepts it blank.
  const good = { 'address-input': '12 rue de la Paix', 'postal-code-input': '75002', 'city-input': 'Paris' };

  for (const [field, value, message] of [
    ['address-input', '12 r', 'Minimum 5 caractères'],
    ['postal-code-input', '7500', 'Format invalide'],
    ['city-input', 'P', 'Minimum 2 caractères'],
  ] as const) {
    test(`refuses ${JSON.stringify(value)} in ${field} with "${message}"`, async ({ page }) => {
      await open(page, 'address', { title: 'Adresse de livraison' });
      // The computed key replaces one valid entry. For 'city-input', 'P' takes the place of
      // 'Paris' while the street and postal code stay valid, so the single message must come from
      // the city.
      for (const [id, text] of Object.entries({ ...good, [field]: value })) await fill(page, id, text);
      await page.locator('#change-address-btn').click();
      await expect(messages(page)).toHaveText([message]);
      await screenshot(page, `shell-address-refused-${field}`);
      expect(await handedOver(page)).toEqual([]);
    });
  }

  test('starts empty without a current address and hands over the four values in order', async ({ page }) => {
    await open(page, 'address', { title: 'Adresse de livraison', subtitle: 'Où livrer votre commande' });
    for (const id of ['address-input', 'address-complement-input', 'postal-code-input', 'city-input']) {
      await expect(page.locator(`#${id} input`)).toHaveValue('');
    }
    await screenshot(page, 'shell-address-modal');
    await checkA11y(page);
    for (const [id, text] of Object.entries(good)) await fill(page, id, text);
    await page.locator('#city-input input').press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The blank complement arrives as undefined, not as an empty string, and keeps its second
    // place so that the postal code stays third.
    expect(await handedOver(page)).toEqual([['12 rue de la Paix', undefined, '75002', 'Paris']]);
  });

  test('starts from the current address and closes with the cross handing nothing over', async ({ page }) => {
    const currentAddress = { address: '3 place du Marché', addressComplement: 'Bât. B', postalCode: '69001', city: 'Lyon' };
    await open(page, 'address', { title: 'Adresse de livraison', currentAddress });
    await expect(page.locator('#address-input input')).toHaveValue('3 place du Marché');
    await expect(page.locator('#address-complement-input input')).toHaveValue('Bât. B');
    await expect(page.locator('#postal-code-input input')).toHaveValue('69001');
    await expect(page.locator('#city-input input')).toHaveValue('Lyon');
    await page.locator('ion-modal .close-modal-btn').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await handedOver(page)).toEqual([]);
  });
});

test.describe('date picker sheet', () => {
  // null means that no day is clicked before validating. The patterns fix the date and leave open
  // whatever follows it.
  for (const [day, reported] of [
    ['15', /^2010-01-15/],
    [null, /^2010-01-01/],
  ] as const) {
    test(`reports ${day ? 'the picked day' : 'the first day shown'} on "Valider" and closes`, async ({ page }) => {
      await open(page, 'datePicker', {});
      const picker = page.locator('ion-modal ion-datetime');
      await expect(picker).toBeVisible();
      // Ionic's calendar also holds the neighbouring months in the page, so the day number alone
      // could match several cells.
      if (day) await picker.locator(`.calendar-day[data-day="${day}"][data-month="1"]`).click();
      if (day) await screenshot(page, 'shell-date-picker');
      await page.locator('ion-modal .date-picker-valid-btn').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Expects one handover with one value: clicking 15 gives a string that starts with
      // 2010-01-15.
      expect(await handedOver(page)).toEqual([[expect.stringMatching(reported)]]);
    });
  }

  test('reports nothing on "Fermer"', async ({ page }) => {
    await open(page, 'datePicker', {});
    // A day is picked first, so the empty list proves that closing drops a choice already made.
    await page.locator('ion-modal .calendar-day[data-day="20"][data-month="1"]').click();
    await page.locator('ion-modal .date-picker-close-btn').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await handedOver(page)).toEqual([]);
  });
});

test('help sheet shows its title and text and closes with the cross', async ({ page }) => {
  await open(page, 'help', { title: 'Carte vitale', content: 'Photographiez le recto de la carte.' });
  await expect(page.locator('ion-modal h1')).toHaveText('Carte vitale.');
  // The help text is drawn as the subtitle below the heading.
  await expect(page.locator('ion-modal .page-title__subtitle')).toHaveText('Photographiez le recto de la carte.');
  await screenshot(page, 'shell-help-sheet');
  await page.locator('ion-modal .close-modal-btn').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
