/*
 * Checks what an opened order tells a customer at the counter: a ready collection order shows what
 * to bring, the pharmacy's opening state and a call link, while a delivery order shows none of
 * these. Orders are created for the test's account first, then the browser clock and the session
 * are set, and only then is the orders page loaded, so it has both from its first moment. The last
 * tests repeat the two kinds of order over three screen modes and both themes, looking for layout
 * faults, cut texts and accessibility problems.
 */
import type { Locator, Page } from '@playwright/test';
import { seededPharmacy, type TestAccount } from './harness/accounts';
import { checkA11y, expect, test } from './harness/fixtures';
import { clippedTexts, doubleTextSize, layoutFaults } from './harness/layout';
import { makeOrder, openOrder, orderRow } from './harness/orders';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

const REMINDER = "Lors de la réception de votre commande, n'oubliez pas votre carte vitale, votre carte mutuelle ainsi que l'original de vos ordonnances.";
const READY = 'Votre commande est terminée, vous pouvez venir la récupérer.';
const READY_DELIVERY = 'Votre commande est terminée, elle vous sera livrée prochainement.';
const AMOUNT_DELIVERY = 'Votre commande contient une partie non-remboursable à régler lors de la livraison de la commande.';
// The main pharmacy: 01 43 55 12 34, Monday to Friday 9:00-12:30 and 14:00-19:30, Saturday 9:00-19:00.
const CALL_NAME = 'Appeler la pharmacie 01 43 55 12 34';
const TEL = 'tel:0143551234';
/**
 * Words that belong to collecting an order. READY matches through "récupérer" and READY_DELIVERY
 * matches nothing, so the pattern tells the two kinds of sentence apart.
 */
const COLLECTING = /récupér|retrait|retirer|comptoir|carte vitale/i;

const counter = (row: Locator) => row.locator('.command-counter');
const openingText = (row: Locator) => row.locator('.command-counter__opening-text');
const callLink = (row: Locator) => row.getByRole('link', { name: CALL_NAME });

/** Signed in, the browser's clock at `now` (Paris time), on the orders page with its list shown. */
async function openOrdersAt(page: Page, account: TestAccount, now: string, firstId: number): Promise<void> {
  // Only the date is held still; timers go on running. It is set before goto so that the first
  // opening text is already worked out from `now`.
  await page.clock.setFixedTime(new Date(now));
  await restoreSession(page, account);
  await page.goto('/commands');
  await expect(orderRow(page, firstId)).toBeVisible();
}

