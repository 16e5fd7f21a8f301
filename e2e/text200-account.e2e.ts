/*
 * Walks through the sign-in, registration and pharmacy screens twice over: at doubled text size,
 * where the layout must hold, and at normal size in two window widths, where each screen is looked
 * at in both themes. The helpers are steps of one path, and most expect the screen the one before
 * them left: a registration step opens only after the previous one is accepted, and the change of
 * pharmacy starts from the open pharmacy sheet. Sheets and slides are measured only once they have
 * stopped moving. A last group does the same for the update sheet of the phone build.
 */
import type { Locator, Page } from '@playwright/test';
import { createAccount, uniqueEmail } from './harness/accounts';
import { usePhoneApp } from './harness/devServer';
import { checkA11y, expect, test } from './harness/fixtures';
import { onlyShots, startSignedIn } from './harness/find';
import { cutInputLabels, doubleTextSize, expectInWindow, expectSoundLayout, layoutFaults } from './harness/layout';
import { acceptConsents, chooseBirthday, field, openRegistration, searchPlace, slidesSettled, stepCounter } from './harness/registration';
import { openLogIn } from './harness/session';
import { sessionEntries, store } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

/**
 * Each entry becomes a group of tests of its own; the name is the prefix of its screenshots, as in
 * "phone-login-errors".
 */
const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1024, height: 768 } },
] as const;
const PASSWORD = 'Secret123';

const next = (page: Page) => page.getByRole('button', { name: 'SUIVANT', exact: true });
const errors = (page: Page) => page.locator('.register-step .form-error');
/**
 * The finder opens over this sheet and both are then in the page, so the sheet is taken as the
 * first modal and the finder, below, as the last match.
 */
const pharmacySheet = (page: Page) => page.locator('ion-modal.modal-sheet').first();
const finder = (page: Page) => page.locator('ion-modal .choose-pharma-form').last();
const cguSheet = (page: Page) => page.locator('ion-modal.cgu-modal');
const activeSlide = (page: Page) => page.locator('.swiper-slide-active');

/** Resolves once the sheet is presented and has stopped moving. */
async function sheetAtRest(sheet: Locator): Promise<void> {
  await expect
    .poll(() =>
      sheet.evaluate(async (modal) => {
        // Ionic moves a wrapper inside the modal's shadow root, not the modal element itself, so
        // it is the wrapper whose position has to be watched.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        // A sheet not yet presented stands still too; returning false here makes the poll try
        // again instead of taking that for rest.
        if (!wrapper || !modal.classList.contains('show-modal')) return false;
        const before = wrapper.getBoundingClientRect().top;
        // The first callback runs before the coming frame is painted and the nested one a frame
        // later, so an animation has had time to move the wrapper. With a top of 412 and then 396
        // the result is false and the poll goes on; 396 twice ends it.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return wrapper.getBoundingClientRect().top === before;
      }),
    )
    .toBe(true);
}

/** Scrolled to, the whole of `target` fits in the window. */
async function expectReachable(page: Page, target: Locator): Promise<void> {
  // For content that may lie below the fold at large text. Callers that need an element in sight
  // without scrolling use `expectInWindow` directly.
  await target.scrollIntoViewIfNeeded();
  await expectInWindow(page, target);
}

/** At large text: nothing leaves the window sideways, no word is split, no label lost; then the screenshots. */
async function expectSoundScreen(page: Page, name: string, scope = 'body'): Promise<void> {
  // The layout checks come before the screenshots, so a screen with a fault fails on the fault,
  // with its name, and not on a picture.
  await expectSoundLayout(page, scope);
  expect(await cutInputLabels(page, scope)).toEqual([]);
  // `onlyShots` takes the place where another call in these tests passes its accessibility check.
  await lookInBothThemes(page, `text200-${name}`, onlyShots);
}

/** Shows the messages of an empty registration step. */
async function submitEmptyStep(page: Page, messages: number): Promise<void> {
  // Pressing the button on an empty step must not leave it: the messages are counted on the same
  // step. The screen then stands at its tallest, with its messages showing.
  await next(page).click();
  await expect(errors(page)).toHaveCount(messages);
}

