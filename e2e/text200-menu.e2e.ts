/*
 * Walks the menu, the profile, the beneficiaries and the sheets they open, first with doubled text
 * and then in a 1024 px wide window. Every test follows the same path: restore a session, go to a
 * route, wait for the data and for the loading overlay to leave, then inspect the screen in both
 * themes. The sheet helpers look up modals and action sheets across the whole page, so a sheet has
 * to be gone before the next one opens. The doubled-text tests also check layout and whole titles,
 * and pass onlyShots for most of their screens.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestAccount } from './harness/accounts';
import { animationsSettled, expect, test } from './harness/fixtures';
import { backButton as kitBackButton, beneficiaryRows, onlyShots, shownPage as openPage } from './harness/find';
import { doubleTextSize, expectInWindow, expectSoundLayout } from './harness/layout';
import { giveLoyaltyCard } from './harness/loyalty';
import { attachScreenshot } from './harness/bugReport';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

/**
 * Two patients, which is the count the beneficiary rows are checked against. The first is given in
 * lower case, while its buttons are looked up as "DUPONT Léa": the screen is expected to format
 * both names.
 */
const PATIENTS = [
  { nom: 'dupont', prenom: 'léa' },
  { nom: 'Martin', prenom: 'Paul' },
];
const TAB_LABELS = ['Ordos', 'RDV', 'Actus', 'Fidélité', 'Profil'];

const modal = (page: Page) => page.locator('ion-modal');
const actionSheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * A string in hasText matches any part of the item's text, whatever the case. A name that also
 * occurs in another item would match two, and a click on the locator would then fail.
 */
const entry = (page: Page, name: string) => page.locator('ion-item', { hasText: name });
/**
 * Takes the last match, so helpers built on it act on a single page even while several match.
 */
const shownPage = (page: Page) => openPage(page).last();
const backButton = (page: Page) => kitBackButton(shownPage(page));
/**
 * Computed font sizes come back in pixels whatever unit the stylesheet uses, so "22px" gives 22
 * and sizes can be compared as numbers.
 */
const fontPx = (target: Locator) => target.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/** The menu of an account with a loyalty card, once its loads have answered, with two unread order notifications. */
async function openMenu(page: Page, account: TestAccount): Promise<void> {
  // The card has to be there before the menu loads: the wait for the loyalty preview below would
  // time out without it.
  giveLoyaltyCard(account, { points: 150 });
  await restoreSession(page, account);
  await page.goto('/tabs/menu');
  await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
  await expect(page.locator('#menu-fid-preview p').first()).toBeVisible();
  // Checked after the two content waits, because a count of 0 is also true before any overlay has
  // appeared.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Runs in the browser and reaches the Pinia state through the Vue app that mounting leaves on
  // the #app element. The casts are needed because the DOM types know no such property. The badge
  // then shows without any real notification.
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { app: { notificationCount: number } } } } } } } })
      .__vue_app__;
    app.config.globalProperties.$pinia.state.value.app.notificationCount = 2;
  });
  // Vue renders the new count a moment later. Waiting for it here lets the tests measure the badge
  // straight after openMenu.
  await expect(page.locator('ion-tab-bar ion-badge')).toHaveText('2');
}

/** The shown page's header title is whole: the kit's title box, in its shadow tree, cuts nothing short. */
async function expectWholeTitle(page: Page, title: string): Promise<void> {
  const header = shownPage(page).locator('ion-title');
  // Titles are displayed with a final full stop, so callers pass "Mon profil" and the header must
  // read "Mon profil.". This check retries, whereas the measurement below is taken once, so it
  // must come first to have the right page in place.
  await expect(header).toHaveText(`${title}.`);
  // Content that does not fit makes the scroll size larger than the client size. A title needing
  // 300 px in a 260 px box gives scrolled 300 against shown 260 and fails, even if an ellipsis
  // hides the cut.
  const box = await header.evaluate((element) => {
    const inner = element.shadowRoot!.querySelector('.toolbar-title')!;
    return { scrolled: inner.scrollWidth, shown: inner.clientWidth, tall: inner.scrollHeight, high: inner.clientHeight };
  });
  expect(box.scrolled).toBeLessThanOrEqual(box.shown);
  expect(box.tall).toBeLessThanOrEqual(box.high);
}

