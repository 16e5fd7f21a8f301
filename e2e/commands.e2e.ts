/*
 * Drives the orders page from the customer's side: the grouped list and its filter, the answers to
 * an amount left to pay, replies to the pharmacy, cancelling, failed requests and notifications. A
 * test restores the session, opens the news feed and enters the orders page from there; the back
 * button returns to the feed, so a second visit can be tested too. Actions are checked in up to
 * three places: the body of the request, the row on screen and the stored order. Failures are
 * produced in the browser by answering single routes with status 500.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { findOrder, PHARMACY_SOURCE } from '../server/src/repos/orders';
import { api, pharmacist, type TestAccount } from './harness/accounts';
import { reachBackendFrom, usePhoneApp } from './harness/devServer';
import { expect, test } from './harness/fixtures';
import { backButton, shownPage, toastsGone } from './harness/find';
import { lookInBothThemes } from './harness/themes';
import { goInApp } from './harness/session';
import { makeOrder, openOrder, orderRow, withDb } from './harness/orders';
import { restoreSession } from './harness/storage';

const PHARMACY_NAME = 'Pharmacie Vantelor République';
const DEFAULT_ERROR = 'Une erreur est survenue.';
const NO_COMMANDS = "Vous n'avez aucune commande en cours.";
// Fixed "now" of the browser: a Tuesday, Paris time.
const NOW = new Date('2026-06-16T10:00:00+02:00');

/**
 * Reads the order from the database with the server's own look-up, so a check on it does not
 * depend on what the page shows. The order must exist: `!` only quiets the type check.
 */
const storedOrder = (id: number) => withDb((db) => findOrder(db, id)!);

/**
 * Adds a beneficiary through the API in the account's name and returns the id, which goes into an
 * order's `patients`.
 */
async function addPatient(account: TestAccount, nom: string, prenom: string): Promise<number> {
  const answer = await api<{ id: number }>('POST', '/api_vantelor/add_destinataire', { userid: account.userId, nom, prenom }, account.accessToken);
  return answer.body.id;
}

const commandsTitle = (page: Page) => shownPage(page).locator('ion-title');

/** Signed in with a restored session, on the news feed. */
async function landOnNewsFeed(page: Page, account: TestAccount, appUrl = ''): Promise<void> {
  // The date is fixed before the first load so that the dates shown are known, such as "mardi 16
  // juin" for a reply sent now. Timers keep running, so toasts can still close.
  await page.clock.setFixedTime(NOW);
  await restoreSession(page, account);
  // Without appUrl the path is resolved against the configured base address. With it, the path is
  // joined to that server, and the tab bar gets up to 30 seconds to appear instead of the default.
  await page.goto(appUrl ? new URL('/tabs/socialwall', appUrl).href : '/tabs/socialwall');
  await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: appUrl ? 30_000 : undefined });
  // The feed's own account load has answered once its pharmacy card shows.
  await expect(page.locator('#pharma-infos-item-socialWall')).toBeVisible();
}

/** From the news feed into the orders page. */
async function openCommandsPage(page: Page, account: TestAccount, appUrl = ''): Promise<void> {
  await landOnNewsFeed(page, account, appUrl);
  await enterAgain(page);
}

async function enterAgain(page: Page): Promise<void> {
  await goInApp(page, '/commands');
  // The title shows before the orders have arrived, so a caller that needs rows has to wait for
  // them itself.
  await expect(commandsTitle(page)).toContainText('Mes commandes');
}

async function leave(page: Page): Promise<void> {
  await backButton(shownPage(page)).click();
  await expect(page).toHaveURL(/\/tabs\/socialwall$/);
}

/** The filter's button, which reads "Tri" and the current choice. */
const sortButton = (page: Page): Locator => page.getByRole('button', { name: /^Tri / });

async function chooseFilter(page: Page, label: string): Promise<void> {
  await sortButton(page).click();
  await page.locator('ion-popover').getByRole('radio', { name: label, exact: true }).click();
  // A popover that is still closing could take the next click, so the helper returns only after it
  // is gone.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Confirms in the action sheet that `header` opens; `button` names the confirming choice. */
async function confirmSheet(page: Page, header: string, button = 'Confirmer'): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(header);
  // `button` may also name the way out, "Annuler" in the refusal sheet and "Retour" in the cancel
  // sheet, after which the order must be as it was.
  await sheet.getByRole('button', { name: button }).click();
  await expect(sheet).toHaveCount(0);
}

