/*
 * Walks through the prescription, document, order and appointment screens in a browser, picturing
 * each state and checking its layout and accessibility. The same four walks are registered for
 * each mode in the table, which sets the window and the text size. A walk builds its `look`
 * function from the page and the mode, brings a screen to a known state, waits for a sign of that
 * state, then calls `look`. The steps of a walk depend on one another: a sheet has to be closed
 * before the page under it is used, and a choice made early decides what later screens show.
 * Server data is prepared, and request handlers are set, before the page that loads them is
 * opened.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { textPdf } from '../server/src/seed/documents';
import { api, pharmacist, SAMPLE_PAGE, sendOrder } from './harness/accounts';
import { capture, cards, modal, sheet, sheetButton, startButton } from './harness/basket';
import { animationsSettled, checkA11y, expect, test } from './harness/fixtures';
import { clippedTexts, doubleTextSize, expectInWindow, layoutFaults } from './harness/layout';
import { openOrder, orderRow } from './harness/orders';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

/**
 * Read once when the module loads, from a path relative to this module, so the directory in which
 * the run is started does not matter.
 */
const JPEG = { name: 'ordonnance.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('./fixtures/ordonnance.jpg', import.meta.url)) };
/**
 * The surname is typed in mixed case, while the prescription walk looks for it on the card in
 * capitals, so changing it means changing that pattern too.
 */
const PATIENT = { nom: 'Dupont-Lefèvre', prenom: 'marie-hélène' };
const ADELI = '750012345';

/** How a walk looks at the screens: large text on a phone, normal text on a phone, or a 1024 px window. */
interface Mode {
  /**
   * Used as the title of the test group and as the prefix of each screenshot name, so two modes
   * with the same name would write to the same screenshots.
   */
  name: 'text200' | 'phone' | 'wide';
  largeText: boolean;
  viewport: { width: number; height: number };
}
/**
 * The first two modes share one window size and differ just in text size, so a fault seen in
 * 'text200' but not in 'phone' comes from the enlarged text.
 */
const MODES: Mode[] = [
  { name: 'text200', largeText: true, viewport: { width: 390, height: 844 } },
  { name: 'phone', largeText: false, viewport: { width: 390, height: 844 } },
  { name: 'wide', largeText: false, viewport: { width: 1024, height: 768 } },
];

/**
 * What each walk does at a screen or an open sheet: at large text, the layout check (which lets the
 * walk go on, so that one run names every fault); then, in each theme, a screenshot and the accessibility check.
 */
type Look = (name: string, scope?: string, action?: Locator) => Promise<void>;

/**
 * Binds the page and the mode, so that a walk passes just the name of the state. `scope` is a CSS
 * selector that limits the layout and accessibility checks to an open sheet; `action` is the
 * element a user must be able to see at that moment.
 */
function looker(page: Page, mode: Mode): Look {
  return async (name, scope, action) => {
    // Boxes measured under a loading overlay or while a sheet is still sliding would describe a
    // passing state, so both waits come before any measuring.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await animationsSettled(page);
    if (mode.largeText) {
      // A soft expectation marks the test as failed but lets it run on. The label carries the
      // screen name, because several such failures can be listed for one walk.
      expect.soft(await layoutFaults(page, scope), `layout of ${name}`).toEqual([]);
      expect.soft(await clippedTexts(page, scope), `texts of ${name}`).toEqual([]);
    }
    // A ratio of 1 asks for the whole element inside the window, and nothing is scrolled here: a
    // caller whose button may lie below the edge has to scroll to it first. This check runs in all
    // modes, not just at large text.
    if (action) await expect.soft(action, `action of ${name} on screen`).toBeInViewport({ ratio: 1 });
    await lookInBothThemes(page, `${mode.name}-${name}`, (shown) => checkA11y(shown, scope ? (axe) => axe.include(scope) : undefined));
  };
}

const topModal = (page: Page) => modal(page).last();

/**
 * Closes the topmost modal and leaves those under it open: with two open, it waits until one is
 * left. The count is read at once, without waiting, so the caller must have seen the modal appear
 * before calling this.
 */
async function closeModal(page: Page): Promise<void> {
  const count = await modal(page).count();
  await topModal(page).getByRole('button', { name: 'Fermer' }).first().click();
  await expect(modal(page)).toHaveCount(count - 1);
}

/** Opens each section of an insurance-document help sheet in turn and looks at it. */
async function lookAtDocumentHelp(page: Page, look: Look, name: string): Promise<void> {
  const sections = topModal(page).locator('ion-accordion');
  // The loop below visits indexes 0 and 1, so this count makes the test fail if a section is added
  // that would otherwise go unseen.
  await expect(sections).toHaveCount(2);
  for (const index of [0, 1]) {
    await sections.nth(index).locator('[slot="header"]').click();
    // Waits for the section to be marked as open; without it the picture could show the header
    // with its text still folded.
    await expect(sections.nth(index)).toHaveClass(/accordion-expanded/);
    await look(`${name}-${index + 1}`, 'ion-modal');
  }
  await closeModal(page);
}

/**
 * The caller opens the action sheet; this looks at it and closes it. `close` is both the button
 * that must be wholly on screen and the one pressed to leave, so pass a label that backs out, such
 * as 'Annuler' or 'Retour', when later steps need the state unchanged.
 */
async function lookAtActionSheet(page: Page, look: Look, name: string, close: string): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await look(name, 'ion-action-sheet', sheetButton(page, close));
  await sheetButton(page, close).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Holds the answers of the requests matching `pattern` until the returned function is called. */
async function holdAnswers(page: Page, pattern: RegExp): Promise<() => void> {
  // The empty function is just a starting value: a promise runs its executor at once, so `release`
  // already holds the resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be set before the navigation that sends the request, or the answer may arrive before
  // the placeholders are pictured.
  await page.route(pattern, async (route) => {
    // Matching requests all wait on one promise. Once it is resolved it stays so, and later
    // requests pass without delay.
    await held;
    // `fallback` hands the request to handlers registered earlier, or to the network when there
    // are none, so a hold can be combined with other routes.
    await route.fallback();
  });
  return release;
}

/** A day `offset` days from today, "yyyy-MM-dd". */
function futureDay(offset: number): string {
  const date = new Date();
  // `setDate` accepts a day past the end of the month and rolls over: the 30th of a 31-day month
  // plus 2 gives 32, which becomes the 1st of the next month.
  date.setDate(date.getDate() + offset);
  // Built from the local date parts, since `toISOString` would give the UTC day, which can differ
  // from the local one around midnight. `getMonth` counts from 0, hence the + 1.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Slots of the interview reason: a morning of seven, one with a period text, and an afternoon of two. */
function interviewDays(): Record<string, unknown[]> {
  const day = futureDay(2);
  // The appointment walk counts these: it expects 8 hours at first and all 9 after asking for
  // more. Index 2, 10:45, carries the period text and is the slot the walk later picks, so adding,
  // removing or moving a time means adapting those steps.
  const times = ['08:15', '09:30', '10:45', '11:00', '11:15', '11:45', '12:30', '14:45', '16:15'];
  return {
    [day]: times.map((time, index) => ({
      slot: `${day} ${time}:00`,
      slot_end: `${day} ${time}:59`,
      slot_id: 9100 + index,
      periode_desc: index === 2 ? 'Entretien long' : '',
    })),
    [futureDay(3)]: [{ slot: `${futureDay(3)} 10:45:00`, slot_end: `${futureDay(3)} 10:59:59`, slot_id: 9200, periode_desc: '' }],
  };
}

// Runs while the tests are being collected, and registers four tests for each of the three modes,
// twelve in all.
for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.describe.configure({ timeout: 120_000 });
    // One patient is added to the account, and both patient sheets in the walks are expected to
    // list two rows.
    test.use({ viewport: mode.viewport, accountOptions: { patients: [PATIENT] } });
    // Both steps run before the walk's first `goto`, so the first screen already opens with the
    // right text size and session.
    test.beforeEach(async ({ page, account }) => {
      if (mode.largeText) await doubleTextSize(page);
      await restoreSession(page, account);
    });

    test('prescriptions: home, cards, patient choice, documents step, checkout and its sheets', async ({ page }) => {
      const look = looker(page, mode);
      await page.goto('/tabs/ordonnances');
      await expect(page.locator('#pharma-infos-item-ordo')).toBeVisible();
      await expect(startButton(page).locator('button')).toBeEnabled();
      await look('ordo-home-empty');

      await startButton(page).click();
      // This visit to the sheet is just for looking at it. It is closed again because `capture` is
      // then handed the start button itself.
      await lookAtActionSheet(page, look, 'ordo-capture-sheet', 'Fermer');
      await capture(page, startButton(page), JPEG);
      await expect(cards(page).getByText('Photo', { exact: true })).toBeVisible();
      await look('ordo-home-photo');

      await page.getByRole('button', { name: 'Ajouter une ordonnance' }).click();
      await expect(cards(page)).toHaveCount(2);
      await look('ordo-home-two');
      // Removes the second card and keeps the photo. The step after it needs a single card: with
      // two, its 'Modifier' locator could match twice, and Playwright refuses to click an
      // ambiguous match.
      await page.getByRole('button', { name: "Supprimer l'ordonnance" }).nth(1).click();
      await expect(sheet(page)).toBeVisible();
      await look('ordo-delete-sheet', 'ion-action-sheet', sheetButton(page, 'Oui'));
      await sheetButton(page, 'Oui').click();
      await expect(cards(page)).toHaveCount(1);

      await cards(page).getByRole('button', { name: 'Modifier' }).click();
      await expect(modal(page).locator('.select-patient__row')).toHaveCount(2);
      await look('ordo-patient-sheet', 'ion-modal', modal(page).getByRole('button', { name: 'Choisir' }));
      // No row is clicked first, so the walk relies on the row the sheet has already selected; the
      // card is then expected to show the added patient.
      await modal(page).getByRole('button', { name: 'Choisir' }).click();
      await expect(modal(page)).toHaveCount(0);
      await expect(cards(page).getByText(/^DUPONT-LEFÈVRE/)).toBeVisible();

      await page.getByRole('button', { name: 'SUIVANT' }).click();
      await expect(page.locator('#send-command-btn')).toBeVisible();
      await look('ordo-checkout');
      // The beneficiaries are in line with the labels of the rows under them.
      const left = (target: Locator) => target.evaluate((element) => Math.round(element.getBoundingClientRect().left));
      expect(await left(page.getByRole('heading', { name: 'Patient', exact: true }))).toBe(
        await left(page.locator('#checkout-documents-item').getByText('Documents de santé')),
      );

      // One prescription for a beneficiary: the documents item leads to the documents step.
      await page.locator('#checkout-documents-item').getByRole('button', { name: 'Modifier' }).click();
      await expect(page.locator('#add-documents-submit')).toBeVisible();
      await look('ordo-documents');
      // Anchored at the end alone, so the accessible name of the help button may have other words
      // before the title.
      await page.getByRole('button', { name: /Mon attestation de droit$/ }).click();
      await lookAtDocumentHelp(page, look, 'ordo-documents-help');
      await capture(page, page.getByRole('button', { name: 'Ajouter une photo' }).first(), JPEG);
      await expect(page.getByText('Ajoutée')).toBeVisible();
      await look('ordo-documents-filled');
      await page.locator('#add-documents-submit').click();

      // The address button is awaited after delivery is chosen, so this step must stay ahead of
      // the address sheet.
      await page.locator('#service-delivery').click();
      await expect(page.locator('#modify-address-btn')).toBeVisible();
      await look('ordo-checkout-delivery');

      await page.locator('#modify-address-btn').click();
      await expect(modal(page).locator('#change-address-btn')).toBeVisible();
      await look('ordo-address-sheet', 'ion-modal', modal(page).locator('#change-address-btn'));
      await closeModal(page);

      await page.locator('#checkout-phone-item').getByRole('button', { name: 'Modifier' }).click();
      await expect(modal(page).locator('#change-phone-btn')).toBeVisible();
      await look('ordo-phone-sheet', 'ion-modal', modal(page).locator('#change-phone-btn'));
      await closeModal(page);

      for (const help of ['Commentaire', 'Renouvellement']) {
        await page.getByRole('button', { name: new RegExp(`${help}$`) }).click();
        await expect(modal(page).getByRole('heading', { name: help })).toBeVisible();
        // The subtitle stands in for an action here: the help text has to be wholly visible when
        // the sheet opens, without scrolling.
        await look(`ordo-help-${help.toLowerCase()}`, 'ion-modal', modal(page).locator('.page-title__subtitle'));
        await closeModal(page);
      }
      // As far down as the page goes: the button is then whole above the bottom edge.
      await page.locator('#send-command-btn').evaluate((button) => button.scrollIntoView({ block: 'center' }));
      await look('ordo-checkout-end', undefined, page.locator('#send-command-btn'));
    });

    test('my documents, their help sheets and viewers', async ({ page, account }) => {
      const look = looker(page, mode);
      // One document is a picture and the other a PDF, so that both viewers are visited below: the
      // first is expected to show an image, the second a canvas. Inside this test the name `cards`
      // hides the imported helper.
      const cards = { vital_card: SAMPLE_PAGE, mutual_card: `data:application/pdf;base64,${textPdf('Carte de mutuelle').toString('base64')}` };
      // Stored through the API before the page is opened, so the screen loads with both documents
      // already added. The status check stops the walk here if the upload was refused.
      expect((await api('POST', '/api_vantelor/update_user_info', { userid: account.userId, ...cards }, account.accessToken)).status).toBe(200);
      await page.goto('/mydocuments?cameFromOrdo=1');
      await expect(page.locator('.my-documents__vital').getByText('Ajoutée')).toBeVisible();
      await look('my-documents', undefined, page.getByRole('button', { name: 'VALIDER' }));

      for (const [kind, help, button] of [
        ['vital', 'Mon attestation de droit', 'Aide : mon attestation de droit'],
        ['mutual', 'Ma mutuelle', 'Aide : ma mutuelle'],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        // The heading of the second sheet differs from the words on its button, so it is written
        // out for that case.
        await expect(modal(page).getByRole('heading', { name: kind === 'vital' ? help : 'Ma carte de mutuelle' })).toBeVisible();
        await lookAtDocumentHelp(page, look, `my-documents-help-${kind}`);
      }

      await page.getByRole('button', { name: 'Voir mon attestation de droit' }).click();
      await expect(modal(page).getByRole('img', { name: 'picture' })).toBeVisible();
      await look('my-documents-picture', 'ion-modal');
      await closeModal(page);
      await page.getByRole('button', { name: 'Voir ma mutuelle' }).click();
      // Drawing the PDF on a canvas gets a limit of 15 seconds of its own, instead of the default
      // one for expectations.
      await expect(modal(page).locator('canvas').first()).toBeVisible({ timeout: 15_000 });
      await look('my-documents-pdf', 'ion-modal');
      await closeModal(page);
    });

    test('orders: the placeholders, an amount to answer, a thread, a cancelled order, and their sheets', async ({ page, account }) => {
      const look = looker(page, mode);
      // Three orders are brought to different states before the list is opened. The value returned
      // by `sendOrder` is what later finds the same order again, for the pharmacist's steps and
      // for its row on the page.
      const amount = await sendOrder(account, { adeli: ADELI });
      pharmacist('amount', amount, '12.50');
      const thread = await sendOrder(account, { adeli: ADELI });
      pharmacist('note', thread, 'Votre ordonnance est prête, à retirer au comptoir.');
      pharmacist('message', thread, 'Nous avons remplacé le médicament par son générique, êtes-vous d’accord ?');
      const cancelled = await sendOrder(account, { adeli: ADELI });
      pharmacist('cancel', cancelled, 'Ordonnance expirée depuis plus de trois mois');

      // The list waits until the placeholders are on the screenshot.
      const release = await holdAnswers(page, /\/api_vantelor\/list_commands_user/);
      await page.goto('/commands');
      await expect(page.locator('.command-skeletons')).toBeVisible();
      await look('orders-loading');
      release();
      await expect(orderRow(page, amount)).toBeVisible();
      await look('orders');

      const amountRow = await openOrder(page, amount);
      // Scrolling comes first because `look` requires the button to be wholly in the window. The
      // refusal button is then checked at the same scroll position, so both answers must fit on
      // one screen.
      await amountRow.getByRole('button', { name: 'ACCEPTER' }).scrollIntoViewIfNeeded();
      await look('orders-amount', undefined, amountRow.getByRole('button', { name: 'ACCEPTER' }));
      await expectInWindow(page, amountRow.getByRole('button', { name: 'REFUSER' }));
      // Both confirmation sheets are left with 'Annuler', so the amount stays unanswered and the
      // second button, then the cancel button, can still be tried on the same order.
      for (const [button, name] of [['REFUSER', 'refuse'], ['ACCEPTER', 'accept']] as const) {
        await amountRow.getByRole('button', { name: button }).click();
        await lookAtActionSheet(page, look, `orders-amount-${name}-sheet`, 'Annuler');
      }
      await amountRow.getByRole('button', { name: 'Annuler votre commande' }).click();
      await lookAtActionSheet(page, look, 'orders-cancel-sheet', 'Retour');

      const threadRow = await openOrder(page, thread);
      // The reply is typed but not sent; the picture needs the thread with a filled field and its
      // send button in view.
      await threadRow.locator('textarea').fill('Oui, merci.');
      await threadRow.getByRole('button', { name: 'ENVOYER' }).scrollIntoViewIfNeeded();
      await look('orders-thread', undefined, threadRow.getByRole('button', { name: 'ENVOYER' }));

      const cancelledRow = await openOrder(page, cancelled);
      await expect(cancelledRow.getByText('Motif de l\'annulation :')).toBeVisible();
      await cancelledRow.getByText('Motif de l\'annulation :').scrollIntoViewIfNeeded();
      await look('orders-cancelled');
    });

    test('appointments: home, person choice, care without appointment, questions, slots and the summary', async ({ page }) => {
      const look = looker(page, mode);
      // Reason 5 gets the fixed days, so its slot counts and hours are known. Requests for other
      // reasons fall through to the normal answer.
      await page.route(/\/api_vantelor\/get_possible_rendezvous\?/, (route) =>
        new URL(route.request().url()).searchParams.get('id_motif') === '5' ? route.fulfill({ json: { days: interviewDays() } }) : route.fallback(),
      );
      const release = await holdAnswers(page, /\/api_vantelor\/get_all_motifs/);
      await page.goto('/tabs/appointments');
      await expect(page.locator('.rdv-home-skeleton')).toBeVisible();
      await look('rdv-home-loading');
      release();
      const motif = (name: string) => page.getByRole('button', { name, exact: true });
      await expect(motif('TEST ANGINE')).toBeVisible();
      await look('rdv-home');

      // A locator is looked up again each time it is used, so this one still finds the row after
      // the person shown in it has changed.
      const person = page.locator('ion-item', { hasText: 'Bénéficiaire :' });
      await person.getByRole('button', { name: 'Modifier' }).click();
      await expect(modal(page).locator('.select-patient__row')).toHaveCount(2);
      await look('rdv-patient-sheet', 'ion-modal', modal(page).getByRole('button', { name: 'Choisir' }));
      await modal(page).getByRole('button', { name: 'Choisir' }).click();
      await expect(modal(page)).toHaveCount(0);
      // The person chosen first has no date of birth, so this click is expected to bring up the
      // message instead of the questions. The sheet is then confirmed a second time, which should
      // bring TESTEUR Alice, and the reason can be opened further down.
      await motif('TEST ANGINE').click();
      await expect(page.getByText('Merci de renseigner la date de naissance')).toBeVisible();
      await look('rdv-home-birthday-error');
      await person.getByRole('button', { name: 'Modifier' }).click();
      await modal(page).getByRole('button', { name: 'Choisir' }).click();
      await expect(modal(page)).toHaveCount(0);
      await expect(person).toContainText('TESTEUR Alice');

      await motif('PRISE DE TENSION').click();
      const pharmacyMessage = modal(page).getByText('Présentez-vous au comptoir du lundi au samedi, de 9 h à 19 h.');
      await expect(pharmacyMessage).toBeVisible();
      await look('rdv-no-appointment-sheet', 'ion-modal', pharmacyMessage);
      await closeModal(page);

      await motif('TEST ANGINE').click();
      await expect(page.getByRole('checkbox')).toHaveCount(2);
      await look('rdv-questions');
      await page.getByRole('button', { name: "Plus d'informations" }).first().click();
      await expect(modal(page).getByText('Apportez votre carte Vitale.')).toBeVisible();
      await look('rdv-question-detail', 'ion-modal', modal(page).getByText('Apportez votre carte Vitale.'));
      await closeModal(page);
      await page.getByRole('checkbox').first().click();
      await expect(page.getByRole('checkbox').first()).toBeChecked();
      await look('rdv-questions-ticked', undefined, page.getByRole('button', { name: 'SUIVANT' }));
      // The first toolbar button leads back to the home, where the next reason is picked from the
      // list.
      await page.locator('ion-toolbar ion-button').first().click();

      await motif('ENTRETIEN PHARMACEUTIQUE').click();
      const openDay = page.locator('ion-accordion.rdv-day.accordion-expanded');
      await expect(openDay.locator('.day-period__hour:visible')).toHaveCount(8);
      await look('rdv-dates');
      // Three slots a row, fewer when the text is large.
      const columns = await openDay
        .locator('.day-period--morning .day-period__slot:visible')
        .evaluateAll((slots) => new Set(slots.map((slot) => Math.round(slot.getBoundingClientRect().left))).size);
      expect(columns).toBe(mode.largeText ? 2 : 3);
      await openDay.getByRole('button', { name: "Voir plus d'heures" }).click();
      await expect(openDay.locator('.day-period__hour:visible')).toHaveCount(9);
      await openDay.locator('.day-period--afternoon').scrollIntoViewIfNeeded();
      await look('rdv-dates-all');

      // The search stays within the open day because the following day also has a slot at 10:45.
      await openDay.getByRole('button', { name: '10:45' }).click();
      await expect(modal(page).getByText('Pour résumer')).toBeVisible();
      await look('rdv-confirm-sheet', 'ion-modal', modal(page).getByRole('button', { name: 'VALIDER' }));
      // The summary is closed without pressing 'VALIDER', so the walk does not confirm this
      // appointment.
      await closeModal(page);

      await page.locator('ion-toolbar ion-button').first().click();
      await motif('VACCINATION CONTRE LE ZONA').click();
      await expect(page.getByRole('button', { name: "JE M'INSCRIS" })).toBeVisible();
      await look('rdv-waiting-list', undefined, page.getByRole('button', { name: "JE M'INSCRIS" }));

      await page.locator('ion-toolbar ion-button').first().click();
      await motif('CAMPAGNE HIVERNALE GRIPPE ET COVID-19').click();
      await page.getByRole('checkbox', { name: "J'ai 65 ans ou plus, ou une maladie chronique" }).click();
      await page.getByRole('button', { name: 'SUIVANT' }).click();
      await expect(page.locator('.choose-date__vaccine').first()).toBeVisible();
      // `openDay` is looked up afresh and now finds the expanded day of the vaccination reason,
      // not the interview day used above.
      await expect(openDay.locator('.day-period__dot').first()).toBeVisible();
      await look('rdv-vaccines');
    });
  });
}