/** Opens a sheet with `trigger` and waits until it has come to rest with `action` in the window. */
async function openSheet(page: Page, trigger: Locator, action: string | RegExp): Promise<Locator> {
  await trigger.click();
  const button = modal(page).getByRole('button', { name: action });
  await expectInWindow(page, button);
  await animationsSettled(page);
  // Repeated on purpose: during the opening animation the button can be in the window and still
  // move on. Only this second check speaks for the resting position.
  await expectInWindow(page, button);
  return modal(page);
}

/**
 * Waits until the modal has left the DOM, not just until the click is done. A leftover modal would
 * make the page-wide locator match two once the next sheet opens. Sheets without a "Fermer" way
 * out pass their own button name.
 */
async function closeSheet(page: Page, close = 'Fermer'): Promise<void> {
  await modal(page).getByRole('button', { name: close }).click();
  await expect(modal(page)).toHaveCount(0);
}

/** Opens an action sheet with `trigger`, runs `inspect` once it is at rest with `confirm` in the window, and closes it with `cancel`. */
async function checkActionSheet(page: Page, trigger: Locator, [confirm, cancel]: [string, string], inspect: () => Promise<void>): Promise<void> {
  await trigger.click();
  await expectInWindow(page, actionSheet(page).getByRole('button', { name: confirm }));
  await animationsSettled(page);
  await inspect();
  // The confirming button is located but never pressed. The same account and page serve the steps
  // that follow, so a log-out or a removal must not go through.
  await actionSheet(page).getByRole('button', { name: cancel }).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** The large-text inspection of an open action sheet. */
const soundActionSheet = (page: Page, shot: string) => async () => {
  // Limits the layout check to the sheet instead of the page behind it.
  await expectSoundLayout(page, 'ion-action-sheet');
  await lookInBothThemes(page, shot, onlyShots);
};

/**
 * ion-content scrolls an element inside its shadow tree, so scrolling the window would not move
 * it. A duration of 0 jumps without animation, and evaluate waits for the returned promise, so the
 * page is at its end when this resolves.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}


/** The profile's sheets that have a form: how each opens, its heading and its action. */
const profileSheets = [
  { id: 'firstname', trigger: (page: Page) => page.locator('#profile-firstname').getByRole('button', { name: 'Modifier' }), heading: 'Mon prénom' },
  { id: 'lastname', trigger: (page: Page) => page.locator('#profile-lastname').getByRole('button', { name: 'Modifier' }), heading: 'Mon nom' },
  { id: 'mail', trigger: (page: Page) => page.locator('#profile-mail').getByRole('button', { name: 'Modifier' }), heading: 'Mon adresse mail' },
  { id: 'phone', trigger: (page: Page) => page.locator('#profile-phone').getByRole('button', { name: 'Modifier' }), heading: 'Mon numéro de téléphone' },
  { id: 'address', trigger: (page: Page) => page.locator('#profile-address').getByRole('button', { name: 'Modifier' }), heading: 'Mon adresse' },
  { id: 'password', trigger: (page: Page) => page.getByRole('button', { name: 'Modifier mon mot de passe' }), heading: 'Changer mon mot de passe' },
];

test.describe('at 200 % text', () => {
  // Replaces the configured 30 s per test, since a single test here goes through many screens and
  // looks at them in two themes.
  test.describe.configure({ timeout: 120_000 });
  test.use({ accountOptions: { patients: PATIENTS } });
  // Runs before each test body, and so before its first navigation: the app is laid out with large
  // text from the start.
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  test('the menu with its tab bar, the log-out sheet, the problem report and the legal texts', async ({ page, account }) => {
    await openMenu(page, account);
    const tabBar = page.locator('ion-tab-bar');
    // The labels are matched exactly, so accents and case count.
    for (const label of TAB_LABELS) await expectInWindow(page, tabBar.getByText(label, { exact: true }));
    // Twice the normal sizes: labels that grow (up to what five fit), a badge of 22 px.
    expect(await fontPx(tabBar.getByText('Profil', { exact: true }))).toBeGreaterThan(16);
    expect(await fontPx(tabBar.locator('ion-badge'))).toBe(22);
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-menu');
    // The first layout check sees the top of the menu. The second one, after this scroll, covers
    // the end, where the log-out button is.
    await scrollToEnd(page);
    await expectInWindow(page, page.getByRole('button', { name: 'Se déconnecter' }));
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-menu-end', onlyShots);

    await checkActionSheet(page, page.getByRole('button', { name: 'Se déconnecter' }), ['Oui', 'Non'], soundActionSheet(page, 'text200-menu-log-out'));

    await scrollToEnd(page);
    await entry(page, 'Signaler un bug').click();
    // Waits for something only the report page has before the title is measured, so that the shown
    // page is no longer the menu.
    await expect(page.getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();
    await expectWholeTitle(page, 'Signaler un bug');
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-bug-signal', onlyShots);
    await attachScreenshot(page);
    // The page is scrolled again after the screenshot is attached, so the send button is judged
    // with the picture in the form.
    await scrollToEnd(page);
    await expectInWindow(page, page.getByRole('button', { name: 'ENVOYER' }));
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-bug-signal-screenshot', onlyShots);
    // Leaves by the back button: the send button is only checked for its place, and no report goes
    // out.
    await backButton(page).click();

    await scrollToEnd(page);
    await entry(page, 'Mentions légales').click();
    await expect(page.locator('ion-accordion')).toHaveCount(2);
    await expectWholeTitle(page, 'Mentions légales');
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-legal', onlyShots);
    for (const section of ['Mentions légales', 'Politique de confidentialité']) {
      await page.getByRole('button', { name: section }).click();
      // The locator must match exactly one element, so this also requires that opening the second
      // section has closed the first.
      await expect(page.locator('ion-accordion.accordion-expanded')).toHaveText(new RegExp(section));
      await expectSoundLayout(page);
      // The first word of the section names the shot: "Politique de confidentialité" gives
      // text200-legal-politique.
      await lookInBothThemes(page, `text200-legal-${section.split(' ')[0].toLowerCase()}`, onlyShots);
    }
    await backButton(page).click();
    // The greeting shows that the back button really returned to the menu.
    await expect(page.getByRole('heading', { name: 'Bienvenue Alice' })).toBeVisible();
  });

  test('the profile and each of its sheets, their action on screen', async ({ page, account }) => {
    await restoreSession(page, account);
    await page.goto('/myprofile');
    // The name appears once the account's data is in. Only then does the absence of a loading
    // overlay mean that loading is over.
    await expect(page.locator('#profile-firstname .item-modify__value')).toHaveText('Alice');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectWholeTitle(page, 'Mon profil');
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-profile', onlyShots);
    await scrollToEnd(page);
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-profile-end', onlyShots);

    for (const { id, trigger, heading } of profileSheets) {
      // The table of sheets is built when the module loads, before any page exists. That is why it
      // holds functions, called here with this test's page.
      const sheet = await openSheet(page, trigger(page), 'Valider');
      await expect(sheet.getByRole('heading', { name: heading })).toBeVisible();
      await expectSoundLayout(page, 'ion-modal');
      await lookInBothThemes(page, `text200-profile-sheet-${id}`, onlyShots);
      // Closed without submitting, so the next sheet opens over an unchanged profile.
      await closeSheet(page);
    }

    await checkActionSheet(page, page.getByRole('button', { name: 'Supprimer mon compte' }), ['Confirmer', 'Annuler'], soundActionSheet(page, 'text200-profile-delete'));
  });

  test('the beneficiaries and their sheets, their action on screen', async ({ page, account }) => {
    await restoreSession(page, account);
    await page.goto('/mypatients');
    await expect(beneficiaryRows(page)).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectWholeTitle(page, 'Mes bénéficiaires');
    await expectSoundLayout(page);
    await lookInBothThemes(page, 'text200-patients', onlyShots);

    await openSheet(page, page.getByRole('button', { name: 'Ajouter un bénéficiaire' }), 'Valider');
    // This sheet is left through "Annuler", so that button has to be within reach as well as
    // "Valider".
    await expectInWindow(page, modal(page).getByRole('button', { name: 'Annuler' }));
    await expectSoundLayout(page, 'ion-modal');
    await lookInBothThemes(page, 'text200-patients-add', onlyShots);
    // Cancelling adds nobody, so the beneficiary edited and removed below is still one of the
    // initial two.
    await closeSheet(page, 'Annuler');

    await openSheet(page, page.getByRole('button', { name: 'Modifier le bénéficiaire DUPONT Léa' }), 'Valider');
    await expectSoundLayout(page, 'ion-modal');
    await lookInBothThemes(page, 'text200-patients-rename', onlyShots);
    await closeSheet(page);

    const remove = page.getByRole('button', { name: 'Supprimer le bénéficiaire DUPONT Léa' });
    await checkActionSheet(page, remove, ['Valider', 'Annuler'], soundActionSheet(page, 'text200-patients-remove'));
  });
});

test.describe('1024 px wide', () => {
  test.describe.configure({ timeout: 120_000 });
  // Overrides the configured 390 × 844 window. Text keeps its normal size here, as the doubling
  // belongs to the other group.
  test.use({ viewport: { width: 1024, height: 768 }, accountOptions: { patients: PATIENTS } });

  test('the accessibility check on the menu, the profile, the beneficiaries and every sheet they open', async ({ page, account }) => {
    await openMenu(page, account);
    // The badge reads at 11 px at least at normal text size.
    expect(await fontPx(page.locator('ion-tab-bar ion-badge'))).toBeGreaterThanOrEqual(11);
    await lookInBothThemes(page, 'wide-menu');
    // The inspection is only the look in both themes: the layout checks are left to the
    // doubled-text tests.
    await checkActionSheet(page, page.getByRole('button', { name: 'Se déconnecter' }), ['Oui', 'Non'], () => lookInBothThemes(page, 'wide-log-out-sheet'));

    await entry(page, 'Signaler un bug').click();
    await attachScreenshot(page);
    await lookInBothThemes(page, 'wide-bug-signal');
    await page.getByRole('button', { name: "Voir la capture d'écran" }).click();
    // The picture must be visible before the look, or the sheet could be judged while still empty.
    await expect(modal(page).getByRole('img', { name: 'picture' })).toBeVisible();
    await lookInBothThemes(page, 'wide-bug-signal-screenshot');
    await closeSheet(page);
    await backButton(page).click();

    await entry(page, 'Mentions légales').click();
    await page.getByRole('button', { name: 'Mentions légales' }).click();
    await expect(page.locator('ion-accordion.accordion-expanded')).toHaveCount(1);
    await lookInBothThemes(page, 'wide-legal');
    await backButton(page).click();

    // This test moves between screens through menu entries instead of addresses, so each part has
    // to end with the back button for the next entry to be found.
    await entry(page, 'Mon profil').click();
    await expect(page.locator('#profile-firstname .item-modify__value')).toHaveText('Alice');
    await lookInBothThemes(page, 'wide-profile');
    for (const { id, trigger } of profileSheets) {
      await openSheet(page, trigger(page), 'Valider');
      await lookInBothThemes(page, `wide-profile-sheet-${id}`);
      await closeSheet(page);
    }
    await checkActionSheet(page, page.getByRole('button', { name: 'Supprimer mon compte' }), ['Confirmer', 'Annuler'], () => lookInBothThemes(page, 'wide-profile-delete-sheet'));
    await backButton(page).click();

    await entry(page, 'Multi bénéficiaires').click();
    await expect(beneficiaryRows(page)).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await lookInBothThemes(page, 'wide-patients');
    await openSheet(page, page.getByRole('button', { name: 'Ajouter un bénéficiaire' }), 'Valider');
    await lookInBothThemes(page, 'wide-patients-add');
    await closeSheet(page, 'Annuler');
    await openSheet(page, page.getByRole('button', { name: 'Modifier le bénéficiaire DUPONT Léa' }), 'Valider');
    await lookInBothThemes(page, 'wide-patients-rename');
    await closeSheet(page);
    const remove = page.getByRole('button', { name: 'Supprimer le bénéficiaire DUPONT Léa' });
    await checkActionSheet(page, remove, ['Valider', 'Annuler'], () => lookInBothThemes(page, 'wide-patients-remove-sheet'));
  });
});
