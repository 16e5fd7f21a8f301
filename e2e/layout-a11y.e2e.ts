/*
 * Measures how registration, log-in and the signed-in news page are laid out with doubled text and
 * in a wide window, and checks the forms with their messages shown. The helpers read element boxes
 * and compare them with field frames or window edges, leaving a pixel or two for rounding where
 * edges may touch. One helper carries a new registration from its first step to its third; tests
 * then go back a step to see the second one filled. Most looks are taken in both themes together
 * with the accessibility check.
 */
import type { Locator, Page } from '@playwright/test';
import { uniqueEmail } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { acceptConsents, field, openRegistration, searchPlace, slidesSettled, stepCounter } from './harness/registration';
import { openLogIn, signInBySession } from './harness/session';
import { lookInBothThemes } from './harness/themes';
import { brokenWords, doubleTextSize } from './harness/layout';

/**
 * Goes into both password fields, which have to agree, and is longer than the form's minimum of 8
 * characters.
 */
const PASSWORD = 'Secret123';

const submit = (page: Page) => page.getByRole('button', { name: 'SUIVANT', exact: true }).click();

/**
 * Fails when the floating label of an outlined field reaches below its frame or into another
 * field's frame.
 */
async function expectLabelsInsideTheirFields(page: Page): Promise<void> {
  // All boxes are read in one call in the page, so they belong to the same layout; separate calls
  // could straddle a change.
  const overlaps = await page.locator('.register-step').evaluate((form) => {
    const inputs = [...form.querySelectorAll('ion-input.input-fill-outline')];
    const frames = inputs.map((input) => input.getBoundingClientRect());
    return inputs.flatMap((input, index) => {
      const label = input.querySelector('.label-text-wrapper')?.getBoundingClientRect();
      // A missing label counts as a problem. Skipping it would let the check pass without having
      // measured anything.
      if (!label) return [`${input.id}: no label`];
      // Both rectangles are in window coordinates. With a frame ending at 200, a label ending at
      // 201 passes and one ending at 202 is reported.
      const problems = label.bottom > frames[index].bottom + 1 ? [`${input.id}: label below its frame`] : [];
      frames.forEach((frame, other) => {
        // Compares heights only, with 1 px taken off each end, and leaves out the field's own
        // frame, which its label may touch. Against another frame from 100 to 150, a label from
        // 140 to 160 crosses it, while one from 149 to 170 does not.
        const crosses = other !== index && label.top < frame.bottom - 1 && label.bottom > frame.top + 1;
        if (crosses) problems.push(`${input.id}: label over ${inputs[other].id}`);
      });
      return problems;
    });
  });
  expect(overlaps).toEqual([]);
  // With no outlined field on the page the list above would be empty and pass, so at least one has
  // to be there.
  expect(await page.locator('.register-step ion-input.input-fill-outline').count()).toBeGreaterThan(0);
}

/**
 * Looks at the left and right edges only: a target further down the page still passes, as it can
 * be reached by scrolling.
 */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const width = page.viewportSize()!.width;
  // boundingBox gives null for an element that is not visible; testing that first makes the
  // failure readable.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

/** The element is at most about 600 px wide and centred in the window. */
async function expectCentredColumn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBeLessThanOrEqual(600);
  // The lower bound rejects an element that is centred but merely narrow, since it would not show
  // the width of the column.
  expect(box.width).toBeGreaterThan(400);
  // Compares the left margin with the right one. In a window of 1024, a 600 px box at x 212 leaves
  // 212 on both sides; at x 213 the margins are 213 and 211, which still passes.
  expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(2);
}

/**
 * Needs the second registration step on screen, since that is where the birthday field is.
 */
async function openBirthdaySheet(page: Page): Promise<Locator> {
  const sheet = page.locator('ion-modal.birthday-sheet');
  await field(page, 'birthday').click();
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // The sheet has finished rising once its buttons stop moving.
  await expect(sheet.getByRole('button', { name: 'VALIDER' })).toBeInViewport({ ratio: 1 });
  return sheet;
}