async function fillMailPassword(page: Page): Promise<void> {
  await field(page, 'mail').fill(uniqueEmail('text200'));
  await field(page, 'password').fill(PASSWORD);
  await field(page, 'confirmPassword').fill(PASSWORD);
  await next(page).click();
  // The counter moves on only if the step was accepted, so a refused value fails here and not in
  // some later step.
  await expect(stepCounter(page)).toHaveText('2 / 4');
}

async function fillAboutMe(page: Page): Promise<void> {
  await field(page, 'lastname').fill('Durand');
  await field(page, 'firstname').fill('Jeanne');
  await field(page, 'phoneNumber').fill('0612345678');
  // The birthday goes through its picker and not through `fill`, unlike the three text fields.
  await chooseBirthday(page);
  await next(page).click();
  await expect(stepCounter(page)).toHaveText('3 / 4');
}

async function openBirthdaySheet(page: Page): Promise<Locator> {
  const sheet = page.locator('ion-modal.birthday-sheet');
  await field(page, 'birthday').click();
  // Ionic adds this class once the calendar has been laid out. Before that the sheet's height can
  // still change, so the wait for rest comes after it.
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await sheetAtRest(sheet);
  return sheet;
}

async function openConsents(page: Page): Promise<Locator> {
  // Needs a finder that already lists pharmacies; the first one is chosen.
  await page.getByRole('button', { name: 'CHOISIR' }).first().click();
  const sheet = cguSheet(page);
  await sheetAtRest(sheet);
  return sheet;
}

/** From the news feed: the pharmacy sheet at rest. */
async function openPharmacySheet(page: Page): Promise<Locator> {
  await page.locator('#pharma-infos-item-socialWall').click();
  const sheet = pharmacySheet(page);
  // The button belongs to the loaded content of the sheet, so waiting for it first keeps the sheet
  // from being measured before that content is there.
  await expect(sheet.getByRole('button', { name: 'Modifier' })).toBeVisible();
  await sheetAtRest(sheet);
  return sheet;
}

/** From the pharmacy sheet: the finder over it, with the pharmacies around Lyon. */
async function openChangeOfPharmacy(page: Page): Promise<Locator> {
  await pharmacySheet(page).getByRole('button', { name: 'Modifier' }).click();
  await expect(finder(page)).toBeVisible();
  // Two sheets are open at this point and the last one is the one still moving. The search starts
  // after it has come to rest.
  await sheetAtRest(page.locator('ion-modal').last());
  await searchPlace(page, 'Lyon');
  return finder(page);
}

/** An account without a pharmacy starts signed in, in place of what was stored, and meets the prompt that asks for one. */
async function meetNoPharmacyPrompt(page: Page): Promise<Locator> {
  // Has to run while a page of the app is open, because local storage belongs to the address
  // shown. The old entries go first so that none of the previous account is left beside the new
  // one.
  await page.evaluate(() => localStorage.clear());
  await store(page, sessionEntries(await createAccount({ pharmacyId: null })));
  // A full navigation, so the app starts again and reads the session just stored instead of
  // carrying on with the one in memory.
  await page.goto('/tabs/socialwall');
  const prompt = page.locator('ion-modal.no-pharmacy-prompt');
  await expect(prompt.getByRole('button', { name: 'Me géolocaliser' })).toBeVisible();
  await sheetAtRest(prompt);
  return prompt;
}

