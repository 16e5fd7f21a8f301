/*
 * Checks which Ionic custom elements each screen has registered, so that code meant for a later
 * page or sheet does not come with the first one. The tests share a pattern: open a screen, wait
 * for something visible, require that the ion- tags found in the document are registered, and
 * require that certain others are not yet. Then they open what needs those others and look again.
 * The absence checks have to come first, since a browser cannot unregister a custom element while
 * the document lives.
 */
import { expect, test } from './harness/fixtures';
import { createAccount } from './harness/accounts';
import { giveLoyaltyCard } from './harness/loyalty';
import { signInBySession } from './harness/session';

/**
 * Runs inside the browser through page.evaluate, which sends only the function's source, so it may
 * use its argument and page globals but nothing from this module. An empty result means that none
 * of the given tags is registered.
 */
const defined = (tags: string[]) => tags.filter((tag) => customElements.get(tag) !== undefined);

/**
 * Also runs in the page. The set keeps one entry per tag name, so ten ion-item elements count
 * once, and the search does not enter shadow roots.
 */
const undefinedIonicTags = () => {
  const tags = new Set([...document.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.startsWith('ion-')));
  return [...tags].filter((tag) => !customElements.get(tag));
};

test.describe('code loaded per screen', () => {
  test('the start page defines what it shows and leaves the log-in form\'s fields to the log-in page', async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before the page opens, because a response that arrives earlier would not be
    // recorded.
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(new URL(response.url()).pathname);
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/startpage');
    await expect(page.locator('#login-btn')).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
    expect(await page.evaluate(defined, ['ion-input', 'ion-toast', 'ion-modal'])).toEqual([]);
    // The completeness check still runs at start: it fetches the Spanish tree on its own.
    await expect.poll(() => scripts.some((path) => /\/spanish-[\w-]+\.js$/.test(path))).toBe(true);
    // Read after the poll has seen the Spanish chunk; before that, an empty list would say nothing
    // about the check.
    expect(warnings.filter((text) => text.startsWith('MISSING SPANISH TRANSLATIONS'))).toEqual([]);

    await page.locator('#login-btn').click();
    await expect(page.locator('#mail-input input')).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
    // Compared inside the page because the element's constructor cannot be passed back to the
    // test; a boolean can.
    expect(await page.evaluate(() => customElements.get('ion-input') !== undefined)).toBe(true);
  });

  test('the news feed renders without the pharmacy finder or the date picker, which come with the sheet that opens them', async ({ page }) => {
    await signInBySession(page, await createAccount());
    // A cold start with the stored session: only what this start loads is defined.
    await page.reload();
    await expect(page.locator('#pharma-infos-item-socialWall')).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
    expect(await page.evaluate(defined, ['ion-searchbar', 'ion-datetime', 'ion-input'])).toEqual([]);

    // Every tab's code has run by now: the appointments steps and their sheets still wait for their first use.
    expect(await page.evaluate(defined, ['ion-checkbox', 'ion-accordion'])).toEqual([]);

    await page.locator('#pharma-infos-item-socialWall').click();
    await page.locator('ion-modal.modal-sheet').getByRole('button', { name: 'Modifier' }).click();
    await expect(page.locator('ion-modal .choose-pharma-form ion-searchbar input').last()).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
  });

  test('the loyalty home of a card holder defines no form field; the partner search comes with its sheet', async ({ page }) => {
    const account = await createAccount();
    giveLoyaltyCard(account, { points: 12 });
    await signInBySession(page, account);
    // goto loads a new document, whose element registry starts empty, so tags registered by the
    // earlier screen do not count here.
    await page.goto('/tabs/fidelity');
    await expect(page.locator('#fidelity-points')).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
    expect(await page.evaluate(defined, ['ion-input', 'ion-searchbar', 'ion-datetime'])).toEqual([]);

    await page.getByRole('button', { name: 'Laboratoires partenaires' }).click();
    await expect(page.locator('ion-modal ion-searchbar input')).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
  });

  test('the appointments tab leaves the date picker to the birthday sheet, and its later steps render fully defined', async ({ page }) => {
    await signInBySession(page, await createAccount({ profile: { firstname: 'Alice', name: 'Testeur' } }));
    await page.goto('/tabs/appointments');
    await expect(page.locator('.rdv-home__motif').first()).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
    expect(await page.evaluate(defined, ['ion-datetime'])).toEqual([]);

    await page.locator('ion-item', { hasText: 'Date de naissance' }).getByRole('button', { name: 'Modifier' }).click();
    await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
    await page.locator('ion-modal').getByRole('button', { name: 'Valider' }).click();
    // The modal has to be gone before the next click, which it would otherwise cover.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('button', { name: 'TEST ANGINE', exact: true }).click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    expect(await page.evaluate(undefinedIonicTags)).toEqual([]);
  });
});
