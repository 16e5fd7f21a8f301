/*
 * Walks through the loyalty tab in a browser: the holder's home, laboratories, history and card,
 * the creation of a card, the linking of a counter card, and what each screen shows when a request
 * fails. Most tests seed a card on the backend, sign in, open the tab and compare the screen with
 * the seeded numbers. Seed dates are counted in days from today, so the expected order and dates
 * hold whatever day the tests run. Routes that fail or hold a request are set after sign-in and
 * before the step that sends it; recorders and request counters start before the steps they must
 * cover. Helpers open the tab, read sheet settings and close sheets, and closing waits until the
 * sheet has left the page.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../server/src/seed';
import { createAccount, type TestAccount } from './harness/accounts';
import { checkA11y, expect, test } from './harness/fixtures';
import { couponValues, couponsBlock, labRows, labsIn, rewardedActions, seededAccount, startSignedIn, toastsGone } from './harness/find';
import { LOYALTY_RULE, counterLoyaltyCard, giveLoyaltyCard, type LoyaltySeed } from './harness/loyalty';
import { countRequests, recordConsole, recordToasts } from './harness/observe';
import { lookInBothThemes } from './harness/themes';

const LOAD_ERROR = 'Une erreur est survenue, veuillez réessayer dans quelques instants.';
/**
 * One UTC day. Dividing the current time by it and rounding down gives today's midnight in UTC,
 * from which the seeded moments are counted.
 */
const DAY_MS = 24 * 3600 * 1000;

/** Noon UTC `days` days from now (negative: ago), as the backend writes moments. */
const noon = (days: number) => new Date(Math.floor(Date.now() / DAY_MS) * DAY_MS + days * DAY_MS + 12 * 3600 * 1000);
/**
 * Takes the UTC date of that day and writes the given time behind it: iso(-2, '10:12:40') is two
 * days ago at 10:12:40 UTC, whatever the hour of the run.
 */
const iso = (days: number, time = '12:00:00') => `${noon(days).toISOString().slice(0, 10)}T${time}.000Z`;
/**
 * Keeps the first ten characters, year-month-day, the form the vouchers' expiry dates are seeded
 * in.
 */
const dayOnly = (days: number) => noon(days).toISOString().slice(0, 10);
/** A date as the screens write it, in the browser's time zone (Paris). */
const shown = (date: Date | string) =>
  new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(date));

// Voucher codes are unique across the backend: each card gets its own.
const tag = () => randomUUID().slice(0, 6).toUpperCase();

/** A card like the demo one: 150 points, three vouchers to use and one used, three days of points. */
const holderCard = (id = tag()): LoyaltySeed => ({
  points: 150,
  events: [
    { rule: LOYALTY_RULE.olverin, points: 4, at: iso(-2, '10:12:40') },
    { rule: LOYALTY_RULE.partner, points: 2, at: iso(-2, '10:12:41') },
    { rule: LOYALTY_RULE.purchase, points: 1, at: iso(-2, '17:45:03') },
    { rule: LOYALTY_RULE.workshop, points: 5, at: iso(-9) },
    { rule: LOYALTY_RULE.partner, points: 74, at: iso(-41) },
  ],
  coupons: [
    { code: `VTL-A-${id}`, value: 10, type_reduc: 'amount', created_at: iso(-11), expiration_date: dayOnly(20) },
    { code: `VTL-B-${id}`, value: 15, type_reduc: 'percent', created_at: iso(-26), expiration_date: dayOnly(5) },
    { code: `VTL-C-${id}`, value: 5, type_reduc: 'amount', created_at: iso(-3), expiration_date: dayOnly(28) },
    { code: `VTL-D-${id}`, value: 10, type_reduc: 'amount', created_at: iso(-60), expiration_date: dayOnly(-29), used_at: iso(-44) },
  ],
});

const modal = (page: Page) => page.locator('ion-modal');
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });
/**
 * Builds a test for one exact API path. Only the pathname is compared, so query parameters do not
 * matter, and fidelity/card does not match longer paths that start the same way.
 */
const isLoyalty = (path: string) => (request: Request) => new URL(request.url()).pathname === `/api_vantelor/${path}`;
/**
 * The pattern asks for something after the path, so it serves endpoints called with a query. Tests
 * on endpoints called without one set their own route.
 */
const fail = (page: Page, path: string, status = 500) =>
  page.route(`**/api_vantelor/${path}?*`, (route) => route.fulfill({ status, contentType: 'application/json', body: '{"error":"boom"}' }));

async function openFidelityTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Fidélité', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/fidelity$/);
  // The pharmacy block is a sign that the tab has been drawn, not just that the address changed.
  // It does not depend on the account having a card.
  await expect(page.locator('#pharma-infos-item-fidelity')).toBeVisible();
}

/**
 * Expects exactly 150 points, so the account must have been given holderCard(), or another card of
 * 150 points, before this is called.
 */
async function openHolderHome(page: Page, account: TestAccount): Promise<void> {
  await startSignedIn(page, account);
  await openFidelityTab(page);
  await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
}

/**
 * These are properties of the Ionic modal element, not HTML attributes, so they have to be read by
 * a function running in the page.
 */
type SheetRest = { initialBreakpoint?: number; breakpoints?: number[]; handle?: boolean };
const sheetRest = (sheet: Locator) =>
  sheet.evaluate((element) => {
    // A setting the sheet leaves out comes back undefined, which tells it apart from a handle
    // switched off with false.
    const { initialBreakpoint, breakpoints, handle } = element as HTMLElement & SheetRest;
    return { initialBreakpoint, breakpoints, handle };
  });

/**
 * Limits the accessibility scan to the open sheet, leaving out the page behind it. Passed to
 * lookInBothThemes as its check.
 */
