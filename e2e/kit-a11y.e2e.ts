/*
 * Drives registration, the profile and the orders page in a browser and checks, at each state
 * worth seeing, that no control keeps an English name from the UI kit and that the accessibility
 * check passes. The main flows run at two window widths, and a shorter one runs with the text size
 * doubled. Registration and the profile share one walk through the birthday sheet, which needs the
 * sheet to open on January 2010 and hands it back in that same state. The looks go through
 * lookInBothThemes, which first waits for the loading overlay to be gone and then runs the given
 * check once per theme.
 */
import type { Locator, Page } from '@playwright/test';
import { uniqueEmail, type TestAccount } from './harness/accounts';
import { animationsSettled, checkA11y, expect, test } from './harness/fixtures';
import { doubleTextSize, expectInWindow, expectSoundLayout } from './harness/layout';
import { acceptConsents, field, openRegistration, searchPlace, slidesSettled, stepCounter } from './harness/registration';
import { goInApp, storeState } from './harness/session';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

const WIDTHS = [390, 1024] as const;
/**
 * Only 390 is told apart: any other width gets the 1024 x 768 window, so a width added to WIDTHS
 * needs a case of its own here.
 */
const viewportOf = (width: number) => (width === 390 ? { width: 390, height: 844 } : { width: 1024, height: 768 });

/** Names the UI kit gives its controls when left to itself. */
const KIT_ENGLISH = [
  'Show year picker',
  'Hide year picker',
  'Previous month',
  'Next month',
  'Select a month',
  'Select a year',
  'reset',
  'search text',
  'Activate to adjust the size of the dialog overlaying the screen',
];

/** Elements of the page, shadow trees included, that carry one of the kit's English names. */
function englishNames(page: Page): Promise<string[]> {
  // The function runs in the browser, where this module's constants do not exist, so the list of
  // names travels as the argument.
  return page.evaluate((english) => {
    const found: string[] = [];
    // querySelectorAll does not cross into shadow trees, so walk calls itself on each open shadow
    // root it meets, however deeply they are nested.
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('[aria-label]')) {
        const name = element.getAttribute('aria-label')!;
        // Listed names must match whole; the "Today, " names are matched by their start because a
        // date-dependent text follows. An entry reads like "button: Next month", which tells a
        // failed run where to look.
        if (english.includes(name) || name.startsWith('Today, ')) found.push(`${element.tagName.toLowerCase()}: ${name}`);
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot);
    };
    walk(document);
    return found;
  }, KIT_ENGLISH);
}

/** The accessibility check, and no control named in English by the kit. */
async function checkNamesAndA11y(page: Page): Promise<void> {
  // Names and colours are read only after the animations, or a half-faded element could be judged.
  // Comparing with an empty list, not a count, prints the offending controls when it fails.
  await animationsSettled(page);
  expect(await englishNames(page)).toEqual([]);
  await checkA11y(page);
}

/** Contrast of the calendar's weekday letters against the calendar's background. */
function weekdayContrast(sheet: Locator): Promise<number> {
  return sheet.locator('ion-datetime').evaluate((datetime) => {
    // Takes the first three numbers of a computed colour and drops the alpha: "rgba(255, 255, 255,
    // 0.5)" gives [255, 255, 255].
    const rgb = (colour: string) => colour.match(/[\d.]+/g)!.slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      // Scales each channel to 0-1 and undoes the sRGB curve, which is a straight line near black.
      // The weighted sum below is then 1 for white and 0 for black.
      const [r, g, b] = rgb(colour).map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const letters = datetime.shadowRoot!.querySelector('.day-of-week')!;
    let background = 'rgba(0, 0, 0, 0)';
    // Climbs from the letters to the first background that is not fully transparent; the starting
    // value matches the pattern too, so the letters themselves are looked at first. At the top of
    // a shadow tree parentElement is null and the climb goes on from the host element. At the
    // document there is no host, node becomes null and the loop ends.
    for (let node: Element | null = letters; node && /rgba\(.*, 0\)$/.test(background); ) {
      background = getComputedStyle(node).backgroundColor;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null);
    }
    // The lighter colour must come first, whichever of the two it is, so that the ratio is never
    // below 1 in either theme. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
    const [high, low] = [luminance(getComputedStyle(letters).color), luminance(background)].sort((a, b) => b - a);
    return (high + 0.05) / (low + 0.05);
  });
}