/**
 * Has to start on the first step with the page ready, and ends on the third. The address is
 * generated so that runs do not share one.
 */
async function fillSteps1And2(page: Page): Promise<void> {
  await field(page, 'mail').fill(uniqueEmail('layout'));
  await field(page, 'password').fill(PASSWORD);
  await field(page, 'confirmPassword').fill(PASSWORD);
  await submit(page);
  await expect(stepCounter(page)).toHaveText('2 / 4');
  await field(page, 'lastname').fill('Durand');
  await field(page, 'firstname').fill('Jeanne');
  await field(page, 'phoneNumber').fill('0612345678');
  const sheet = await openBirthdaySheet(page);
  // No month is changed beforehand, so this relies on the calendar opening on January 2010.
  await sheet.locator('.calendar-day[data-day="15"][data-month="1"][data-year="2010"]').click();
  await sheet.getByRole('button', { name: 'VALIDER' }).click();
  // The next submit button lies behind the sheet, so the sheet must be gone before it is pressed.
  await expect(sheet).toBeHidden();
  await submit(page);
  await expect(stepCounter(page)).toHaveText('3 / 4');
}

test.describe('at 200 % text', () => {
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  test('labels stay in their fields, pharmacy names keep their words whole, "SUIVANT" stays on screen', async ({ page }) => {
    await openRegistration(page);
    await lookInBothThemes(page, 'text200-register-1');
    await expectLabelsInsideTheirFields(page);

    await fillSteps1And2(page);
    await page.getByRole('button', { name: 'Retour' }).click();
    // Emptying the two names leaves empty and filled fields side by side, so the label is seen in
    // both of its positions.
    await field(page, 'lastname').fill('');
    await field(page, 'firstname').fill('');
    await lookInBothThemes(page, 'text200-register-2');
    await expectLabelsInsideTheirFields(page);
    await field(page, 'lastname').fill('Durand');
    await field(page, 'firstname').fill('Jeanne');
    // Only the names were typed again: reaching the third step also depends on the phone number
    // and the birthday having survived the step back.
    await submit(page);

    await expect(stepCounter(page)).toHaveText('3 / 4');
    await lookInBothThemes(page, 'text200-register-3');
    await expectLabelsInsideTheirFields(page);
    await page.getByRole('button', { name: 'Passer cette étape' }).click();

    await expect(stepCounter(page)).toHaveText('4 / 4');
    await searchPlace(page, 'Lyon');
    const names = page.locator('.pharma-item .pharma-name');
    // Waits for a first result, because a list of broken words taken from no names at all would be
    // empty too.
    await expect(names.first()).toBeVisible();
    await lookInBothThemes(page, 'text200-finder');
    expect(await brokenWords(names)).toEqual([]);
    await expectOnScreen(page, page.getByRole('button', { name: 'CHOISIR' }).first());

    await page.getByRole('button', { name: 'CHOISIR' }).first().click();
    await acceptConsents(page);
    const active = page.locator('.swiper-slide-active');
    await expect(active.getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The titles stand in the order of the slides: each turn ends by pressing "SUIVANT", which
    // brings up the slide the next turn expects.
    for (const title of ['Gérez vos ordonnances en toute simplicité', 'Optimisez vos prises de rendez-vous']) {
      await expect(active.getByText(title)).toBeVisible();
      await slidesSettled(page);
      // Searched inside the active slide, because other slides can carry a button of the same
      // name.
      const next = active.getByRole('button', { name: 'SUIVANT' });
      await expectOnScreen(page, next);
      await expectOnScreen(page, active.getByRole('button', { name: 'PRÉCÉDENT' }));
      // The first word of the title names the pictures, which gives "text200-slide-Gérez" and
      // "text200-slide-Optimisez".
      await lookInBothThemes(page, `text200-slide-${title.split(' ')[0]}`);
      await next.click();
    }
    await expect(active.getByText('Donnez du sens à vos achats')).toBeVisible();
    await slidesSettled(page);
    // The last slide ends with "JE COMMENCE" in place of "SUIVANT", which is why it is checked
    // outside the loop.
    await expectOnScreen(page, active.getByRole('button', { name: 'JE COMMENCE' }));
  });

  test('the pharmacy card keeps the name whole', async ({ page, account }) => {
    await signInBySession(page, account);
    const name = page.locator('.pharma-infos__name');
    // The name must have arrived before its words are measured: an empty text has no word to
    // break.
    await expect(name).not.toHaveText('');
    expect(await brokenWords(name)).toEqual([]);
    await lookInBothThemes(page, 'text200-socialwall');
  });
});

test.describe('1024 px wide', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('pages and sheets keep a centred column', async ({ page, account }) => {
    await openLogIn(page);
    await expect(page.locator('#submit-btn')).toBeVisible();
    await expectCentredColumn(page, page.locator('#submit-btn'));
    await expectCentredColumn(page, page.locator('#mail-input'));
    await lookInBothThemes(page, 'wide-login');

    // Reaches registration through the start page's own button, with no fresh load in between.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.locator('#register-btn').click();
    await expect(stepCounter(page)).toHaveText('1 / 4');
    await fillSteps1And2(page);
    await page.getByRole('button', { name: 'Retour' }).click();
    const sheet = await openBirthdaySheet(page);
    await expectCentredColumn(page, sheet.locator('ion-datetime'));
    await lookInBothThemes(page, 'wide-birthday-sheet');
    await sheet.getByRole('button', { name: 'FERMER' }).click();
    await expect(sheet).toBeHidden();

    // The registration above is left unfinished on its second step; from here on the test uses the
    // fixture's account.
    await signInBySession(page, account);
    await expectCentredColumn(page, page.locator('.pharma-infos'));
    await lookInBothThemes(page, 'wide-socialwall');
  });
});

