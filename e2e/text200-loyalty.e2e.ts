/*
 * Walks through the news feed and the loyalty tab at doubled text size and in a wide window, and
 * checks each state for layout faults, accessibility and sideways scrolling. Each walk is given an
 * `inspect` function already bound to its page and screenshot prefix, brings the page to a state,
 * waits for a sign of it and then inspects it. A loyalty card is given to the account before
 * sign-in, so that the first load already sees it; without one, the tab offers to create a card. A
 * last group, at large text, makes requests fail to see the error texts, and reads the resting
 * heights of two sheets.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Route } from '@playwright/test';
import { animationsSettled, checkA11y, expect, test } from './harness/fixtures';
import { couponValues, couponsBlock, labRows, labsIn, rewardedActions, startSignedIn, toastsGone } from './harness/find';
import { doubleTextSize, expectInWindow, expectSoundLayout } from './harness/layout';
import { LOYALTY_RULE, giveLoyaltyCard, type LoyaltySeed } from './harness/loyalty';
import { lookInBothThemes } from './harness/themes';

const WIDE = { width: 1024, height: 768 };
const DAY_MS = 24 * 3600 * 1000;
/**
 * Takes a signed number of days from now: -2 is two days ago and 20 is twenty days ahead.
 * `dayOnly` keeps the first ten characters, the UTC day as yyyy-MM-dd.
 */
const iso = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
const dayOnly = (days: number) => iso(days).slice(0, 10);

/** Points of two days, two vouchers to use and one used: every kind of history entry and a voucher list. */
function holderCard(): LoyaltySeed {
  // Six hexadecimal characters, new on each call, so the voucher codes of different tests do not
  // repeat.
  const id = randomUUID().slice(0, 6).toUpperCase();
  return {
    points: 150,
    events: [
      { rule: LOYALTY_RULE.olverin, points: 4, at: iso(-2) },
      { rule: LOYALTY_RULE.partner, points: 2, at: iso(-2) },
      { rule: LOYALTY_RULE.workshop, points: 5, at: iso(-9) },
    ],
    coupons: [
      { code: `VTL-A-${id}`, value: 10, type_reduc: 'amount', created_at: iso(-11), expiration_date: dayOnly(20) },
      { code: `VTL-B-${id}`, value: 15, type_reduc: 'percent', created_at: iso(-26), expiration_date: dayOnly(5) },
      { code: `VTL-D-${id}`, value: 10, type_reduc: 'amount', created_at: iso(-60), expiration_date: dayOnly(-29), used_at: iso(-44) },
    ],
  };
}

/** What is checked on each state: its layout, then in both themes its accessibility (within the sheet when one is open) and a screenshot. */
type Inspect = (name: string, sheet?: string) => Promise<void>;

/**
 * The walk has to wait for the state it wants before calling this. `sheet` is a CSS selector that
 * narrows both the layout and the accessibility check; when it is left out, the accessibility
 * check covers the whole page.
 */
function inspector(page: Page, prefix: string): Inspect {
  return async (name, sheet) => {
    await expectSoundLayout(page, sheet);
    await lookInBothThemes(page, `${prefix}-${name}`, (shown) => checkA11y(shown, sheet ? (axe) => axe.include(sheet) : undefined));
  };
}

const modal = (page: Page) => page.locator('ion-modal');
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

type SheetRest = { initialBreakpoint?: number; breakpoints?: number[] };
const sheetRest = (sheet: Locator) =>
  sheet.evaluate((element) => {
    const { initialBreakpoint, breakpoints } = element as HTMLElement & SheetRest;
    return { initialBreakpoint, breakpoints };
  });

async function openFidelityTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Fidélité', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/fidelity$/);
  await expect(page.locator('#pharma-infos-item-fidelity')).toBeVisible();
}

/**
 * Made for a single open modal: it ends when none is left. With two stacked, the button locator
 * could match twice and the click would be refused.
 */
async function closeModal(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(modal(page)).toHaveCount(0);
}

/** The pharmacy card atop a tab ("fidelity", "socialWall"), and the tab's content around it. */
const pharmacyCard = (page: Page, tab: string) => page.locator('.pharma-infos').filter({ has: page.locator(`#pharma-infos-item-${tab}`) });
/**
 * Ionic can keep the pages of visited tabs in the document, so the content area is picked out by
 * the pharmacy item it contains.
 */
const tabContent = (page: Page, tab: string) => page.locator('ion-content').filter({ has: page.locator(`#pharma-infos-item-${tab}`) });