const lookAt = (page: Page, name: string) => lookInBothThemes(page, `commands-${name}`);
/** The line of the amount left to pay, shown with its two answers. */
const amountLine = (row: Locator) => row.getByText(/^Montant non remboursé :/);
const threadTitle = (row: Locator) => row.getByRole('heading', { name: 'Échanges avec votre pharmacie' });
const prescriptionCount = /^\d+ ordonnances$/;

const postBody = (request: Request) => request.postData();

/** Collects the page's error log lines from now on. */
function errorLog(page: Page): string[] {
  // The array is returned at once and filled as messages arrive, so read it only after the page
  // shows the outcome of the action.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}
/**
 * Builds a predicate for waitForRequest. The method is tested as well, so a request to the same
 * path with another method does not match.
 */
const isPost = (path: string) => (request: Request) => request.method() === 'POST' && request.url().includes(path);

test.describe('orders page', () => {
  test('lists the orders by group, each with its badge, sentence and date', async ({ page, account }) => {
    const statuses = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    // Statuses 1 to 9 sit at indexes 0 to 8, so `ids[status - 1]` is the order with that status.
    // Each order is created on the June day with the same number. Only status 7 carries an amount
    // here, and only status 6 a comment.
    const ids = statuses.map((status, i) =>
      makeOrder(account, {
        status,
        createdAt: `2026-06-0${i + 1}T08:00:00.000Z`,
        montantNr: status === 7 ? 12.5 : undefined,
        commentaire: status === 6 ? 'Ordonnance expirée' : undefined,
      }),
    );
    // Badge and sentence for each status. Statuses share badges: 3, 4 and 5 all read "Terminée"
    // but have different sentences. Sentences are compared exactly, down to the final full stop
    // that 8 and 9 have and 1 and 2 lack.
    const expected: Record<number, [string, string]> = {
      1: ['En attente', 'Votre ordonnance est en cours de traitement'],
      2: ['En préparation', 'Votre ordonnance est en cours de traitement'],
      3: ['Terminée', 'Votre ordonnance est en cours de livraison, soyez prêt à la réceptionner'],
      4: ['Terminée', 'Votre commande est terminée, vous pouvez venir la récupérer.'],
      5: ['Terminée', 'Votre commande est terminée'],
      6: ['Annulée', 'Votre commande est annulée'],
      7: ['Montant NR', 'Votre commande contient une partie non-remboursable à régler lors de la récupération de la commande.'],
      8: ['En attente', 'Votre ordonnance est en cours de traitement.'],
      9: ['En attente', 'Votre ordonnance est en cours de traitement.'],
    };
    await openCommandsPage(page, account);
    await expect(commandsTitle(page)).toHaveText('Mes commandes.');
    await expect(page.getByText("Suivez l'avancement et l'historique de vos commandes")).toBeVisible();
    await expect(page.locator('ion-accordion')).toHaveCount(9);
    // In-progress first, then waiting, finished and cancelled, each newest first.
    const byStatus = (status: number) => String(ids[status - 1]);
    // With the creation day equal to the status, newest first means the higher status first inside
    // a group: 7 and 2 are in progress, 9, 8 and 1 waiting, 5, 4 and 3 finished, and 6 is
    // cancelled.
    await expect(page.locator('ion-accordion strong')).toHaveText([7, 2, 9, 8, 1, 5, 4, 3, 6].map(byStatus));
    await expect(orderRow(page, ids[0])).toContainText('TESTEUR Alice');
    await expect(orderRow(page, ids[0])).toContainText('01/06/2026');
    await lookAt(page, 'list');

    for (const status of statuses) {
      const row = await openOrder(page, ids[status - 1]);
      const [label, sentence] = expected[status];
      await expect(row.locator('ion-badge')).toHaveText(label);
      await expect(row.getByText(sentence, { exact: true })).toBeVisible();
      // innerText is the text as rendered, so capitals set by styles count and the line break
      // keeps name and number apart; the comparison takes a run of white space as one space.
      await expect(row.locator('.command-accordion__pharmacy')).toHaveText(`${PHARMACY_NAME.toUpperCase()}\n01.43.55.12.34`, { useInnerText: true });
      // The comment of a cancelled order is shown as the reason for the cancellation, and such an
      // order cannot be cancelled again.
      if (status === 6) {
        await expect(row).toContainText("Motif de l'annulation :");
        await expect(row).not.toContainText('Commentaire de votre pharmacie :');
        await expect(row.getByRole('button', { name: 'Annuler votre commande' })).toHaveCount(0);
      } else {
        await expect(row.getByRole('button', { name: 'Annuler votre commande' })).toBeVisible();
      }
      // A second click on the header closes the row; the class check waits for that before the
      // next row is opened.
      await row.locator('ion-item[slot="header"]').click();
      await expect(row).not.toHaveClass(/accordion-expanded/);
    }
    await openOrder(page, ids[6]);
    await lookAt(page, 'status-7-open');
  });

  test('a renewal date, one name for two prescriptions of one person, and a deleted beneficiary', async ({ page, account }) => {
    const lea = await addPatient(account, 'Martin', 'léa');
    const hugo = await addPatient(account, 'Durand', 'Hugo');
    const renewal = makeOrder(account, { status: 1, datePreparation: '2026-07-15' });
    // Names and prescriptions are counted apart. Two entries for Léa give one name and "2
    // ordonnances"; null stands for the account holder, so [null, lea, null] gives two names and
    // "3 ordonnances".
    const twice = makeOrder(account, { status: 1, patients: [lea, lea] });
    const mixed = makeOrder(account, { status: 1, patients: [null, lea, null] });
    const deleted = makeOrder(account, { status: 1, patients: [hugo] });
    // Deleted after its order was made, so the order still refers to a beneficiary that is gone.
    await api('POST', '/api_vantelor/delete_destinataire', { id_destinataire: hugo }, account.accessToken);

    await openCommandsPage(page, account);
    await expect(orderRow(page, renewal).getByText('Renouvellée le 15/07/2026', { exact: true })).toBeVisible();
    await expect(orderRow(page, twice).getByText('MARTIN Léa', { exact: true })).toBeVisible();
    await expect(orderRow(page, twice).getByText('2 ordonnances', { exact: true })).toBeVisible();
    await expect(orderRow(page, mixed).getByText('TESTEUR Alice, MARTIN Léa', { exact: true })).toBeVisible();
    await expect(orderRow(page, mixed).getByText('3 ordonnances', { exact: true })).toBeVisible();
    await expect(orderRow(page, deleted).getByText('Bénéficiaire supprimé', { exact: true })).toBeVisible();
    await expect(orderRow(page, deleted).getByText(prescriptionCount)).toHaveCount(0);
    await lookAt(page, 'beneficiaries');
  });

  test('status 7 shows the amount block only with an amount', async ({ page, account }) => {
    const withAmount = makeOrder(account, { status: 7, montantNr: 12.5, createdAt: '2026-06-02T08:00:00.000Z' });
    const without = makeOrder(account, { status: 7 });
    await openCommandsPage(page, account);
    const priced = await openOrder(page, withAmount);
    await expect(amountLine(priced)).toHaveText('Montant non remboursé : 12.5 €');
    await expect(priced.locator('ion-button', { hasText: /^(Refuser|Accepter)$/i })).toHaveText(['REFUSER', 'ACCEPTER']);
    const unpriced = await openOrder(page, without);
    // The same status without an amount announces that the pharmacy will give it, in place of the
    // amount line.
    await expect(amountLine(unpriced)).toHaveCount(0);
    await expect(
      unpriced.getByText('Votre commande contient une partie non-remboursable : votre pharmacie vous en communiquera le montant.', { exact: true }),
    ).toBeVisible();
    await lookAt(page, 'amounts');
  });

  test('accepting the amount sends status 9 and moves the order to the waiting group', async ({ page, account }) => {
    const id = makeOrder(account, { status: 7, montantNr: 8 });
    await openCommandsPage(page, account);
    const row = await openOrder(page, id);
    await row.getByRole('button', { name: 'Accepter' }).click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Accepter le montant non remboursé ?');
    await lookAt(page, 'accept-sheet');
    // The wait is set up before the confirming click and awaited after it; set up later, it could
    // miss a request that had already gone out.
    const request = page.waitForRequest(isPost('/update_status'));
    await confirmSheet(page, 'Accepter le montant non remboursé ?');
    // The body is compared as text, which fixes the key order and requires unused fields to be
    // sent as null, not left out.
    expect(postBody(await request)).toBe(`{"command":${id},"status":9,"commentaire":null,"montant_nr":null,"source":"client"}`);
    await expect(page.locator('ion-toast.success-toast')).toHaveText('Informations transmises');
    // Status 9 belongs to the waiting group, so the badge changes and the amount line goes. The
    // filter below then finds the order under "En attente".
    await expect(row.locator('ion-badge')).toHaveText('En attente');
    await expect(amountLine(row)).toHaveCount(0);
    await toastsGone(page);
    await lookAt(page, 'accepted');
    expect(storedOrder(id).status).toBe(9);
    await chooseFilter(page, 'En attente');
    await expect(page.locator('ion-accordion strong')).toHaveText([String(id)]);
  });

  test('refusing the amount cancels the order with its comment', async ({ page, account }) => {
    // The order has both a comment from the pharmacy and a thread message, so the test can see
    // that both leave the row after the refusal.
    const id = makeOrder(account, {
      status: 7,
      montantNr: 8,
      commentaire: 'Le sirop est à votre charge.',
      thread: [{ source: PHARMACY_SOURCE, text: 'Sirop non remboursé', date: '2026-06-15T09:00:00.000Z' }],
    });
    await openCommandsPage(page, account);
    const row = await openOrder(page, id);
    // "Annuler" only closes the sheet.
    await row.getByRole('button', { name: 'Refuser' }).click();
    await confirmSheet(page, 'Le refus du montant non remboursé entraînera la clôture de votre commande.', 'Annuler');
    await expect(row.locator('ion-badge')).toHaveText('Montant NR');

    await row.getByRole('button', { name: 'Refuser' }).click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Confirmer', 'Annuler']);
    await lookAt(page, 'refuse-sheet');
    const request = page.waitForRequest(isPost('/update_status'));
    await confirmSheet(page, 'Le refus du montant non remboursé entraînera la clôture de votre commande.');
    // A refusal is a cancellation: status 6, with a fixed comment that then becomes the reason in
    // the row and in the database.
    expect(postBody(await request)).toBe(
      `{"command":${id},"status":6,"commentaire":"Montant NR refusé","montant_nr":null,"source":"client"}`,
    );
    await expect(page.locator('ion-toast.success-toast')).toHaveText('Commande annulée');
    await expect(row.locator('ion-badge')).toHaveText('Annulée');
    // `or` joins both locators, so a count of 0 requires the amount line and the thread to be gone
    // together.
    await expect(amountLine(row).or(threadTitle(row))).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Annuler votre commande' })).toHaveCount(0);
    // The pharmacy's earlier comment does not read as the reason of the cancellation.
    await expect(row).toContainText("Motif de l'annulation :");
    await expect(row).toContainText('Montant NR refusé');
    await expect(row).not.toContainText('Le sirop est à votre charge.');
    expect(storedOrder(id)).toMatchObject({ status: 6, commentaire: 'Montant NR refusé' });
    await toastsGone(page);
    await lookAt(page, 'refused');
    await chooseFilter(page, 'Annulée');
    await expect(page.locator('ion-accordion strong')).toHaveText([String(id)]);
  });

  test('a reply is in the thread at once, on the right and dated today, and the order is waiting', async ({ page, account }) => {
    const id = makeOrder(account, { status: 2 });
    // Sent before the page is entered, so the thread already holds one message from the pharmacy
    // when the row opens.
    pharmacist('message', id, 'Votre commande sera prête demain.');
    await openCommandsPage(page, account);
    const row = await openOrder(page, id);
    const messages = row.locator('.command-comments__message');
    await expect(messages).toHaveCount(1);
    await expect(messages.first()).toHaveClass(/--pharmacy/);
    await expect(messages.first().getByText(PHARMACY_NAME, { exact: true })).toBeVisible();
    await expect(threadTitle(row)).toHaveText('Échanges avec votre pharmacie');

    const box = row.locator('ion-textarea textarea');
    const send = row.getByRole('button', { name: 'Envoyer' });
    await expect(box).toHaveAttribute('maxlength', '255');
    await expect(box).toHaveAttribute('placeholder', 'Votre réponse (148 caractères max)');
    await box.fill('M');
    await expect(send).toBeDisabled();
    await lookAt(page, 'reply-one-character');
    await box.fill('Merci, je passe demain.');
    await expect(send).toBeEnabled();

    await expect(row.locator('ion-button.command-comments__send')).toHaveText('ENVOYER');
    // The status change is held back, to see the reply in the thread before it is answered.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the next statement; the `!`
    // on its declaration tells the compiler so. Requests waiting on `held` go on as soon as it is
    // called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api_vantelor/update_status', async (route) => {
      await held;
      await route.continue();
    });
    // One click sends two requests, the status after the comment, so both waits have to be ready
    // before it.
    const comment = page.waitForRequest(isPost('/add_commentaire'));
    const status = page.waitForRequest(isPost('/update_status'));
    await send.click();
    expect(postBody(await comment)).toBe(`{"command":${id},"source":"client","text":"Merci, je passe demain."}`);
    expect(postBody(await status)).toBe(`{"command":${id},"status":9,"commentaire":null,"montant_nr":null,"source":"client"}`);
    // The middle state: the comment is accepted and the status still held. The reply is listed and
    // the box is empty, but the loading overlay stays and the badge keeps the old status.
    await expect(messages).toHaveCount(2);
    await expect(box).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(row.locator('ion-badge')).toHaveText('En préparation');
    release();
    await expect(page.locator('ion-toast.success-toast')).toHaveText('Message envoyé');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const reply = messages.nth(1);
    await expect(reply).toHaveClass(/--client/);
    await expect(reply.getByText('MOI', { exact: true })).toBeVisible();
    await expect(reply.getByText('Merci, je passe demain.', { exact: true })).toBeVisible();
    await expect(reply.getByText('mardi 16 juin', { exact: true })).toBeVisible();
    const bubbles = [messages.nth(0).getByText('Votre commande sera prête demain.', { exact: true }), reply.getByText('Merci, je passe demain.', { exact: true })];
    const [pharmacyBox, replyBox] = await Promise.all(bubbles.map((bubble) => bubble.boundingBox()));
    // The right edge is x plus width. The reply has to reach further right than the pharmacy's
    // bubble, and the pharmacy's bubble has to start further left.
    expect(replyBox!.x + replyBox!.width).toBeGreaterThan(pharmacyBox!.x + pharmacyBox!.width);
    expect(pharmacyBox!.x).toBeLessThan(replyBox!.x);
    await expect(box).toHaveValue('');
    await expect(row.locator('ion-badge')).toHaveText('En attente');
    await toastsGone(page);
    await lookAt(page, 'replied');
  });

  test('cancelling an order, finished ones included', async ({ page, account }) => {
    const id = makeOrder(account, { status: 4 });
    await openCommandsPage(page, account);
    const row = await openOrder(page, id);
    await row.getByRole('button', { name: 'Annuler votre commande' }).click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Annuler votre commande?');
    await lookAt(page, 'cancel-sheet');
    await confirmSheet(page, 'Annuler votre commande?', 'Retour');
    await expect(row.locator('ion-badge')).toHaveText('Terminée');

    await row.getByRole('button', { name: 'Annuler votre commande' }).click();
    const request = page.waitForRequest(isPost('/update_status'));
    await confirmSheet(page, 'Annuler votre commande?');
    // Unlike the refusal of an amount, a plain cancellation sends no comment.
    expect(postBody(await request)).toBe(`{"command":${id},"status":6,"commentaire":null,"montant_nr":null,"source":"client"}`);
    await expect(page.locator('ion-toast.success-toast')).toHaveText('Commande annulée');
    await expect(row.locator('ion-badge')).toHaveText('Annulée');
    await expect(row.getByRole('button', { name: 'Annuler votre commande' })).toHaveCount(0);
    expect(storedOrder(id).status).toBe(6);
    await toastsGone(page);
    await lookAt(page, 'cancelled');
  });

  test('a filter without a matching order leaves an empty list; the selector shows it on the next visit', async ({ page, account }) => {
    makeOrder(account, { status: 1 });
    await openCommandsPage(page, account);
    await expect(page.locator('ion-accordion')).toHaveCount(1);
    await chooseFilter(page, 'Annulée');
    await expect(page.locator('ion-accordion')).toHaveCount(0);
    // An empty filter result is not an empty account: the list element stays, without rows, and
    // the no-order text is not shown.
    await expect(page.locator('ion-accordion-group')).toHaveCount(1);
    await expect(page.getByText(NO_COMMANDS)).toHaveCount(0);
    await expect(sortButton(page)).toHaveAccessibleName('Tri Annulée');
    await lookAt(page, 'empty-filter');

    // The choice has to outlast the visit, and on return the list must be filtered by it, not just
    // the button labelled with it.
    await leave(page);
    await enterAgain(page);
    await expect(sortButton(page)).toHaveAccessibleName('Tri Annulée');
    await expect(page.locator('ion-accordion')).toHaveCount(0);
    await chooseFilter(page, 'Tous');
    await expect(page.locator('ion-accordion')).toHaveCount(1);
  });

  test('an account without orders reads the no-order text, after the placeholders', async ({ page, account }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer keeps the page in its loading state. The closing ** also covers a query
    // string after the path.
    await page.route('**/api_vantelor/list_commands_user**', async (route) => {
      await held;
      await route.continue();
    });
    await openCommandsPage(page, account);
    await expect(page.locator('.command-skeletons__row')).toHaveCount(12);
    await lookAt(page, 'skeletons');
    release();
    await expect(page.getByText(NO_COMMANDS)).toBeVisible();
    await expect(page.locator('.command-skeletons__row')).toHaveCount(0);
    await lookAt(page, 'no-orders');
  });

  test('a status set by the pharmacy shows when the page is entered again', async ({ page, account }) => {
    const id = makeOrder(account, { status: 1 });
    await openCommandsPage(page, account);
    await expect(orderRow(page, id).locator('ion-badge')).toHaveText('En attente');
    // Changed on the server after the first load, so the test relies on the second visit loading
    // the orders again.
    pharmacist('status', id, '3');
    await leave(page);
    await enterAgain(page);
    await expect(orderRow(page, id).locator('ion-badge')).toHaveText('Terminée');
  });
});