test('the birthday sheet passes the accessibility check', async ({ page }) => {
  await openRegistration(page);
  await fillSteps1And2(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await openBirthdaySheet(page);
  await screenshot(page, 'birthday-sheet');
  await checkA11y(page);
});

test('the forms pass the accessibility check with their messages shown', async ({ page }) => {
  await openLogIn(page);
  await page.locator('#mail-input input').fill('camille.durand');
  // Leaving the field is enough to show its format message. The password's message comes only with
  // the submit, so the list grows from one entry to two.
  await page.locator('#mail-input input').press('Tab');
  await expect(page.locator('#login-form .form-error')).toHaveText(["Ce format n'est pas valide"]);
  await page.locator('#submit-btn').click();
  await expect(page.locator('#login-form .form-error')).toHaveText(["Ce format n'est pas valide", 'Ce champ est obligatoire']);
  await lookInBothThemes(page, 'form-login');

  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await page.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.locator('#forgot-password-form .form-error')).toHaveText(['Ce champ est obligatoire']);
  await lookInBothThemes(page, 'form-forgot-password');

  await openRegistration(page);
  // Three characters fall short of the minimum of 8, while the address and the confirmation stay
  // empty. That gives the three messages expected below, in the order of the fields.
  await field(page, 'password').fill('abc');
  await page.locator('#register-password').getByRole('button', { name: 'Voir' }).click();
  await submit(page);
  // The button pressed belongs to the first password field, yet the confirmation has to turn to
  // plain text with it.
  await expect(field(page, 'confirmPassword')).toHaveAttribute('type', 'text');
  await expect(page.locator('.register-step .form-error')).toHaveText(['Ce champ est obligatoire', 'Minimum 8 caractères', 'Ce champ est obligatoire']);
  await lookInBothThemes(page, 'form-register');
});