const inModal = (page: Page) => checkA11y(page, (axe) => axe.include('ion-modal'));

async function closeModal(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Fermer' }).click();
  // Waits for the sheet to leave the page. A sheet still closing would make modal() match two
  // elements once the next one opens, and strict locators refuse that.
  await expect(modal(page)).toHaveCount(0);
}

test.describe('loyalty of a card holder', () => {
  // One walk looks at each screen in both themes.
  test.describe.configure({ timeout: 60_000 });

  test('the demo card: points, progress, the three vouchers soonest first, the voucher sheet and the programme page', async ({ page }) => {
    // Recording starts before sign-in, so the final check on console errors covers the whole walk.
    const log = recordConsole(page);
    // This account comes from the seed and not from the test's own fixture, so the walk only opens
    // and closes screens and leaves its data as they were.
    await startSignedIn(page, await seededAccount(DEMO_EMAILS.complete, DEMO_PASSWORD));
    await openFidelityTab(page);
    await expect(page.getByRole('heading', { name: 'Fidelité' })).toBeVisible();
    await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
    // A voucher takes 400 points: 400 - 150 leaves 250.
    await expect(page.locator('#fidelity-progress-text')).toHaveText('Plus que\u00a0250 points avant');
    await expect(page.getByText('votre prochain\u00a0bon de 10€')).toBeVisible();
    // The bar's value is a fraction from 0 to 1, here 150 / 400 = 0.375. It is a property of the
    // element, hence the evaluate.
    await expect.poll(() => page.locator('ion-progress-bar').evaluate((bar) => (bar as HTMLElement & { value: number }).value)).toBe(0.375);
    await expect(page.locator('#fidelity-card-btn')).toHaveText('Ma carte');

    const coupons = couponsBlock(page);
    await expect(coupons.locator('ion-badge')).toHaveText('3');
    await expect(coupons.getByText("Bons d'achat disponibles")).toBeVisible();
    // The block starts folded: the header and the count show, the vouchers do not until the header
    // is tapped.
    await expect(coupons.getByRole('button', { name: 'Voir' }).first()).toBeHidden();
    await lookInBothThemes(page, 'fidelity-home');

    await coupons.getByText("Bons d'achat disponibles").click();
    // The order is by expiry and not by value: the 15 percent voucher comes first because it runs
    // out soonest. Percentages carry a minus sign, amounts do not.
    await expect(couponValues(coupons)).toHaveText(['-15%', '10€', '5€']);
    await expect(coupons.getByRole('button', { name: 'Voir' })).toHaveCount(3);
    // Checks the shape of the dates only; an exact expiry date is compared in the single voucher
    // test.
    await expect(coupons.getByText(/^Jusqu'au \d\d\/\d\d\/\d{4}$/)).toHaveCount(3);
    await lookInBothThemes(page, 'fidelity-coupons-open');

    await coupons.getByRole('button', { name: 'Voir' }).first().click();
    const sheet = modal(page);
    // The first "Voir" belongs to the first voucher of the list, so the sheet must show -15% and
    // that voucher's code.
    await expect(couponValues(sheet)).toHaveText('-15%');
    await expect(sheet.getByText('code: VTL-7HC3-PX9D')).toBeVisible();
    await expect(sheet.getByText("Sans minimum d'achat, ne peut être utilisé qu'une seule fois, non cumulable et non sécable.")).toBeVisible();
    // A single breakpoint means the sheet has one resting height, 0.6 of the full one, and cannot
    // be dragged to another.
    expect(await sheetRest(sheet)).toEqual({ initialBreakpoint: 0.6, breakpoints: [0.6], handle: undefined });
    await lookInBothThemes(page, 'fidelity-coupon-sheet', inModal);
    await closeModal(page);

    await page.getByRole('button', { name: 'En savoir plus sur vos avantages' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Votre programme de fidélité' })).toBeVisible();
    await expect(modal(page).getByText("Utilisation du bon d'achat de 10€")).toBeVisible();
    await expect(modal(page).getByText('Fonctionnement général du programme')).toBeVisible();
    const link = modal(page).getByRole('link', { name: 'EN SAVOIR PLUS' });
    await expect(link).toHaveAttribute('href', /^https:\/\//);
    // The threshold is written in the brand red of each palette.
    await lookInBothThemes(page, 'fidelity-about', async () => {
      // The callback runs for each theme, so the expected colour is chosen from the theme the body
      // carries at that moment.
      const dark = await page.evaluate(() => document.body.getAttribute('color-theme') === 'dark');
      await expect(modal(page).getByText('vous obtenez 400 points', { exact: true })).toHaveCSS('color', dark ? 'rgb(255, 92, 97)' : 'rgb(200, 16, 46)');
      await inModal(page);
    });
    // Set on the context because the link opens a new page, which a route on this page would not
    // cover. The answer is made up here, so the public site is never contacted.
    await page.context().route('https://www.vantelor.fr/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Fidélité</title>' }));
    // The wait starts before the click, as the new page may open before the click call returns.
    const opened = page.context().waitForEvent('page');
    await link.click();
    const programme = await opened;
    await programme.waitForLoadState();
    expect(programme.url()).toBe('https://www.vantelor.fr/fidelite');
    // A null opener means the opened site gets no handle on the app's window.
    expect(await programme.evaluate(() => window.opener)).toBeNull();
    await programme.close();
    await closeModal(page);
    // Network and script errors written to the console at any step since sign-in would show up
    // here.
    expect(log.filter((line) => line.startsWith('error:'))).toEqual([]);
  });

  test('the laboratories: the two lists, the partner search folding case, accents and punctuation, "Aucun résultat"', async ({ page, account }) => {
    giveLoyaltyCard(account, holderCard());
    await openHolderHome(page, account);
    const rows = labRows(page);
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Laboratoires Olverin');
    await expect(rows.nth(0)).toContainText('1€ dépensé = 4 points cumulés');
    await expect(rows.nth(1)).toContainText('1€ dépensé = 2 points cumulés');
    await expect(rows.nth(2)).toContainText('Laboratoires non partenaires');
    await expect(rows.nth(2)).toContainText('1€ dépensé = 1 point cumulé');

    await rows.nth(1).click();
    const labs = modal(page);
    await expect(labs.getByRole('heading', { name: 'Laboratoires partenaires' })).toBeVisible();
    // Twelve partners are enough for the search bar to appear. The test with ten shows none, so
    // the limit lies between the two.
    await expect(labsIn(labs)).toHaveCount(12);
    const search = labs.locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Rechercher un laboratoire');
    await expect(labsIn(labs).first().getByRole('img')).toHaveAttribute('alt', 'logo laboratoire');
    await lookInBothThemes(page, 'fidelity-labs-partners', inModal);

    // Typed without its apostrophe, "lestuaire" still finds "l'Estuaire". The array form of
    // toHaveText also asks for exactly one result.
    await search.fill('laboratoire de lestuaire');
    await expect(labsIn(labs)).toHaveText(["Laboratoire de l'Estuaire"]);
    // Three differences at once: a space for the hyphen, no accent on the E, and no capitals.
    await search.fill('saint eloi');
    await expect(labsIn(labs)).toHaveText(['Saint-Éloi Pharma']);
    // Letters found in no laboratory name, to reach the empty result while the list itself is not
    // empty.
    await search.fill('qwx');
    await expect(labsIn(labs)).toHaveCount(0);
    await expect(labs.getByText('Aucun résultat')).toBeVisible();
    await lookInBothThemes(page, 'fidelity-labs-no-result', inModal);
    await closeModal(page);

    await rows.nth(0).click();
    await expect(modal(page).getByRole('heading', { name: 'Laboratoires Olverin' })).toBeVisible();
    await expect(labsIn(modal(page))).toHaveText(['Olverin', 'Olverin Dermo', 'Olverin Bébé']);
    // The three Olverin entries come without a search bar.
    await expect(modal(page).locator('ion-searchbar')).toHaveCount(0);
    await closeModal(page);
    // The last row opens nothing.
    await rows.nth(2).click();
    await expect(modal(page)).toHaveCount(0);
  });

  test('the rewarded actions, then the history newest first, loaded again at each choice', async ({ page, account }) => {
    // The voucher tag is kept in a variable because the expected history lines are rebuilt from it
    // below.
    const id = tag();
    giveLoyaltyCard(account, holderCard(id));
    await openHolderHome(page, account);
    await segment(page, 'Points').click();
    const actions = rewardedActions(page);
    await expect(actions).toHaveCount(5);
    await expect(actions.nth(0)).toHaveText(/Télécharger l'application Vantélor\s*5 points/);
    await expect(actions.nth(3)).toHaveText(/Ramener un totebag\/pochette Vantélor en pharmacie\s*1 point/);
    await expect(actions.nth(4)).toHaveText(/Participer à un atelier en pharmacie\s*5 points/);
    await expect(page.getByText('Liste non exhaustive des actions pour obtenir des points.', { exact: false })).toBeVisible();
    await lookInBothThemes(page, 'fidelity-win-points');

    // Counting starts once the home is up, so the figures below are loads caused by choosing the
    // history.
    const events = countRequests(page, isLoyalty('fidelity/events'));
    await segment(page, 'Historique').click();
    const history = page.locator('.fidelity-history');
    // One selector for both kinds of row returns them in page order, which is what lets the test
    // see days of points and vouchers interleaved.
    const entries = history.locator('.fidelity-history__points, .fidelity-history__coupon');
    // Eight rows: the five point events fall on three days, and the four vouchers give five rows
    // because the used one appears when earned and again when used.
    await expect(entries).toHaveCount(8);
    // Points are summed by day: 4 + 2 + 1 = 7 two days ago, then 5 nine days ago and 74 forty-one
    // days ago.
    await expect(history.locator('.fidelity-history__total')).toHaveText(['+7 points', '+5 points', '+74 points']);
    // evaluateAll does not wait for rows to appear, so it must come after the count above has
    // settled. Each row becomes one string: total and day for points, title and code for a
    // voucher.
    const lines = await entries.evaluateAll((nodes) =>
      nodes.map((node) =>
        node.classList.contains('fidelity-history__points')
          ? `${node.querySelector('.fidelity-history__total')?.textContent?.trim()} ${node.querySelector('.fidelity-history__day')?.textContent?.trim()}`
          : `${node.querySelector('.fidelity-history__coupon-title')?.textContent?.trim()} ${node.querySelector('.fidelity-history__code')?.textContent?.trim()}`,
      ),
    );
    // Newest first by age in days: points 2, C earned 3, points 9, A earned 11, B earned 26,
    // points 41, D used 44, D earned 60. The days of points are taken at midnight UTC, which is
    // still the same date in Paris.
    expect(lines).toEqual([
      `+7 points ${shown(iso(-2, '00:00:00'))}`,
      `Bon d'achat gagné code: VTL-C-${id}`,
      `+5 points ${shown(iso(-9, '00:00:00'))}`,
      `Bon d'achat gagné code: VTL-A-${id}`,
      `Bon d'achat gagné code: VTL-B-${id}`,
      `+74 points ${shown(iso(-41, '00:00:00'))}`,
      `Bon d'achat utilisé code: VTL-D-${id}`,
      `Bon d'achat gagné code: VTL-D-${id}`,
    ]);
    // The first voucher row is C, earned three days ago.
    await expect(history.locator('.fidelity-history__coupon-day').first()).toHaveText(shown(iso(-3)));
    await history.getByText('+7 points').click();
    // Only visible events are kept, so the folded days do not count. The seeded times are
    // 17:45:03, 10:12:41 and 10:12:40, which puts the purchase first and parts the other two by
    // one second.
    await expect(history.locator('.fidelity-history__event').filter({ visible: true })).toHaveText([
      // In the order the backend lists them, newest first.
      /Achat en pharmacie\s*\+1 points/,
      /Achat laboratoire partenaire\s*\+2 points/,
      /Achat de produits Olverin\s*\+4 points/,
    ]);
    await lookInBothThemes(page, 'fidelity-history');
    // Unfolding a day and switching themes must not ask for the events again.
    expect(events()).toBe(1);

    await segment(page, 'Laboratoires').click();
    await expect(labRows(page)).toHaveCount(3);
    await segment(page, 'Historique').click();
    await expect(entries).toHaveCount(8);
    // Coming back from another segment loads the history afresh, which takes the count from 1 to
    // 2.
    expect(events()).toBe(2);
  });

  test('the card at the till: holder, barcode picture drawn without smoothing, number, turned upright and back', async ({ page, account }) => {
    const code = giveLoyaltyCard(account, holderCard());
    await openHolderHome(page, account);
    await page.locator('#fidelity-card-btn').click();
    const sheet = modal(page);
    const card = sheet.locator('#fidelity-card');
    await expect(card).toBeVisible();
    // The card's sheet rests at full height, and its handle is explicitly false, where the voucher
    // sheet leaves that setting out.
    expect(await sheetRest(sheet)).toEqual({ initialBreakpoint: 1, breakpoints: [1], handle: false });
    await expect(card.getByText('Vantélor', { exact: true })).toBeVisible();
    await expect(card.getByRole('img', { name: 'logo Vantelor' })).toBeVisible();
    await expect(card.getByText('Alice Testeur')).toBeVisible();
    await expect(card.getByText(code, { exact: true })).toBeVisible();
    const barcode = card.getByRole('img', { name: 'code barre' });
    // A picture still loading gives false and a broken one gives 0, so a width above 0 proves the
    // barcode was decoded.
    await expect.poll(() => barcode.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Smoothing would blur the edges between bars when the picture is enlarged; pixelated keeps
    // them sharp.
    await expect(barcode).toHaveCSS('image-rendering', 'pixelated');
    await expect(card).toHaveAttribute('data-orientation', 'horizontal');
    await lookInBothThemes(page, 'fidelity-card', inModal);

    const turn = sheet.getByRole('button', { name: 'Tourner la carte' });
    // The b entry of a 2D transform matrix is the scale times the sine of the angle: 0 for a card
    // lying flat, and 1.2 × sin(-90°) = -1.2 for one turned upright and enlarged by 1.2.
    const angle = () => card.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).b);
    await turn.click();
    await expect(card).toHaveAttribute('data-orientation', 'vertical');
    // Polled because the transform may still be moving when the attribute has already changed. Two
    // digits of precision accept a gap below 0.005.
    await expect.poll(angle).toBeCloseTo(-1.2, 2);
    await lookInBothThemes(page, 'fidelity-card-vertical', inModal);
    await turn.click();
    await expect(card).toHaveAttribute('data-orientation', 'horizontal');
    // Back to 0, so the second tap undoes the turn and does not add another quarter.
    await expect.poll(angle).toBeCloseTo(0, 2);
    await closeModal(page);
  });

  test('without a card: the programme, its details sheet, a new card, the welcome sheet, then the loyalty home', async ({ page, account }) => {
    // Starts before sign-in, since the test ends by asserting that no toast appeared on the whole
    // way.
    const toasts = await recordToasts(page);
    await startSignedIn(page, account);
    await openFidelityTab(page);
    await expect(page.getByText('Nous récompensons votre engagement !')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Illustration carte de fidélité' })).toBeVisible();
    // The paragraph is found by its opening words, then compared in full.
    await expect(page.getByRole('paragraph').filter({ hasText: /^En adhérant au programme/ })).toHaveText(
      "En adhérant au programme de fidélité\u00a0Vantélor\u00a0, bénéficiez de tarifs réduits et cumulez des points à transformer en bons d'achats.",
    );
    await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
    await expect(page.locator('#fidelity-card-btn')).toHaveCount(0);
    await lookInBothThemes(page, 'fidelity-no-card');

    await page.getByRole('button', { name: 'PLUS DE DÉTAILS' }).click();
    const details = modal(page);
    await expect(details.getByRole('heading', { name: 'La fidélité Vantélor' })).toBeVisible();
    await expect(details.getByRole('heading', { level: 3 })).toHaveText(['Cumulez des points', "Recevez un bon d'achat", 'Faites-vous plaisir']);
    await expect(details.getByText('Valable 31 jours, sans minimum d\'achat')).toBeVisible();
    await lookInBothThemes(page, 'fidelity-how-use-card', inModal);
    await closeModal(page);

    // Both the method and the path are checked, so another kind of request to the same address
    // would not be taken for the creation. The wait is set before the click so the request cannot
    // slip by.
    const created = page.waitForRequest((request) => request.method() === 'POST' && isLoyalty('fidelity/card')(request));
    await page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' }).click();
    // The body holds the account's email and nothing else; an extra field would fail the
    // comparison.
    expect((await created).postDataJSON()).toEqual({ email: account.email });
    const welcome = modal(page);
    await expect(welcome.getByRole('heading', { name: 'Bienvenue dans la famille Vantélor !' })).toBeVisible();
    await expect(welcome.getByText('Votre carte fidélité a bien été créée.')).toBeVisible();
    await expect(welcome.getByText(/^Votre carte fidélité a bien été créée\./)).toHaveText('Votre carte fidélité a bien été créée.\nVous pouvez la retrouver dans votre profil.');
    // The loading overlay must be gone before the welcome sheet is looked at, or it would be
    // caught in the pictures.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await lookInBothThemes(page, 'fidelity-welcome', inModal);
    await welcome.getByRole('button', { name: 'COMPRIS !' }).click();
    await expect(modal(page)).toHaveCount(0);

    // A new card starts from nothing, so the missing points below are the full 400 - 0 = 400.
    await expect(page.locator('#fidelity-points')).toHaveText('0\u00a0points');
    await expect(page.locator('#fidelity-progress-text')).toHaveText('Plus que\u00a0400 points avant');
    await expect(page.locator('#fidelity-card-btn')).toBeVisible();
    // With no voucher the block is absent altogether, not shown with a zero.
    await expect(couponsBlock(page)).toHaveCount(0);
    await expect(page.getByText('Nous récompensons votre engagement !')).toHaveCount(0);
    await segment(page, 'Historique').click();
    await expect(page.getByText('Aucun historique pour le moment')).toBeVisible();
    await lookInBothThemes(page, 'fidelity-new-card-history');
    // Creating a card is announced by the welcome sheet alone, so a success toast would be a
    // change of behaviour too.
    expect(await toasts()).toEqual([]);
  });
});

test.describe('one voucher', () => {
  test('the header names it without a number; its sheet shows the amount, the expiry and the code', async ({ page, account }) => {
    const id = tag();
    // One voucher is the case where the header turns singular and drops its count. The 420 points
    // are chosen to pass the threshold: 400 - 420 = -20.
    giveLoyaltyCard(account, {
      points: 420,
      coupons: [{ code: `VTL-ONLY-${id}`, value: 10, type_reduc: 'amount', created_at: iso(-1), expiration_date: dayOnly(30) }],
    });
    await startSignedIn(page, account);
    await openFidelityTab(page);
    await expect(page.locator('#fidelity-points')).toHaveText('420\u00a0points');
    // Past the threshold the missing points are negative, as the backend counts them.
    await expect(page.locator('#fidelity-progress-text')).toHaveText('Plus que\u00a0-20 points avant');
    const coupons = couponsBlock(page);
    await expect(coupons.getByText("Bon d'achat disponible", { exact: true })).toBeVisible();
    await expect(coupons.locator('ion-badge')).toHaveCount(0);
    await coupons.getByText("Bon d'achat disponible", { exact: true }).click();
    // Noon leaves room on both sides, so reading the moment in a time zone a few hours away still
    // gives the seeded calendar day.
    await expect(coupons.getByText(/^Jusqu'au /)).toHaveText(`Jusqu'au ${shown(`${dayOnly(30)}T12:00:00`)}`);
    await coupons.getByRole('button', { name: 'Voir' }).click();
    await expect(couponValues(modal(page))).toHaveText('10€');
    await expect(modal(page).getByText(`Jusqu'au ${shown(`${dayOnly(30)}T12:00:00`)}`)).toBeVisible();
    await expect(modal(page).getByText(`code: VTL-ONLY-${id}`)).toBeVisible();
  });
});

test.describe('linking the counter card', () => {
  test('12 digits or a letter: "Format invalide" and nothing sent; an unknown number: its toast, the form kept; the counter card: placeholders, welcome, home', async ({ page, account }) => {
    // A card that belongs to no app account, as handed out at the counter. It has its own points
    // and voucher, so the end of the test can tell that both came along.
    const counterCode = counterLoyaltyCard({ points: 108, coupons: [{ code: `VTL-CTR-${tag()}`, value: 10, type_reduc: 'amount', created_at: iso(-20), expiration_date: dayOnly(11) }] });
    const toasts = await recordToasts(page);
    // Counts the look-ups of a card number from before sign-in, so that a number rejected by the
    // form can be shown to have sent none.
    const lookUps = countRequests(page, isLoyalty('exists_fidelity'));
    await startSignedIn(page, account);
    await openFidelityTab(page);
    const field = page.locator('#card-number-input input');
    const submit = page.getByRole('button', { name: 'VALIDER' });
    const message = page.locator('#no-card-form .form-error');

    // An empty field has its own message, distinct from the one for a malformed number.
    await submit.click();
    await expect(message).toHaveText('Ce champ est obligatoire');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // Twelve digits, twelve digits and a letter, then fourteen digits: too short, right length
    // with a wrong character, and too long. The form takes thirteen digits.
    for (const typed of ['290000054321', '290000054321A', '29000005432189']) {
      await field.fill(typed);
      await submit.click();
      await expect(message).toHaveText('Format invalide');
    }
    await lookInBothThemes(page, 'fidelity-link-invalid');
    // Four submits so far, one empty and three malformed, and no look-up has left the browser.
    expect(lookUps()).toBe(0);

    // Well formed down to its check digit: 26 + 3 × 22 = 92, and 8 more reach 100. The refusal
    // therefore comes from the look-up and not from the form.
    await field.fill('1234567890128');
    await submit.click();
    await expect.poll(toasts).toContain('Numéro de carte erroné');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The typed number stays, so the user can correct it without starting over.
    await expect(field).toHaveValue('1234567890128');
    await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
    expect(lookUps()).toBe(1);

    // The wait is set before the submit because the move follows the look-up without any further
    // tap.
    const merge = page.waitForRequest((request) => request.method() === 'PATCH' && isLoyalty('merge_users_for_fidelity')(request));
    await field.fill(counterCode);
    await submit.click();
    const sent = new URL((await merge).url());
    // Spreading the parameters into a list compares their order as well. The signed-in account is
    // the one without a card; the other id comes from outside the test, so only its digits are
    // checked.
    expect([...sent.searchParams]).toEqual([
      ['user_less_fidelity', String(account.userId)],
      ['user_with_fidelity', expect.stringMatching(/^\d+$/)],
    ]);
    // The two ids travel in the address, and the body is an empty JSON object.
    expect((await merge).postDataJSON()).toEqual({});
    await expect(modal(page).getByRole('heading', { name: 'Votre carte bien été ajouté !' })).toBeVisible();
    await expect(modal(page).getByText('Profitez pleinement de vos avantages.')).toBeVisible();
    await lookInBothThemes(page, 'fidelity-link-welcome', inModal);
    await modal(page).getByRole('button', { name: 'COMPRIS !' }).click();
    // The counter card's 108 points are now this account's, and its one voucher shows below.
    await expect(page.locator('#fidelity-points')).toHaveText('108\u00a0points');
    await expect(couponsBlock(page).getByText("Bon d'achat disponible", { exact: true })).toBeVisible();
    await expect(page.locator('#fidelity-card-btn')).toBeVisible();
    await page.locator('#fidelity-card-btn').click();
    // The number shown is still the counter card's, so linking does not hand out a new one.
    await expect(modal(page).locator('#fidelity-card').getByText(counterCode, { exact: true })).toBeVisible();
  });

  test('the placeholders show while the card is moved over', async ({ page, account }) => {
    const counterCode = counterLoyaltyCard();
    await startSignedIn(page, account);
    await openFidelityTab(page);
    // Unlike a route that never answers, this one lets the request continue once released, so the
    // test can look at the placeholders and then see the home arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set once the tab is open without a card, so it holds the progression asked for after the
    // card has been linked.
    await page.route('**/api_vantelor/fidelity/progression?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('#card-number-input input').fill(counterCode);
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(page.locator('.fidelity-home-skeleton')).toBeVisible();
    await expect(page.getByText('Vous avez déjà une carte ?')).toHaveCount(0);
    // The callback checks nothing, so no accessibility scan is asked for on the placeholders.
    await lookInBothThemes(page, 'fidelity-home-skeleton', async () => undefined);
    // Released after the looks, as the placeholders give way as soon as the progression is
    // answered.
    release();
    await modal(page).getByRole('button', { name: 'COMPRIS !' }).click();
    // The counter card was made without any options and holds no points.
    await expect(page.locator('#fidelity-points')).toHaveText('0\u00a0points');
  });
});

test.describe('failures', () => {
  // Either request failing is enough to bring the whole home down. Each pair gives the path to
  // fail and the console line the app writes for it.
  for (const [path, line] of [
    ['fidelity/progression', 'ERROR: GET USER FIDELITY DATAS 500'],
    ['fidelity/coupons', 'ERROR: GET USER COUPONS 500'],
  ] as const) {
    test(`${path} failing: the error text and the default toast; entering the tab again brings the home back`, async ({ page, account }) => {
      giveLoyaltyCard(account, holderCard());
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      await startSignedIn(page, account);
      // Set after sign-in and before the tab opens, so the failure hits the tab's first load.
      await fail(page, path);
      await openFidelityTab(page);
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      await expect.poll(toasts).toEqual(['Une erreur est survenue.']);
      // The filter keeps the lines the app writes itself, starting with ERROR, and drops the
      // browser's own message about the failed request.
      expect(log.filter((entry) => entry.startsWith('error: ERROR'))).toEqual([`error: ${line}`]);
      // The card needs no loyalty answer: it stays on offer through the failure.
      await expect(page.locator('#fidelity-card-btn')).toBeVisible();
      // A toast still on screen would cover part of the pictures taken next.
      await toastsGone(page);
      // The slash is replaced to keep it out of the picture's name: fidelity/coupons gives
      // fidelity-error-fidelity-coupons.
      await lookInBothThemes(page, `fidelity-error-${path.replace('/', '-')}`);

      // The pattern must be the same string as the one the route was set with, or the route would
      // stay in place.
      await page.unroute(`**/api_vantelor/${path}?*`);
      // The home is not retried by itself here: leaving the tab and entering it again is what
      // loads it.
      await page.locator('ion-tab-bar').getByText('Ordos', { exact: true }).click();
      await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
      await openFidelityTab(page);
      await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
      await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
    });
  }

  for (const [path, line] of [
    ['user_info', 'ERROR: GET USER INFOS 500'],
    ['get_destinataires', 'ERROR: GET USER PATIENTS 500'],
  ] as const) {
    test(`${path} failing on the tab own account load: the error text and the default toast, never the card creation; entering again loads the home`, async ({ page, account }) => {
      giveLoyaltyCard(account, holderCard());
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      await startSignedIn(page, account);
      // The star directly after the path covers a call with or without a query, which the two
      // endpoints differ in.
      await page.route(`**/api_vantelor/${path}*`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }));
      // A full page load drops what sign-in had put in memory, so the tab has to fetch the account
      // data itself and meets the failing route.
      await page.goto('/tabs/fidelity');
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      await expect.poll(toasts).toEqual(['Une erreur est survenue.']);
      expect(log.filter((entry) => entry.startsWith('error: ERROR'))).toEqual([`error: ${line}`]);
      // Unknown account data must not be read as "no card", which would offer a holder a second
      // one.
      await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toHaveCount(0);
      // The placeholders have to go as well, or the tab would look as if it were still loading.
      await expect(page.locator('.fidelity-home-skeleton')).toHaveCount(0);

      await page.unroute(`**/api_vantelor/${path}*`);
      await page.locator('ion-tab-bar').getByText('Ordos', { exact: true }).click();
      await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
      await openFidelityTab(page);
      await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
      await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
    });
  }

  test('the account data failing once the card is moved over: the error text, not placeholders for good; entering again loads the home', async ({ page, account }) => {
    const counterCode = counterLoyaltyCard();
    const toasts = await recordToasts(page);
    await startSignedIn(page, account);
    await openFidelityTab(page);
    // Set once the tab has loaded, so the first account load succeeds and the one that follows the
    // move of the card fails.
    await page.route('**/api_vantelor/user_info', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }));
    await page.locator('#card-number-input input').fill(counterCode);
    await page.getByRole('button', { name: 'VALIDER' }).click();
    // The welcome sheet still opens because the move itself succeeded; the failure shows behind it
    // once it is closed.
    await modal(page).getByRole('button', { name: 'COMPRIS !' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
    await expect(page.locator('.fidelity-home-skeleton')).toHaveCount(0);
    await expect.poll(toasts).toEqual(['Une erreur est survenue.']);

    await page.unroute('**/api_vantelor/user_info');
    await page.locator('ion-tab-bar').getByText('Ordos', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    await openFidelityTab(page);
    // The card was linked in spite of the failure: entering again shows its home with 0 points,
    // not the form.
    await expect(page.locator('#fidelity-points')).toHaveText('0\u00a0points');
    await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
  });

  for (const [path, line] of [
    ['fidelity/events', 'ERROR: GET USER EVENTS 500'],
    ['fidelity/coupons', 'ERROR: GET USER COUPONS 500'],
  ] as const) {
    test(`${path} failing in the history: its error text, not "Aucun historique pour le moment"`, async ({ page, account }) => {
      giveLoyaltyCard(account, holderCard());
      const log = recordConsole(page);
      await openHolderHome(page, account);
      // The count shows that the home's own voucher request is over. Without this wait the route
      // set next could fail that one instead of the history's.
      await expect(couponsBlock(page).locator('ion-badge')).toHaveText('3');
      await fail(page, path);
      await segment(page, 'Historique').click();
      // The search is limited to the history block, so an error text elsewhere on the page would
      // not pass for it.
      await expect(page.locator('.fidelity-history').getByText(LOAD_ERROR)).toBeVisible();
      await expect(page.getByText('Aucun historique pour le moment')).toHaveCount(0);
      expect(log.filter((entry) => entry.startsWith('error: ERROR'))).toEqual([`error: ${line}`]);
      // The points card keeps what the last good load gave it.
      await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
    });
  }

  // Each entry ties a row of the laboratory list to the request its sheet sends and to the sheet's
  // title.
  for (const [row, path, title] of [
    [0, 'fidelity/olverin', 'Laboratoires Olverin'],
    [1, 'fidelity/partenaires', 'Laboratoires partenaires'],
  ] as const) {
    test(`${path} failing: the laboratory sheet shows the error text`, async ({ page, account }) => {
      giveLoyaltyCard(account, holderCard());
      await openHolderHome(page, account);
      // These lists are asked for without a query, so the pattern ends at the path.
      await page.route(`**/api_vantelor/${path}`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await labRows(page).nth(row).click();
      // The title does not depend on the answer, so the sheet opens properly and only its content
      // reports the failure.
      await expect(modal(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(modal(page).getByText(LOAD_ERROR)).toBeVisible();
      await expect(labsIn(modal(page))).toHaveCount(0);
      // A failed load must not be passed off as an empty list.
      await expect(modal(page).getByText('Aucun laboratoire partenaire')).toHaveCount(0);
    });
  }

  test('an empty partner list: "Aucun laboratoire partenaire" and no search bar', async ({ page, account }) => {
    giveLoyaltyCard(account, holderCard());
    await openHolderHome(page, account);
    // A successful answer with no entry, the counterpart of the failing list: the sheet says there
    // is no partner and shows no error.
    await page.route('**/api_vantelor/fidelity/partenaires', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await labRows(page).nth(1).click();
    await expect(modal(page).getByText('Aucun laboratoire partenaire')).toBeVisible();
    await expect(modal(page).locator('ion-searchbar')).toHaveCount(0);
  });

  test('ten partners show no search bar', async ({ page, account }) => {
    giveLoyaltyCard(account, holderCard());
    await openHolderHome(page, account);
    // Built here to set the exact number of entries. The inline picture avoids a request for each
    // logo.
    const ten = Array.from({ length: 10 }, (_, i) => ({ nom: `Laboratoire ${i + 1}`, logo: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }));
    await page.route('**/api_vantelor/fidelity/partenaires', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ten) }));
    await labRows(page).nth(1).click();
    await expect(labsIn(modal(page))).toHaveCount(10);
    // Ten entries are still below the limit for the search bar; the seeded twelve are above it.
    await expect(modal(page).locator('ion-searchbar')).toHaveCount(0);
  });

  // Creating a card takes two requests, the creation and then a reload of the account data. The
  // test fails one at a time and expects the same outcome for the user.
  for (const [path, line] of [
    ['fidelity/card', 'error: ERROR: CLIC ON CREATE CARD FIDELITY 500'],
    ['user_info', 'error: ERROR: GET USER INFOS 500'],
  ] as const) {
    test(`the card creation failing at ${path}: the default toast, the no-card screens still there`, async ({ page, account }) => {
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      await startSignedIn(page, account);
      await openFidelityTab(page);
      await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
      // Set after the tab has loaded. Failing user_info any earlier would break the tab itself and
      // the creation button would not be there.
      await page.route(`**/api_vantelor/${path}`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' }).click();
      await expect.poll(toasts).toEqual(['Une erreur est survenue.']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // No welcome sheet, even when the creation went through and only the reload after it failed.
      await expect(modal(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toBeVisible();
      expect(log.filter((entry) => entry.startsWith('error: ERROR'))).toEqual([line]);
    });
  }

  // The second value tells whether the typed number survives. The look-up runs with the form still
  // in place; the move replaces the form with placeholders, so it returns empty.
  for (const [path, kept] of [
    ['exists_fidelity', true],
    ['merge_users_for_fidelity', false],
  ] as const) {
    test(`the card link failing at ${path}: the default toast, the form back`, async ({ page, account }) => {
      const counterCode = counterLoyaltyCard();
      const toasts = await recordToasts(page);
      await startSignedIn(page, account);
      await openFidelityTab(page);
      await fail(page, path);
      await page.locator('#card-number-input input').fill(counterCode);
      await page.getByRole('button', { name: 'VALIDER' }).click();
      // This is the default toast. The one about a wrong number is kept for a look-up that
      // succeeds and finds nothing.
      await expect.poll(toasts).toEqual(['Une erreur est survenue.']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
      // The move shows the placeholders in place of the form, which comes back empty.
      await expect(page.locator('#card-number-input input')).toHaveValue(kept ? counterCode : '');
      await expect(modal(page)).toHaveCount(0);
    });
  }

  test('a card of an app account cannot be taken over: the default toast', async ({ page, account }) => {
    // A second app account owns the card, unlike the counter cards, which have no app account
    // behind them.
    const other = await createAccount();
    const code = giveLoyaltyCard(other, { points: 10 });
    const toasts = await recordToasts(page);
    await startSignedIn(page, account);
    await openFidelityTab(page);
    await page.locator('#card-number-input input').fill(code);
    await page.getByRole('button', { name: 'VALIDER' }).click();
    // The number exists, so the answer is the default toast and not the one about a wrong number.
    await expect.poll(toasts).toEqual(['Une erreur est survenue.']);
    await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
  });
});

test.describe('west of UTC', () => {
  // Martinique is four hours behind UTC, so midnight UTC is 20:00 the evening before. A day of
  // points formatted in local time would show one day too early.
  test.use({ timezoneId: 'America/Martinique' });

  test('a day of points shows the day the backend dated it', async ({ page, account }) => {
    giveLoyaltyCard(account, holderCard());
    await openHolderHome(page, account);
    await segment(page, 'Historique').click();
    // The expected text is put together from the parts of the date string, without a Date object,
    // so no time zone can shift it.
    const [year, month, day] = dayOnly(-2).split('-');
    await expect(page.locator('.fidelity-history__day').first()).toHaveText(`${day}/${month}/${year}`);
  });
});

test.describe('requests on entry', () => {
  test('a card holder whose account data is still loading sees the placeholders, never the card creation', async ({ page, account }) => {
    giveLoyaltyCard(account, holderCard());
    await startSignedIn(page, account);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after sign-in, so the request held is the one sent by the page load that follows.
    await page.route('**/api_vantelor/user_info', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tabs/fidelity');
    await expect(page.locator('.fidelity-home-skeleton')).toBeVisible();
    // While the account data are unknown, the creation must not be offered, not even for a moment
    // before the answer.
    await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toHaveCount(0);
    release();
    await expect(page.locator('#fidelity-points')).toHaveText('150\u00a0points');
    // Checked again after the answer, when the home has replaced the placeholders.
    await expect(page.getByRole('button', { name: 'CRÉER MA CARTE DE FIDÉLITÉ' })).toHaveCount(0);
  });

  test('a user without card entering the tab again, the account data loaded, sends nothing', async ({ page, account }) => {
    // Counts calls to the whole API and not just the loyalty ones, so a reload of the account or
    // the patients would be noticed too.
    const sent = countRequests(page, (request) => new URL(request.url()).pathname.startsWith('/api_vantelor/'));
    await startSignedIn(page, account);
    await openFidelityTab(page);
    await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
    await page.locator('ion-tab-bar').getByText('Ordos', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
    // Waits until the other tab has drawn its pharmacy block, to let its own requests leave before
    // the count is read.
    await expect(page.locator('#pharma-infos-item-ordo')).toBeVisible();
    const before = sent();
    await openFidelityTab(page);
    await expect(page.getByText('Vous avez déjà une carte ?')).toBeVisible();
    // Compared with the count taken before and not with zero, as sign-in and the first entry do
    // send requests.
    expect(sent()).toBe(before);
  });
});

test.describe('without a pharmacy', () => {
  // The fixtures create the account without a pharmacy, so the signed-in page starts in that
  // state.
  test.use({ accountOptions: { pharmacyId: null } });

  test('the prompt opens over the tab, with the pharmacy placeholder behind it', async ({ signedInPage: page }) => {
    // Counting starts before the page is opened, so a loyalty request sent early in the load would
    // be seen.
    const loyalty = countRequests(page, (request) => new URL(request.url()).pathname.startsWith('/api_vantelor/fidelity/'));
    await page.goto('/tabs/fidelity');
    await expect(page.locator('ion-modal.no-pharmacy-prompt')).toBeVisible();
    await expect(page.locator('.pharma-infos-skeleton')).toBeVisible();
    // The real pharmacy block must be absent, not just covered by the prompt.
    await expect(page.locator('#pharma-infos-item-fidelity')).toHaveCount(0);
    // Without a pharmacy the tab asks for no loyalty data at all.
    expect(loyalty()).toBe(0);
  });
});