/** Fails unless the tab's scroll area is no wider than the window: nothing can push the column sideways. */
async function expectNoSidewaysScroll(page: Page, tab: string): Promise<void> {
  const scroller = await tabContent(page, tab).evaluate(async (content) => {
    // `ion-content` scrolls an inner element, not itself, so the widths have to be read from the
    // element that `getScrollElement` returns.
    const inner = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return { scrollWidth: inner.scrollWidth, clientWidth: inner.clientWidth, scrollLeft: inner.scrollLeft };
  });
  // A position other than 0 means the column has already been pushed aside. The width check then
  // finds content that could be: 402 px of content in a 390 px area fails.
  expect(scroller.scrollLeft).toBe(0);
  expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);
}

/** The user without a card: presentation, details sheet, card form, then a new card and its welcome sheet. */
async function walkWithoutCard(page: Page, inspect: Inspect): Promise<void> {
  await openFidelityTab(page);
  await expect(page.getByText('Nous récompensons votre engagement !')).toBeVisible();
  await inspect('fidelity-no-card');

  const submit = page.locator('#card-number-submit-btn');
  await submit.scrollIntoViewIfNeeded();
  // Sending the empty form brings up the message for a required field. The five digits typed next
  // should change it to the format message without a second press.
  await submit.click();
  await expect(page.getByText('Ce champ est obligatoire')).toBeVisible();
  await page.locator('#card-number-input input').fill('12345');
  await expect(page.getByText('Format invalide')).toBeVisible();
  await expectInWindow(page, submit);
  await inspect('fidelity-card-form');

  await page.getByRole('button', { name: 'PLUS DE DÉTAILS' }).click();
  const details = modal(page);
  await expect(details.getByRole('heading', { name: 'La fidélité Vantélor' })).toBeVisible();
  await expectInWindow(page, details.getByRole('button', { name: 'Fermer' }));
  await inspect('fidelity-how-use-card', 'ion-modal');
  // The sheet was inspected at its top; this reaches its last explanation, to prove that the end
  // of the text can be scrolled into the window.
  await details.locator('.card-explanatory').last().scrollIntoViewIfNeeded();
  await expectInWindow(page, details.locator('.card-explanatory__complement').last());
  await closeModal(page);

  // Creating the card comes last because it changes the account: the presentation and the card
  // form inspected above belong to a user without one.
  await page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' }).click();
  const welcome = modal(page);
  await expect(welcome.getByRole('heading', { name: 'Bienvenue dans la famille Vantélor !' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await animationsSettled(page);
  await expectInWindow(page, welcome.getByRole('button', { name: 'COMPRIS !' }));
  await inspect('fidelity-welcome', 'ion-modal');
  await welcome.getByRole('button', { name: 'COMPRIS !' }).click();
  await expect(modal(page)).toHaveCount(0);
  // A new card starts at zero. The escape is a non-breaking space between the number and its unit.
  await expect(page.locator('#fidelity-points')).toHaveText('0\u00a0points');
}

/** A card holder: points card, "Ma carte", vouchers and their sheet, the programme, each segment and sheet, the card. */
async function walkHolder(page: Page, inspect: Inspect): Promise<void> {
  await openFidelityTab(page);
  await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
  await expectInWindow(page, page.locator('#fidelity-card-btn'));
  await inspect('fidelity-home');

  const coupons = couponsBlock(page);
  await coupons.getByText("Bons d'achat disponibles").click();
  // The 'Voir' buttons follow the same order as these values, which is why the first one is
  // expected to open the 15 percent voucher below.
  await expect(couponValues(coupons)).toHaveText(['-15%', '10€']);
  const see = coupons.getByRole('button', { name: 'Voir' });
  // Reaching the vouchers by keyboard scrolls the page to them.
  await see.last().focus();
  await expectInWindow(page, see.last());
  await expectNoSidewaysScroll(page, 'fidelity');
  await inspect('fidelity-coupons');

  await see.first().click();
  const voucher = modal(page);
  await expect(couponValues(voucher)).toHaveText('-15%');
  await animationsSettled(page);
  await expectInWindow(page, voucher.getByText(/^code: /));
  await inspect('fidelity-coupon-sheet', 'ion-modal');
  await closeModal(page);

  await page.getByRole('button', { name: 'En savoir plus sur vos avantages' }).click();
  const about = modal(page);
  await expect(about.getByRole('heading', { name: 'Votre programme de fidélité' })).toBeVisible();
  await inspect('fidelity-about', 'ion-modal');
  await about.locator('#fidelity-programme-link').scrollIntoViewIfNeeded();
  await expectInWindow(page, about.locator('#fidelity-programme-link'));
  await closeModal(page);

  await segment(page, 'Laboratoires').scrollIntoViewIfNeeded();
  await expect(labRows(page)).toHaveCount(3);
  await expectInWindow(page, segment(page, 'Laboratoires').locator('ion-label'));
  await inspect('fidelity-labs');
  for (const [row, title, name] of [
    [0, 'Laboratoires Olverin', 'olverin'],
    [1, 'Laboratoires partenaires', 'partners'],
  ] as const) {
    await labRows(page).nth(row).click();
    await expect(modal(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(labsIn(modal(page)).first()).toBeVisible();
    await inspect(`fidelity-labs-${name}`, 'ion-modal');
    await closeModal(page);
  }

  await segment(page, 'Points').click();
  await expect(rewardedActions(page)).toHaveCount(5);
  await expectInWindow(page, segment(page, 'Points').locator('ion-label'));
  await inspect('fidelity-win-points');

  await segment(page, 'Historique').click();
  const history = page.locator('.fidelity-history');
  // Four voucher entries are expected from the three seeded vouchers, one of which has been used,
  // so changing the seed changes this count.
  await expect(history.locator('.fidelity-history__coupon')).toHaveCount(4);
  await expectInWindow(page, segment(page, 'Historique').locator('ion-label'));
  await history.getByText('+6 points').click();
  // Opening the day shows its two events. The visibility filter leaves out the event of the other
  // day, which is in the history but still folded.
  await expect(history.locator('.fidelity-history__event').filter({ visible: true })).toHaveCount(2);
  await history.locator('.fidelity-history__code').last().scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page, 'fidelity');
  await inspect('fidelity-history');

  await page.locator('#fidelity-card-btn').scrollIntoViewIfNeeded();
  await page.locator('#fidelity-card-btn').click();
  const card = modal(page).locator('#fidelity-card');
  await expect(card).toBeVisible();
  await animationsSettled(page);
  await expectInWindow(page, card.locator('.fidelity-card__code'));
  await expectInWindow(page, modal(page).getByRole('button', { name: 'Tourner la carte' }));
  await inspect('fidelity-card', 'ion-modal');
  await modal(page).getByRole('button', { name: 'Tourner la carte' }).click();
  // The turn is confirmed on the card's attribute before inspecting, otherwise the second picture
  // could still show the horizontal card.
  await expect(card).toHaveAttribute('data-orientation', 'vertical');
  await inspect('fidelity-card-vertical', 'ion-modal');
  await closeModal(page);
}

/** Fails unless every loaded post picture shows whole (fitted inside its box, or the box in its proportions), at least 350 px high. */
async function expectWholePictures(page: Page): Promise<void> {
  const pictures = page.locator('img.post-item__media');
  await expect(pictures).toHaveCount(3);
  // `naturalWidth` stays 0 until a picture has loaded, so this is retried until all three have a
  // size. Without it the ratio below could be 0 / 0, which is not a number.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const boxes = await pictures.evaluateAll((imgs) =>
    imgs.map((element) => {
      const img = element as HTMLImageElement;
      const box = img.getBoundingClientRect();
      return { shown: box.width / box.height, own: img.naturalWidth / img.naturalHeight, fit: getComputedStyle(img).objectFit, height: box.height };
    }),
  );
  for (const box of boxes) {
    // With 'contain' the browser fits the whole picture inside its box, whatever the box's shape.
    // Otherwise the two ratios must agree within 0.01: a 400 by 300 box suits a 1600 by 1200
    // picture (both 1.333), while a 400 by 350 box (1.143) would crop or distort it. The message
    // prints the measured values.
    expect(box.fit === 'contain' || Math.abs(box.shown - box.own) < 0.01, JSON.stringify(box)).toBe(true);
    expect(box.height).toBeGreaterThanOrEqual(350);
  }
}

/** The news feed: posts, the video post, the see-more link. */
async function walkFeed(page: Page, inspect: Inspect): Promise<void> {
  // Does no navigation of its own: it expects the feed to be on screen already, as it is right
  // after sign-in.
  await expect(page.locator('.post-item')).toHaveCount(5);
  await expectWholePictures(page);
  await inspect('newsfeed');
  const video = page.locator('.post-item video');
  await video.scrollIntoViewIfNeeded();
  await expectInWindow(page, video);
  await inspect('newsfeed-video');
  await page.getByRole('link', { name: 'Voir plus' }).scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page, 'socialWall');
  await inspect('newsfeed-end');
}

// Applies to the tests of this module unless a group sets its own limit: the groups made in the
// loop below use 90 seconds, and the last group keeps these 120.
test.describe.configure({ timeout: 120_000 });

const SETTINGS = [
  { name: '200 % text', prefix: 'text200', largeText: true, viewport: { width: 390, height: 844 } },
  { name: 'a wide screen', prefix: 'wide', largeText: false, viewport: WIDE },
];

for (const { name, prefix, largeText, viewport } of SETTINGS) {
  test.describe(`loyalty and news at ${name}`, () => {
    // One walk looks at each screen in both themes.
    test.describe.configure({ timeout: 90_000 });
    test.use({ viewport });
    // The hook is registered just for the large-text setting. It returns the promise, so the test
    // does not start before the text size is set.
    if (largeText) test.beforeEach(({ page }) => doubleTextSize(page));

    test('the news feed, then the loyalty tab without a card and the card it creates', async ({ page, account }) => {
      await startSignedIn(page, account);
      await walkFeed(page, inspector(page, prefix));
      // Comes after the feed because `walkWithoutCard` starts by switching tabs, and the sign-in
      // leaves the browser on the feed.
      await walkWithoutCard(page, inspector(page, prefix));
    });

    test('a card holder: the points card as wide as the pharmacy card, every part of the home and its sheets', async ({ page, account }) => {
      giveLoyaltyCard(account, holderCard());
      await startSignedIn(page, account);
      await openFidelityTab(page);
      const [points, pharmacy] = await Promise.all([page.locator('.fidelity-points-card').boundingBox(), pharmacyCard(page, 'fidelity').boundingBox()]);
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel: 16.4 against 16
      // passes and 16.6 does not. Equal left edges and equal widths together mean that both cards
      // span the same column.
      expect(points!.x).toBeCloseTo(pharmacy!.x, 0);
      expect(points!.width).toBeCloseTo(pharmacy!.width, 0);
      await walkHolder(page, inspector(page, prefix));
    });
  });
}

test.describe('loyalty and news at 200 % text: errors and sheet heights', () => {
  test.beforeEach(({ page }) => doubleTextSize(page));

  test('the error texts of the news feed and of the loyalty home', async ({ page, account }) => {
    const inspect = inspector(page, 'text200');
    // A card is needed here so that the tab opens on the holder's home, where the failed
    // progression request shows its message, and not on the presentation.
    giveLoyaltyCard(account, holderCard());
    const failing = (route: Route) => route.fulfill({ status: 500, json: { error: 'boom' } });
    // Both failures are set up before sign-in, because the feed asks for its data as soon as it
    // opens.
    await page.route('**/api_vantelor/newsfeed/token', failing);
    await page.route('**/api_vantelor/fidelity/progression?*', failing);
    await startSignedIn(page, account);
    await expect(page.getByText('Une erreur est survenue lors du chargement des posts.', { exact: false })).toBeVisible();
    await inspect('newsfeed-error');
    await openFidelityTab(page);
    await expect(page.getByText('Une erreur est survenue, veuillez réessayer dans quelques instants.')).toBeVisible();
    // Waits for toasts to go away, as one lying over the page would end up in the picture and the
    // checks.
    await toastsGone(page);
    await inspect('fidelity-error');
  });

  test('the voucher and card sheets rest at full height', async ({ page, account }) => {
    giveLoyaltyCard(account, holderCard());
    await startSignedIn(page, account);
    await openFidelityTab(page);
    await couponsBlock(page).getByText("Bons d'achat disponibles").click();
    await couponsBlock(page).getByRole('button', { name: 'Voir' }).first().click();
    await expect(couponValues(modal(page))).toBeVisible();
    // In Ionic a breakpoint of 1 is the sheet's full height. The voucher sheet opens there but can
    // also be dragged down to 0.6, whereas the card sheet further down has full height as its
    // single resting point.
    expect(await sheetRest(modal(page))).toEqual({ initialBreakpoint: 1, breakpoints: [0.6, 1] });
    // The voucher sheet has to be gone before the card is opened, since `sheetRest` reads from a
    // locator that must match exactly one modal.
    await closeModal(page);
    await page.locator('#fidelity-card-btn').click();
    await expect(modal(page).locator('#fidelity-card')).toBeVisible();
    expect(await sheetRest(modal(page))).toEqual({ initialBreakpoint: 1, breakpoints: [1] });
  });
});