/**
 * Playwright's CSS locators pass through open shadow roots, so the toggle is found inside the
 * calendar without naming its shadow tree.
 */
const monthToggle = (sheet: Locator) => sheet.locator('ion-datetime .calendar-month-year-toggle');

/**
 * Walks the birthday sheet as a user does, checking it at each state: on its month, on the next
 * month, with the month and year picker open. Leaves it on January 2010 again.
 */
async function walkBirthdaySheet(page: Page, sheet: Locator, shot: string): Promise<void> {
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // Ratio 1 asks for the whole button inside the window, so this also waits for the sheet to
  // finish rising. A name given as a string matches without regard to case: "Valider" and
  // "VALIDER" find the same button.
  await expect(sheet.getByRole('button', { name: 'Valider' })).toBeInViewport({ ratio: 1 });
  await expect(monthToggle(sheet)).toHaveAccessibleName("janvier 2010, afficher le choix du mois et de l'année");
  await expect(monthToggle(sheet)).toHaveAttribute('aria-expanded', 'false');
  await expect(sheet.getByRole('button', { name: 'Changer la hauteur de la fenêtre' })).toHaveCount(1);
  const chosen = sheet.locator('ion-datetime .calendar-day-active');
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  // The chosen day is exposed as a pressed button, so aria-selected has to be absent altogether.
  // The pattern matches any value, even an empty one, which leaves a missing attribute as the only
  // way to pass.
  await expect(chosen).not.toHaveAttribute('aria-selected', /.*/);
  // The contrast is measured inside the callback so that it is taken once in each theme. 4.5 is
  // the WCAG AA minimum for text of normal size.
  await lookInBothThemes(page, shot, async (shown) => {
    expect(await weekdayContrast(sheet)).toBeGreaterThanOrEqual(4.5);
    await checkNamesAndA11y(shown);
  });

  // The kit renders the calendar anew on each month: the names follow.
  await sheet.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(monthToggle(sheet)).toHaveAccessibleName("février 2010, afficher le choix du mois et de l'année");
  await lookInBothThemes(page, `${shot}-next-month`, checkNamesAndA11y);
  await sheet.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(monthToggle(sheet)).toHaveAccessibleName("janvier 2010, afficher le choix du mois et de l'année");

  // Opening the picker must change both what the toggle says, from "afficher" to "masquer", and
  // its expanded state.
  await monthToggle(sheet).click();
  await expect(monthToggle(sheet)).toHaveAccessibleName("janvier 2010, masquer le choix du mois et de l'année");
  await expect(monthToggle(sheet)).toHaveAttribute('aria-expanded', 'true');
  await expect(sheet.getByRole('slider', { name: 'Choisir le mois' })).toBeVisible();
  await expect(sheet.getByRole('slider', { name: "Choisir l'année" })).toBeVisible();
  await lookInBothThemes(page, `${shot}-month-year`, checkNamesAndA11y);
  // Closing the picker brings the day grid back. Registration clicks a day of January 2010 right
  // after this walk and needs that grid on that month.
  await monthToggle(sheet).click();
  await expect(monthToggle(sheet)).toHaveAttribute('aria-expanded', 'false');
}

/**
 * Takes the first registration step with an address of its own, and returns only when the counter
 * shows the second step, so callers can fill its fields at once.
 */
async function fillCredentials(page: Page): Promise<void> {
  await field(page, 'mail').fill(uniqueEmail('kit'));
  await field(page, 'password').fill('Secret123');
  await field(page, 'confirmPassword').fill('Secret123');
  await page.getByRole('button', { name: 'SUIVANT', exact: true }).click();
  await expect(stepCounter(page)).toHaveText('2 / 4');
}

/** Signed in on the profile, with the birthday sheet opened from its row. */
async function openProfileBirthdaySheet(page: Page, account: TestAccount): Promise<Locator> {
  // The session is put in place before the navigation, so that the profile is opened as a
  // signed-in page.
  await restoreSession(page, account);
  await page.goto('/myprofile');
  await expect(page.locator('#profile-birthday')).toBeVisible();
  // A loading overlay still up would take the click meant for the row's button.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('#profile-birthday').getByRole('button', { name: 'Modifier' }).click();
  // A locator is looked up anew at each use, so it can be returned before the sheet has appeared;
  // the callers wait for the calendar's ready class.
  return page.locator('ion-modal.birthday-sheet');
}

/**
 * The button's name is "Tri" followed by the current choice, as in "Tri Tous", so the pattern
 * finds it whichever filter is set.
 */