/** Records the addresses the app hands to the system instead of opening them. */
async function recordOpenedUrls(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts in each new document, so no early call to
  // window.open is missed. A full load also starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The array lives in the page, so the caller gets a function that fetches its present content at
  // each call, which suits expect.poll.
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

test.describe('orders at the counter', () => {
  test('a ready collection order says what to bring, that the pharmacy is open, and calls it', async ({ page, account }) => {
    const id = makeOrder(account, { status: 4 });
    const opened = await recordOpenedUrls(page);
    await openOrdersAt(page, account, '2026-06-16T10:00:00+02:00', id);
    const row = orderRow(page, id);
    // The mode is in the header, read before the row is opened.
    await expect(row.locator('ion-item[slot="header"]')).toContainText('Retrait en pharmacie');
    // toBeHidden also passes when the element is absent, so this holds whether a closed row hides
    // its content or does not render it.
    await expect(counter(row)).toBeHidden();

    await openOrder(page, id);
    await expect(row.getByText(READY, { exact: true })).toBeVisible();
    await expect(counter(row)).toContainText(REMINDER);
    await expect(openingText(row)).toHaveText("Ouvert jusqu'à 12H30");
    await expect(callLink(row)).toHaveAttribute('href', TEL);
    await callLink(row).click();
    // Polled because the click may return before the call is recorded. The exact list asks for a
    // single call, and the URL check that the orders page stays in place.
    await expect.poll(opened).toEqual([TEL]);
    await expect(page).toHaveURL(/\/commands$/);
  });

  test.describe('outside the opening hours', () => {
    // 16 June 2026 is a Tuesday. At 13:00 the pharmacy is between 12:30 and 14:00, so the text
    // says today; at 20:15 it is past 19:30, so tomorrow. Saturday 19:30 is after the 19:00
    // closing and Sunday is closed, so the next opening is two days off and is named by its
    // weekday. From Sunday, Monday is tomorrow again.
    for (const [when, now, text] of [
      ['at lunch', '2026-06-16T13:00:00+02:00', "Fermé, ouvre aujourd'hui à 14H00"],
      ['in the evening', '2026-06-16T20:15:00+02:00', 'Fermé, ouvre demain à 09H00'],
      ['on Saturday evening', '2026-06-20T19:30:00+02:00', 'Fermé, ouvre lundi à 09H00'],
      ['on Sunday', '2026-06-21T11:00:00+02:00', 'Fermé, ouvre demain à 09H00'],
    ] as const) {
      test(`${when} the ready order says when the pharmacy opens`, async ({ page, account }) => {
        const id = makeOrder(account, { status: 4 });
        await openOrdersAt(page, account, now, id);
        const row = await openOrder(page, id);
        await expect(openingText(row)).toHaveText(text);
        await expect(counter(row)).toContainText(REMINDER);
        await expect(callLink(row)).toHaveAttribute('href', TEL);
      });
    }
  });

  test('an open row follows the clock across an opening time', async ({ page, account }) => {
    const id = makeOrder(account, { status: 4 });
    // install replaces the page's timers as well as its date, which fastForward needs, and it has
    // to come before the page loads. The time starts 30 seconds before the 14:00 opening.
    await page.clock.install({ time: new Date('2026-06-16T13:59:30+02:00') });
    await restoreSession(page, account);
    await page.goto('/commands');
    const row = await openOrder(page, id);
    await expect(openingText(row)).toHaveText("Fermé, ouvre aujourd'hui à 14H00");
    // 65 seconds on, the clock reads about 14:00:35. No reload follows, so the new text must come
    // from the open row itself.
    await page.clock.fastForward('01:05');
    await expect(openingText(row)).toHaveText("Ouvert jusqu'à 19H30");
  });

  test('a delivery order reads "Livraison" and nothing of collecting', async ({ page, account }) => {
    const ready = makeOrder(account, { status: 4, service: 2, createdAt: '2026-06-12T09:00:00.000Z' });
    const amount = makeOrder(account, { status: 7, service: 2, montantNr: 6.4, createdAt: '2026-06-11T09:00:00.000Z' });
    const collect = makeOrder(account, { status: 1, createdAt: '2026-06-10T09:00:00.000Z' });
    await openOrdersAt(page, account, '2026-06-16T10:00:00+02:00', ready);
    await expect(orderRow(page, ready).locator('ion-item[slot="header"]')).toContainText('Livraison');
    await expect(orderRow(page, amount).locator('ion-item[slot="header"]')).toContainText('Livraison');
    await expect(orderRow(page, collect).locator('ion-item[slot="header"]')).toContainText('Retrait en pharmacie');

    for (const [id, sentence] of [[ready, READY_DELIVERY], [amount, AMOUNT_DELIVERY]] as const) {
      const row = await openOrder(page, id);
      await expect(row.getByText(sentence, { exact: true })).toBeVisible();
      await expect(counter(row)).toHaveCount(0);
      await expect(row.locator('a[href^="tel:"]')).toHaveCount(0);
      expect(await row.innerText()).not.toMatch(COLLECTING);
    }
  });

  test('a ready order at a pharmacy without hours has no opening line, the rest stays', async ({ page, account }) => {
    const id = makeOrder(account, { status: 4, pharmacyId: seededPharmacy.noHours });
    await openOrdersAt(page, account, '2026-06-16T10:00:00+02:00', id);
    const row = await openOrder(page, id);
    await expect(counter(row)).toContainText(REMINDER);
    await expect(openingText(row)).toHaveCount(0);
    await expect(row.getByRole('link', { name: 'Appeler la pharmacie 01 46 05 33 21' })).toHaveAttribute('href', 'tel:0146053321');
  });

  test('answers with the mode as text, without a mode, or without a pharmacy', async ({ page, account }) => {
    const asText = makeOrder(account, { status: 4, createdAt: '2026-06-12T09:00:00.000Z' });
    const noMode = makeOrder(account, { status: 4, service: 2, createdAt: '2026-06-11T09:00:00.000Z' });
    const noPharmacy = makeOrder(account, { status: 4, createdAt: '2026-06-10T09:00:00.000Z' });
    // The real answer is fetched and then altered, so the orders keep the server's shape except
    // for the one field under test.
    await page.route(/\/api_vantelor\/list_commands_user/, async (route) => {
      const orders = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
      // Keys are order ids; an order without an entry spreads undefined and stays as it is. A
      // value of undefined is dropped when the answer becomes JSON, so noMode arrives without
      // `service` at all. It was stored as a delivery, so its reading as a collection comes from
      // the missing field.
      const changes: Record<number, Record<string, unknown>> = { [asText]: { service: '2' }, [noMode]: { service: undefined }, [noPharmacy]: { pharmacy: null } };
      await route.fulfill({ json: orders.map((order) => ({ ...order, ...changes[order.id as number] })) });
    });
    await openOrdersAt(page, account, '2026-06-16T10:00:00+02:00', asText);

    // A mode sent as the text '2' has to read as a delivery, like the number 2.
    const text = await openOrder(page, asText);
    await expect(text.locator('ion-item[slot="header"]')).toContainText('Livraison');
    await expect(counter(text)).toHaveCount(0);
    const none = await openOrder(page, noMode);
    await expect(none.locator('ion-item[slot="header"]')).toContainText('Retrait en pharmacie');
    await expect(openingText(none)).toHaveText("Ouvert jusqu'à 12H30");
    const gone = await openOrder(page, noPharmacy);
    await expect(counter(gone)).toContainText(REMINDER);
    await expect(openingText(gone)).toHaveCount(0);
    await expect(gone.locator('a[href^="tel:"]')).toHaveCount(0);
  });
});

const MODES = [
  { name: 'phone', largeText: false, viewport: { width: 390, height: 844 } },
  { name: 'text200', largeText: true, viewport: { width: 390, height: 844 } },
  { name: 'wide', largeText: false, viewport: { width: 1024, height: 768 } },
] as const;

for (const mode of MODES) {
  test.describe(`orders at the counter, ${mode.name}`, () => {
    test.use({ viewport: mode.viewport });

    test('a ready order open and a delivery order, in both themes', async ({ page, account }) => {
      const delivery = makeOrder(account, { status: 4, service: 2, createdAt: '2026-06-09T09:00:00.000Z' });
      const ready = makeOrder(account, { status: 4, commentaire: 'Votre commande vous attend.', createdAt: '2026-06-10T09:00:00.000Z' });
      if (mode.largeText) await doubleTextSize(page);
      // 13:00 falls in the lunch break, so the ready order shows the closed text, which is longer
      // than the open one.
      await openOrdersAt(page, account, '2026-06-16T13:00:00+02:00', ready);
      for (const [name, id] of [['ready', ready], ['delivery', delivery]] as const) {
        const row = await openOrder(page, id);
        const status = row.getByText(name === 'ready' ? READY : READY_DELIVERY, { exact: true });
        await expect(status).toBeVisible();
        // The last thing the row offers at the counter: the call link, or the status for a delivery.
        await (name === 'ready' ? callLink(row) : status).scrollIntoViewIfNeeded();
        await lookInBothThemes(page, `commands-counter-${mode.name}-${name}`, async () => {
          const theme = await page.evaluate(() => document.body.getAttribute('color-theme'));
          // Soft expectations record a failure and go on, so a layout fault does not stop the
          // checks after it; the message names the order and the theme to tell the results apart.
          expect.soft(await layoutFaults(page), `layout of ${name} in ${theme}`).toEqual([]);
          expect.soft(await clippedTexts(page), `texts of ${name} in ${theme}`).toEqual([]);
          if (name === 'ready') await expect.soft(callLink(row)).toBeInViewport({ ratio: 1 });
          await checkA11y(page);
        });
      }
    });
  });
}