test.describe('at 200 % text', () => {
  // The walk passes through many screens and takes pictures of each in two themes, hence the
  // longer limit.
  test.describe.configure({ timeout: 120_000 });
  // Set before the test opens its first page, so that the first screen is already laid out at the
  // doubled size.
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  test('the signed-out screens, from the start page to the last slide', async ({ page }) => {
    await page.goto('/startpage');
    await expect(page.locator('#register-btn')).toBeVisible();
    await expectSoundScreen(page, 'startpage');

    await openLogIn(page);
    await page.locator('#mail-input input').fill('camille.durand');
    await page.locator('#submit-btn').click();
    // The two messages are different on purpose: the name typed has no `@`, which is a format
    // error, and the password is empty, which is a missing value. The array also fixes their
    // order.
    await expect(page.locator('#login-form .form-error')).toHaveText(["Ce format n'est pas valide", 'Ce champ est obligatoire']);
    await expectInWindow(page, page.locator('#submit-btn'));
    await expectSoundScreen(page, 'login');

    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(page.locator('#forgot-password-form .form-error')).toHaveText(['Ce champ est obligatoire']);
    await expectSoundScreen(page, 'forgot-password');

    await openRegistration(page);
    // Three messages for the three fields of this step, which `fillMailPassword` then fills:
    // address, password and its confirmation.
    await submitEmptyStep(page, 3);
    await expectSoundScreen(page, 'register-1');
    await fillMailPassword(page);

    // Four messages here: last name, first name, phone number and birthday.
    await submitEmptyStep(page, 4);
    await expectSoundScreen(page, 'register-2');
    const birthday = await openBirthdaySheet(page);
    // No scrolling is allowed: the button must be in the window as soon as the sheet is at rest.
    await expectInWindow(page, birthday.getByRole('button', { name: 'VALIDER' }));
    await expectSoundScreen(page, 'birthday-sheet', 'ion-modal.birthday-sheet');
    // Closes without choosing a date, and the sheet must be hidden before `fillAboutMe` opens the
    // picker again to set one.
    await birthday.getByRole('button', { name: 'FERMER' }).click();
    await expect(birthday).toBeHidden();
    await fillAboutMe(page);

    await submitEmptyStep(page, 3);
    await expectSoundScreen(page, 'register-3');
    await field(page, 'addressComplement').fill('Bâtiment B');
    await expectSoundScreen(page, 'register-3-typed');
    // This step is left through its skip button, so the fields still in error do not hold the
    // registration back.
    await page.getByRole('button', { name: 'Passer cette étape' }).click();

    await expect(stepCounter(page)).toHaveText('4 / 4');
    await searchPlace(page, 'Lyon');
    await expectReachable(page, page.getByRole('button', { name: 'CHOISIR' }).first());
    await expectSoundScreen(page, 'finder');

    const consents = await openConsents(page);
    // `expectSoundScreen` is not used here because it would fail on the long addresses in the
    // legal texts; the faults are fetched as a list below and filtered.
    await lookInBothThemes(page, 'text200-consents', onlyShots);
    // The legal texts hold an e-mail address and a web address wider than their box, which
    // cannot stay on one line; everything else must.
    const faults = await layoutFaults(page, 'ion-modal.cgu-modal');
    // A fault is dropped only if the broken word is an e-mail or web address and the element is a
    // legal paragraph or a link. A broken ordinary word in the same paragraph stays in the list,
    // and so does an address broken in a heading.
    expect(faults.filter((fault) => !/^word broken "(\S+@\S+|https?:\/\/\S+)": (p\.legal-body|a) /.test(fault))).toEqual([]);
    // The boxes grow with the text: 18 px at normal size.
    for (const box of await consents.locator('ion-checkbox [part="container"]').all()) expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(36);
    // The texts scroll inside their own box, so it is the box that is sent to its end, and the
    // window stays where it is. The accept button is expected to be enabled after that.
    await consents.locator('.cgu-texts').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    const accept = consents.getByRole('button', { name: 'JE LES ACCEPTE' });
    await expect(accept).toBeEnabled();
    await expectReachable(page, accept);
    await lookInBothThemes(page, 'text200-consents-end', onlyShots);
    await acceptConsents(page);

    await expect(activeSlide(page).getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
    // The sheet and the loading overlay must be gone before the slides are measured, as either
    // could cover them.
    await expect(consents).toBeHidden();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first two slides share the same button, "SUIVANT". The third ends the carousel with "JE
    // COMMENCE" and is checked after the loop.
    for (const slide of [1, 2]) {
      // While the carousel moves, the active slide is still sliding into place, so its button
      // would be measured at a passing position.
      await slidesSettled(page);
      const nextSlide = activeSlide(page).getByRole('button', { name: 'SUIVANT' });
      await expectReachable(page, nextSlide);
      // The carousel's strip runs past the window by design: the active slide is what shows.
      await expectSoundScreen(page, `slide-${slide}`, '.swiper-slide-active');
      await nextSlide.click();
    }
    await expect(activeSlide(page).getByText('Donnez du sens à vos achats')).toBeVisible();
    await slidesSettled(page);
    await expectReachable(page, activeSlide(page).getByRole('button', { name: 'JE COMMENCE' }));
    await expectSoundScreen(page, 'slide-3', '.swiper-slide-active');
  });

  test('the pharmacy card, its sheet, the change of pharmacy and the prompt without a pharmacy', async ({ page, account }) => {
    await startSignedIn(page, account);
    await expect(page.locator('#pharma-infos-item-socialWall').getByRole('heading', { level: 2 })).toHaveText('Pharmacie Vantelor République');
    await expectSoundScreen(page, 'pharmacy-card', '.pharma-infos');

    const sheet = await openPharmacySheet(page);
    // At rest, without scrolling.
    await expectInWindow(page, sheet.getByRole('link', { name: 'Téléphone' }));
    // The three route links are checked one by one, since one of them can wrap out of sight while
    // the others stay.
    for (const route of ['Waze', 'Google Maps', 'Apple Plans']) await expectInWindow(page, sheet.getByRole('link', { name: route }));
    await expectSoundScreen(page, 'pharmacy-sheet', 'ion-modal.modal-sheet');
    // The week's hours come after the buttons and stay whole.
    await expect(sheet.locator('.schedule')).toContainText('Lundi');

    // Works on the sheet opened above, which stays open underneath the finder.
    const form = await openChangeOfPharmacy(page);
    await expectReachable(page, form.getByRole('button', { name: 'CHOISIR' }).first());
    await expectSoundScreen(page, 'change-pharmacy', 'ion-modal:last-of-type');

    // Starts the app again with another account, which also clears away the two sheets still open,
    // so it has to come last.
    const prompt = await meetNoPharmacyPrompt(page);
    await expectInWindow(page, prompt.getByRole('button', { name: 'Me géolocaliser' }));
    await expectSoundScreen(page, 'no-pharmacy-prompt', 'ion-modal.no-pharmacy-prompt');
  });
});

// Two widths with two tests each give four tests. The text stays at its normal size, and the
// screens with forms are looked at with their error messages showing.
for (const { name, viewport } of WIDTHS) {
  test.describe(`accessibility, ${viewport.width} px`, () => {
    test.describe.configure({ timeout: 90_000 });
    test.use({ viewport });

    test('the signed-out screens, their messages, the finder, the consents and the slides', async ({ page }) => {
      await page.goto('/startpage');
      await expect(page.locator('#register-btn')).toBeVisible();
      await lookInBothThemes(page, `${name}-startpage`);

      await openLogIn(page);
      await page.locator('#submit-btn').click();
      // Both fields are empty this time, so two messages appear.
      await expect(page.locator('#login-form .form-error')).toHaveCount(2);
      await lookInBothThemes(page, `${name}-login-errors`);
      await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
      await page.getByRole('button', { name: 'VALIDER' }).click();
      await expect(page.locator('#forgot-password-form .form-error')).toHaveCount(1);
      await lookInBothThemes(page, `${name}-forgot-password-errors`);

      await openRegistration(page);
      await submitEmptyStep(page, 3);
      await lookInBothThemes(page, `${name}-register-1-errors`);
      await fillMailPassword(page);
      await submitEmptyStep(page, 4);
      await lookInBothThemes(page, `${name}-register-2-errors`);
      await fillAboutMe(page);
      await submitEmptyStep(page, 3);
      await lookInBothThemes(page, `${name}-register-3-errors`);
      await page.getByRole('button', { name: 'Passer cette étape' }).click();
      await searchPlace(page, 'Lyon');
      await lookInBothThemes(page, `${name}-finder`);

      await openConsents(page);
      await lookInBothThemes(page, `${name}-consents`);
      await acceptConsents(page);
      for (const title of ['Gérez vos ordonnances en toute simplicité', 'Optimisez vos prises de rendez-vous', 'Donnez du sens à vos achats']) {
        await expect(activeSlide(page).getByText(title)).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await slidesSettled(page);
        // The first word of the title names the picture: "Optimisez vos prises de rendez-vous" at
        // the phone width gives "phone-slide-optimisez".
        await lookInBothThemes(page, `${name}-slide-${title.split(' ')[0].toLowerCase()}`);
        // The pattern covers both labels, so the same line moves past the first two slides and
        // closes the last.
        await activeSlide(page).getByRole('button', { name: /SUIVANT|JE COMMENCE/ }).click();
      }
      // Reached through the last slide's button: the new account ends on the news feed, signed in.
      await expect(page).toHaveURL(/\/tabs\/socialwall$/);
    });

    test('the pharmacy card, its sheet, the change of pharmacy and the prompt without a pharmacy', async ({ page, account }) => {
      await startSignedIn(page, account);
      await expect(page.locator('#pharma-infos-item-socialWall').getByRole('heading', { level: 2 })).toHaveText('Pharmacie Vantelor République');
      // Looks at the card alone: the accessibility check is narrowed to `.pharma-infos`, leaving
      // the rest of the news feed out of the result.
      await lookInBothThemes(page, `${name}-pharmacy-card`, (shown) => checkA11y(shown, (axe) => axe.include('.pharma-infos')));
      await openPharmacySheet(page);
      await lookInBothThemes(page, `${name}-pharmacy-sheet`);
      await openChangeOfPharmacy(page);
      await lookInBothThemes(page, `${name}-change-pharmacy`);

      await meetNoPharmacyPrompt(page);
      await lookInBothThemes(page, `${name}-no-pharmacy-prompt`);
    });
  });
}

test.describe('the update sheet', () => {
  test.describe.configure({ timeout: 90_000 });
  const app = usePhoneApp(test);

  test('passes the accessibility check at 390 and 1024 px and keeps its button in sight at 200 % text', async ({ page }) => {
    // Set before the page opens, because the start page asks for the version as it loads. A number
    // this high makes the app consider itself out of date and show the sheet. The phone build is
    // served from another address than the backend, so the browser accepts the made-up answer only
    // with the cross-origin header.
    await page.route('**/api_vantelor/get_app_version?*', (route) => route.fulfill({ json: '99.0.0', headers: { 'access-control-allow-origin': '*' } }));
    const sheet = page.locator('ion-modal');
    const update = sheet.getByRole('link', { name: 'METTRE À JOUR' });
    await page.goto(new URL('/startpage', app().url).href);
    await expect(update).toBeVisible({ timeout: 30_000 });
    await sheetAtRest(sheet);
    await lookInBothThemes(page, 'phone-update-sheet');
    // The window is resized with the sheet still open, so the same sheet has to adapt without
    // being presented again.
    await page.setViewportSize({ width: 1024, height: 768 });
    await lookInBothThemes(page, 'wide-update-sheet');

    await page.setViewportSize({ width: 390, height: 844 });
    // The page was first loaded at normal text size, so the reload follows to lay it out afresh at
    // the doubled size. The made-up version answer is still in force and brings the sheet back.
    await doubleTextSize(page);
    await page.reload();
    await expect(update).toBeVisible({ timeout: 30_000 });
    await sheetAtRest(sheet);
    // Checked without scrolling to it first: the button has to be in the window by itself, even at
    // this text size.
    await expectInWindow(page, update);
    await expectSoundScreen(page, 'update-sheet', 'ion-modal');
  });
});