const sortButton = (page: Page) => page.getByRole('button', { name: /^Tri / });
// While the popover is open the page behind it is out of the accessibility tree.
const sortButtonBehind = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .commands-sort');

// The loop runs while tests are being collected and declares one block per width; the viewport set
// with test.use then holds for both tests of that block.
for (const width of WIDTHS) {
  test.describe(`${width} px wide`, () => {
    test.describe.configure({ timeout: 90_000 });
    test.use({ viewport: viewportOf(width) });

    test('registration: the birthday sheet, the finder with a town typed, the slides', async ({ page }) => {
      await openRegistration(page);
      await fillCredentials(page);
      await field(page, 'lastname').fill('Durand');
      await field(page, 'firstname').fill('Jeanne');
      await field(page, 'phoneNumber').fill('0612345678');
      await field(page, 'birthday').click();
      const sheet = page.locator('ion-modal.birthday-sheet');
      await walkBirthdaySheet(page, sheet, `kit-register-birthday-${width}`);
      // The day is picked by its full date because a day number alone does not say which month it
      // belongs to. data-month counts from 1, so this is 15 January 2010, shown in the field as
      // 15/01/2010.
      await sheet.locator('.calendar-day[data-day="15"][data-month="1"][data-year="2010"]').click();
      await sheet.getByRole('button', { name: 'VALIDER' }).click();
      await expect(sheet).toBeHidden();
      await expect(field(page, 'birthday')).toHaveValue('15/01/2010');
      await page.getByRole('button', { name: 'SUIVANT', exact: true }).click();
      await page.getByRole('button', { name: 'Passer cette étape' }).click();

      await expect(stepCounter(page)).toHaveText('4 / 4');
      await searchPlace(page, 'Lyon');
      const bar = page.locator('ion-searchbar');
      // Anchored at the start only, so the field may hold more than the typed word once a town is
      // taken.
      await expect(bar.getByRole('searchbox')).toHaveValue(/^Lyon/);
      await expect(bar.getByRole('button', { name: 'Effacer la recherche' })).toBeVisible();
      await lookInBothThemes(page, `kit-finder-${width}`, checkNamesAndA11y);

      await page.getByRole('button', { name: 'CHOISIR' }).first().click();
      await acceptConsents(page);
      // Looked up again at each use, this follows the slides: the same constant finds the second
      // slide's title after the arrow is clicked.
      const active = page.locator('.swiper-slide-active');
      await expect(active.getByText('Gérez vos ordonnances en toute simplicité')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await slidesSettled(page);
      const arrows = page.locator('.final-slides .swiper-button-prev, .final-slides .swiper-button-next');
      await expect(arrows).toHaveCount(2);
      for (const arrow of await arrows.all()) {
        await expect(arrow).toHaveAttribute('aria-hidden', 'true');
        // An element hidden from assistive technologies must not take the keyboard focus either,
        // or the focus would land on something a screen reader cannot name. The property gives the
        // effective value, whether or not the attribute is written.
        expect(await arrow.evaluate((element) => (element as HTMLElement).tabIndex)).toBe(-1);
      }
      await lookInBothThemes(page, `kit-slides-${width}`, checkNamesAndA11y);
      // Hidden from assistive technologies, the arrows still move the slides for a finger or a mouse.
      await page.locator('.final-slides .swiper-button-next').click();
      await expect(active.getByText('Optimisez vos prises de rendez-vous')).toBeVisible();
      await slidesSettled(page);
      await checkNamesAndA11y(page);
    });

    test('signed in: the profile birthday sheet and the orders filter', async ({ page, account }) => {
      const sheet = await openProfileBirthdaySheet(page, account);
      await walkBirthdaySheet(page, sheet, `kit-profile-birthday-${width}`);
      // last() settles on one button should the name match several, since a click on more than one
      // match fails.
      await sheet.getByRole('button', { name: 'Fermer' }).last().click();
      await expect(sheet).toHaveCount(0);

      await goInApp(page, '/commands');
      await expect(sortButton(page)).toHaveAccessibleName('Tri Tous');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await checkNamesAndA11y(page);
      await sortButton(page).click();
      const popover = page.getByRole('dialog', { name: 'Tri' });
      // A list given to toHaveText fixes the number of choices and their order as well as their
      // texts.
      await expect(popover.getByRole('radio')).toHaveText(['Tous', 'En attente', 'Terminée', 'En préparation', 'Annulée']);
      await expect(popover.getByRole('radio', { name: 'Tous' })).toBeChecked();
      // The focus has to start on the checked choice: the arrow key pressed below moves on from
      // there.
      await expect(popover.getByRole('radio', { name: 'Tous' })).toBeFocused();
      await expect(sortButtonBehind(page)).toHaveAttribute('aria-expanded', 'true');
      await lookInBothThemes(page, `kit-sort-popover-${width}`, checkNamesAndA11y);

      // By keyboard: the arrow moves to the next choice, the space bar takes it and closes.
      await page.keyboard.press('ArrowDown');
      await expect(popover.getByRole('radio', { name: 'En attente' })).toBeFocused();
      await page.keyboard.press('Space');
      await expect(popover).toHaveCount(0);
      await expect(sortButton(page)).toHaveAccessibleName('Tri En attente');
      await expect(sortButton(page)).toHaveAttribute('aria-expanded', 'false');
      // The store keeps the choice as a number: 1 for "En attente" here, and 0 once "Tous" is
      // chosen again at the end.
      expect((await storeState<{ sortType: number }>(page, 'commands')).sortType).toBe(1);

      // A press on the word "Tri" itself opens the same popover, under the whole button.
      await sortButtonBehind(page).getByText('Tri', { exact: true }).click();
      await expect(popover.getByRole('radio', { name: 'En attente' })).toBeChecked();
      await animationsSettled(page);
      // boundingBox reads the position at that moment without waiting for movement to stop, hence
      // the wait just before.
      const [button, options] = await Promise.all([sortButtonBehind(page).boundingBox(), popover.locator('ion-radio-group').boundingBox()]);
      // One pixel is left for rounding: with a button at y 100 and 40 high, the options may start
      // at 139 or lower down the page.
      expect(options!.y).toBeGreaterThanOrEqual(button!.y + button!.height - 1);
      await popover.getByRole('radio', { name: 'Tous' }).click();
      await expect(popover).toHaveCount(0);
      await expect(sortButton(page)).toHaveAccessibleName('Tri Tous');
      expect((await storeState<{ sortType: number }>(page, 'commands')).sortType).toBe(0);
    });
  });
}

test.describe('at 200 % text', () => {
  test.describe.configure({ timeout: 90_000 });
  // Comes before the test body, and so before the session is restored and the first page opened.
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  test('the birthday sheet and the orders filter', async ({ page, account }) => {
    const sheet = await openProfileBirthdaySheet(page, account);
    await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    await animationsSettled(page);
    await expectInWindow(page, sheet.getByRole('button', { name: 'Valider' }));
    await expectInWindow(page, sheet.getByRole('button', { name: 'Fermer' }).last());
    await expectSoundLayout(page, 'ion-modal.birthday-sheet');
    // No check is passed, so the plain accessibility check runs; the kit's names are covered by
    // the flows above at normal text size.
    await lookInBothThemes(page, 'text200-birthday-sheet');
    await sheet.getByRole('button', { name: 'Fermer' }).last().click();
    await expect(sheet).toHaveCount(0);

    await goInApp(page, '/commands');
    await expect(sortButton(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectSoundLayout(page, '.ion-page:not(.ion-page-hidden) .commands-sort');
    await sortButton(page).click();
    const popover = page.getByRole('dialog', { name: 'Tri' });
    await expect(popover.getByRole('radio', { name: 'Annulée' })).toBeVisible();
    await expectSoundLayout(page, 'ion-popover');
    // "Annulée" is the last of the five choices, so finding it inside the window shows that the
    // list fits down to its end.
    await expectInWindow(page, popover.getByRole('radio', { name: 'Annulée' }));
    // The kit draws each choice's text in its own shadow tree, where the page-wide check does not look.
    const cut = await popover.locator('ion-radio').evaluateAll((radios) =>
      radios.filter((radio) => {
        // part can hold several space-separated names, and ~= matches one of them as a whole word.
        const label = radio.shadowRoot!.querySelector<HTMLElement>('[part~="label"]')!;
        // A label is cut when its content is wider than its box or when it runs past the window's
        // right edge. With a box of 200 px, content of 201 passes as rounding and 202 is reported.
        return label.scrollWidth > label.clientWidth + 1 || label.getBoundingClientRect().right > window.innerWidth;
      }).map((radio) => radio.textContent),
    );
    expect(cut).toEqual([]);
    await lookInBothThemes(page, 'text200-sort-popover');
  });
});