test.describe('orders page failures', () => {
  // A failure of any one of the three requests is enough to fail the load, and each has its own
  // log line.
  for (const [request, path, line] of [
    ['the orders', 'list_commands_user', 'ERROR: GET COMMANDS'],
    ['the account data', 'user_info', 'ERROR: GET USER INFOS'],
    ['the patients', 'get_destinataires', 'ERROR: GET USER PATIENTS'],
  ] as const) {
    test(`a failed load of ${request} shows the error toast and no list`, async ({ page, account }) => {
      makeOrder(account, { status: 1 });
      // The news feed has loaded the account without its patients, so the orders page loads it again.
      await landOnNewsFeed(page, account);
      // The log and the failing route start only after the feed has loaded, because the feed asks
      // for account data itself and that load has to succeed.
      const log = errorLog(page);
      await page.route(`**/api_vantelor/${path}**`, (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
      await enterAgain(page);
      await expect(page.locator('ion-toast.error-toast')).toHaveText(DEFAULT_ERROR);
      await expect(page.locator('.command-skeletons__row')).toHaveCount(0);
      await expect(page.locator('ion-accordion')).toHaveCount(0);
      await expect(page.getByText(NO_COMMANDS)).toHaveCount(0);
      // Filtered by prefix because the browser may log the failed response as an error itself.
      // Exactly one line is expected, such as "ERROR: GET COMMANDS 500".
      expect(log.filter((text) => text.startsWith('ERROR: '))).toEqual([`${line} 500`]);
      if (path === 'list_commands_user') {
        await toastsGone(page);
        await lookAt(page, 'load-failed');
      }
    });
  }

  // Answers in the browser, so the request never reaches the server and the stored status cannot
  // change through it. Await it before the action that sends the request.
  const failStatus = (page: Page) =>
    page.route('**/api_vantelor/update_status', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));

  // Accepting and refusing fail with the same log line, cancelling with its own. An order in
  // status 7 with an amount offers all three buttons, so one kind of order serves each case.
  for (const [action, button, header, line] of [
    ['accepting', 'Accepter', 'Accepter le montant non remboursé ?', 'ERROR: UPDATE COMMAND STATUS 500'],
    ['refusing', 'Refuser', 'Le refus du montant non remboursé entraînera la clôture de votre commande.', 'ERROR: UPDATE COMMAND STATUS 500'],
    ['cancelling', 'Annuler votre commande', 'Annuler votre commande?', 'ERROR: CANCEL COMMAND 500'],
  ] as const) {
    test(`a failed status change when ${action} leaves the order as it was`, async ({ page, account }) => {
      const id = makeOrder(account, { status: 7, montantNr: 5 });
      const log = errorLog(page);
      await openCommandsPage(page, account);
      await failStatus(page);
      const row = await openOrder(page, id);
      await row.getByRole('button', { name: button }).click();
      await confirmSheet(page, header);
      await expect(page.locator('ion-toast.error-toast')).toHaveText(DEFAULT_ERROR);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(row.locator('ion-badge')).toHaveText('Montant NR');
      await expect(amountLine(row)).toBeVisible();
      expect(log.filter((text) => text.startsWith('ERROR: '))).toEqual([line]);
      expect(storedOrder(id).status).toBe(7);
    });
  }

  test('a refused reply stays in the box and is not added', async ({ page, account }) => {
    const id = makeOrder(account, { status: 2, thread: [{ source: PHARMACY_SOURCE, text: 'Bonjour', date: '2026-06-15T09:00:00.000Z' }] });
    const log = errorLog(page);
    await openCommandsPage(page, account);
    // Only the comment fails here. The status route is left working, so a badge that stays "En
    // préparation" shows that no status change followed the failed comment.
    await page.route('**/api_vantelor/add_commentaire', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
    const row = await openOrder(page, id);
    await row.locator('ion-textarea textarea').fill('Bien reçu');
    await row.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-toast.error-toast')).toHaveText(DEFAULT_ERROR);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(row.locator('.command-comments__message')).toHaveCount(1);
    await expect(row.locator('ion-textarea textarea')).toHaveValue('Bien reçu');
    await expect(row.locator('ion-badge')).toHaveText('En préparation');
    expect(log.filter((text) => text.startsWith('ERROR: '))).toEqual(['ERROR: SEND COMMENT 500']);
    await toastsGone(page);
    await lookAt(page, 'reply-failed');
  });

  test('a reply taken but a refused status keeps the reply and the status', async ({ page, account }) => {
    const id = makeOrder(account, { status: 2, thread: [{ source: PHARMACY_SOURCE, text: 'Bonjour', date: '2026-06-15T09:00:00.000Z' }] });
    const log = errorLog(page);
    await openCommandsPage(page, account);
    // The reverse case: the comment reaches the server and only the status is refused. The reply
    // therefore stays in the thread and the box is emptied, while the badge and the stored status
    // remain at 2.
    await failStatus(page);
    const row = await openOrder(page, id);
    await row.locator('ion-textarea textarea').fill('Bien reçu');
    await row.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-toast.error-toast')).toHaveText(DEFAULT_ERROR);
    await expect(row.locator('.command-comments__message')).toHaveCount(2);
    await expect(row.locator('ion-textarea textarea')).toHaveValue('');
    await expect(row.locator('ion-badge')).toHaveText('En préparation');
    expect(log.filter((text) => text.startsWith('ERROR: '))).toEqual(['ERROR: UPDATE COMMAND STATUS 500']);
    expect(storedOrder(id).status).toBe(2);
  });
});

test.describe('orders page and notifications', () => {
  // `app` is a function and is called inside the test, not while the tests are being collected.
  const app = usePhoneApp(test);

  test('entering the page clears the fifth tab badge; a notification click opens it', async ({ page, account }) => {
    const id = makeOrder(account, { status: 1 });
    await reachBackendFrom(page, app());
    await openCommandsPage(page, account, app().url);
    await expect(orderRow(page, id)).toBeVisible();
    await leave(page);
    const badge = page.locator('#tab-button-tab5 ion-badge');
    // The two notifications come while the news feed is shown, and each adds one to the badge.
    await page.evaluate(() => {
      window.pushStandIn.showInForeground();
      window.pushStandIn.showInForeground();
    });
    await expect(badge).toHaveText('2');
    await enterAgain(page);
    await expect(orderRow(page, id)).toBeVisible();
    await leave(page);
    // Read back on the feed: the visit to the orders page has cleared the badge, which is gone
    // altogether and not shown as 0.
    await expect(badge).toHaveCount(0);

    // The stored status becomes 2 before the notification is opened, so "En préparation" shows
    // that the orders were loaded again on arrival.
    pharmacist('status', id, '2');
    await page.evaluate(() => window.pushStandIn.showInForeground());
    await expect(badge).toHaveText('1');
    await page.evaluate(() => window.pushStandIn.open());
    await expect(page).toHaveURL(/\/commands\/$/);
    await expect(orderRow(page, id).locator('ion-badge')).toHaveText('En préparation');
  });
});
