/*
 * Walks through the beneficiaries page: listing, adding, renaming and removing, with their
 * refusals and server failures. Each test restores a session for a seeded account, opens the page
 * by its address and works through the same sheet helpers. Results are checked on three sides: the
 * rows shown, the request body sent and the list read back from the API, because the page displays
 * names in another letter case than the one stored. Recorders for toasts and console lines, like
 * request waits, are set up before the step they observe.
 */
import type { Page, Request } from '@playwright/test';
import { api, createAccount, type TestAccount } from './harness/accounts';
import { animationsSettled, checkA11y, expect, screenshot, test } from './harness/fixtures';
import { beneficiaryRows } from './harness/find';
import { recordConsole, recordToasts } from './harness/observe';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

const DEFAULT_ERROR = 'Une erreur est survenue.';
const SUBTITLE = 'Ajoutez un bénéficiaire à vos ordonnances pour mieux vous y retrouver 😉';
/**
 * The first entry is in lower case on purpose of the checks: it shows as "DUPONT Léa" but is
 * stored as "dupont" and "léa", so a test can tell displayed values from stored ones.
 */
const PATIENTS = [
  { nom: 'dupont', prenom: 'léa' },
  { nom: 'Martin', prenom: 'Paul' },
];

const sheet = (page: Page) => page.locator('ion-action-sheet');
const modal = (page: Page) => page.locator('ion-modal');
const rows = beneficiaryRows;
const names = (page: Page) => rows(page).locator('strong');
/**
 * The address must end with the path, so a call with a query string does not match; the POST
 * condition leaves out other methods sent to the same address.
 */
const isPath = (path: string) => (request: Request) => request.method() === 'POST' && request.url().endsWith(path);

type Stored = { id: number; id_user: number; nom: string; prenom: string };

/**
 * Asks the API directly with the account's own token, so the answer does not depend on what the
 * page currently shows.
 */
async function storedPatients(account: TestAccount): Promise<Stored[]> {
  const answer = await api<Stored[]>('GET', `/api_vantelor/get_destinataires?userid=${account.userId}`, undefined, account.accessToken);
  return answer.body;
}

/** Opened straight from its address, as after a reload: the page loads the list itself. */
async function openPatients(page: Page, account: TestAccount, count: number): Promise<void> {
  // The session has to be in place before the page is visited. The helper returns only when the
  // expected rows are there and the loading overlay is gone, so callers can click and read the
  // list at once.
  await restoreSession(page, account);
  await page.goto('/mypatients');
  await expect(page.getByText(SUBTITLE)).toBeVisible();
  await expect(rows(page)).toHaveCount(count);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The returned locator matches any modal on the page, so an earlier sheet must be closed before
 * another is opened. Waiting for the animations keeps later clicks and screenshots off a moving
 * sheet.
 */
async function openAdd(page: Page) {
  await page.getByRole('button', { name: 'Ajouter un bénéficiaire' }).click();
  await expect(modal(page).getByRole('heading', { name: 'Ajouter un bénéficiaire' })).toBeVisible();
  await animationsSettled(page);
  return modal(page);
}

/**
 * The name is the displayed form, such as "DUPONT Léa", not the stored "dupont" and "léa", because
 * it is matched against the button's label.
 */
async function openRename(page: Page, name: string) {
  await page.getByRole('button', { name: `Modifier le bénéficiaire ${name}` }).click();
  await expect(modal(page).getByRole('heading', { name: 'Modifier un bénéficiaire' })).toBeVisible();
  await animationsSettled(page);
  return modal(page);
}

test.describe('beneficiaries', () => {
  // One walk looks at each screen in both themes.
  test.describe.configure({ timeout: 60_000 });
  test.use({ accountOptions: { patients: PATIENTS } });

  test('the list, the add and rename sheets and the removal sheet', async ({ page, account }) => {
    await openPatients(page, account, 2);
    await expect(page.locator('ion-title')).toContainText('Mes bénéficiaires');
    // allTextContents reads at once without waiting or normalising whitespace. The row count
    // awaited in openPatients makes this read dependable, and the non-breaking space between the
    // two plain ones must match exactly.
    expect(await names(page).allTextContents()).toEqual(['DUPONT \u00a0 Léa', 'MARTIN \u00a0 Paul']);
    await lookInBothThemes(page, 'patients');

    const add = await openAdd(page);
    await expect(add.getByText('Complétez le formulaire pour ajouter un nouveau bénéficiaire à votre liste.')).toBeVisible();
    await lookInBothThemes(page, 'patients-add');
    await add.getByRole('button', { name: 'ANNULER' }).click();
    await expect(modal(page)).toHaveCount(0);

    const rename = await openRename(page, 'DUPONT Léa');
    await expect(rename.locator('#modify-patient-firstname input')).toHaveValue('Léa');
    await expect(rename.locator('#modify-patient-lastname input')).toHaveValue('DUPONT');
    await lookInBothThemes(page, 'patients-rename');
    await rename.getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Supprimer le bénéficiaire DUPONT Léa' }).click();
    await expect(sheet(page).getByText('Supprimer DUPONT Léa de votre liste ?')).toBeVisible();
    await lookInBothThemes(page, 'patients-remove-sheet');
    // Cancelling must close the sheet and leave both rows in place.
    await sheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
  });
});

test.describe('changing the beneficiaries', () => {
  test.use({ accountOptions: { patients: PATIENTS } });

  test('added, renamed with the values the sheet starts with, and removed; the list reloads each time', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await openPatients(page, account, 2);

    const add = await openAdd(page);
    await add.locator('#add-patient-firstname input').fill('zoë');
    await add.locator('#add-patient-lastname input').fill('le Goff');
    // Registered before the click, as the request may leave immediately. The same order is kept
    // for renaming and removing below.
    const added = page.waitForRequest(isPath('/add_destinataire'));
    await add.getByRole('button', { name: 'VALIDER' }).click();
    // The body carries the names as typed, "le Goff" and "zoë"; only the row shows them as "LE
    // GOFF" and "Zoë".
    expect((await added).postDataJSON()).toEqual({ userid: account.userId, nom: 'le Goff', prenom: 'zoë' });
    await expect(rows(page)).toHaveCount(3);
    await expect(names(page).nth(2)).toHaveText('LE GOFF \u00a0 Zoë');
    // Taken before any renaming or removal, this gives the ids that the later request bodies must
    // contain.
    const [lea] = await storedPatients(account);

    const rename = await openRename(page, 'DUPONT Léa');
    const renamed = page.waitForRequest(isPath('/edit_destinataire'));
    await rename.getByRole('button', { name: 'VALIDER' }).click();
    const body = (await renamed).postDataJSON() as Record<string, unknown>;
    // Comparing entries rather than objects also fixes the order of the keys. Nothing was edited
    // in the sheet, yet the displayed forms are sent, so the stored "dupont" and "léa" become
    // "DUPONT" and "Léa".
    expect(Object.entries(body)).toEqual([
      ['userid', lea.id_user],
      ['nom', 'DUPONT'],
      ['prenom', 'Léa'],
      ['destinataire_id', lea.id],
    ]);
    await expect(modal(page)).toHaveCount(0);
    expect((await storedPatients(account))[0]).toMatchObject({ nom: 'DUPONT', prenom: 'Léa' });

    const again = await openRename(page, 'MARTIN Paul');
    await again.locator('#modify-patient-firstname input').fill('Pierre');
    await again.getByRole('button', { name: 'VALIDER' }).click();
    await expect(names(page).nth(1)).toHaveText('MARTIN \u00a0 Pierre');

    const removed = page.waitForRequest(isPath('/delete_destinataire'));
    await page.getByRole('button', { name: 'Supprimer le bénéficiaire DUPONT Léa' }).click();
    await sheet(page).getByRole('button', { name: 'Valider' }).click();
    expect((await removed).postDataJSON()).toEqual({ id_destinataire: lea.id });
    // Waits for the three rows to become two before the texts are read, since that read does not
    // retry.
    await expect(rows(page)).toHaveCount(2);
    expect(await names(page).allTextContents()).toEqual(['MARTIN \u00a0 Pierre', 'LE GOFF \u00a0 Zoë']);
    // The added "zoë" is still stored as typed, which shows that the capital in its row comes from
    // display alone.
    expect((await storedPatients(account)).map((patient) => patient.prenom)).toEqual(['Pierre', 'zoë']);
    // Read at the very end, so a toast raised by any of the steps above would fail the test.
    expect(await toasts()).toEqual([]);
  });

  // Each case spoils one field and leaves the other valid, so the single message expected can only
  // come from the field under test.
  for (const [field, typed, message] of [
    ['firstname', 'L', 'Minimum 2 caractères'],
    ['lastname', 'M', 'Minimum 2 caractères'],
    ['lastname', 'Dupont2', 'Ne peut contenir que des lettres ou des espaces'],
    ['firstname', '', 'Ce champ est obligatoire'],
  ] as const) {
    test(`a ${field} "${typed}" is refused with "${message}" and nothing is sent`, async ({ page, account }) => {
      let sent = 0;
      // Counts add and edit calls alike, whatever their method, from before the page opens. The
      // void makes the listener return nothing.
      page.on('request', (request) => void (/(add|edit)_destinataire$/.test(request.url()) && (sent += 1)));
      await openPatients(page, account, 2);
      // Functions rather than promises, so that the rename sheet is opened only after the add
      // sheet has been closed.
      for (const open of [() => openAdd(page), () => openRename(page, 'DUPONT Léa')]) {
        const form = await open();
        // count() does not wait; it can be relied on here because the opening helper has already
        // seen the sheet's heading. The field found decides the id prefix for both inputs.
        const prefix = (await form.locator('#add-patient-firstname').count()) > 0 ? 'add-patient' : 'modify-patient';
        // fill replaces what is there, so an empty string also clears the name that the rename
        // sheet starts with and leads to the required-field message.
        await form.locator(`#${prefix}-firstname input`).fill(field === 'firstname' ? typed : 'Léa');
        await form.locator(`#${prefix}-lastname input`).fill(field === 'lastname' ? typed : 'Dupont');
        await form.getByRole('button', { name: 'VALIDER' }).click();
        await expect(form.locator('.form-error')).toHaveText(message);
        await checkA11y(page);
        await page.keyboard.press('Escape');
        // The old sheet must be gone before the next round, or the page-wide modal locator could
        // match two sheets.
        await expect(modal(page)).toHaveCount(0);
      }
      expect(sent).toBe(0);
    });
  }
});

test.describe('beneficiaries edge cases', () => {
  test('an empty list shows only the subtitle and the add button', async ({ page }) => {
    await openPatients(page, await createAccount(), 0);
    await expect(page.getByRole('button', { name: 'Ajouter un bénéficiaire' })).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'patients-empty');
  });

  test('a failed load tells it, and the next entry loads again', async ({ page }) => {
    const account = await createAccount({ patients: PATIENTS });
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await restoreSession(page, account);
    // Stubbed for a single call: the first load gets the 500, and the reload further down reaches
    // the real API and finds both patients.
    await page.route('**/api_vantelor/get_destinataires**', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }), { times: 1 });
    await page.goto('/mypatients');
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    expect(await toasts()).toEqual([DEFAULT_ERROR]);
    // Looks for this line among the others, as the console may hold more than the page's own
    // message.
    expect(log).toContain('error: ERROR: GET USER PATIENTS 500');
    await page.reload();
    await expect(rows(page)).toHaveCount(2);
  });

  // The last step, when there is one, reopens the refused sheet: what was typed is still there.
  const failures: Array<[string, string, string, (page: Page) => Promise<void>, ((page: Page) => Promise<void>)?]> = [
    [
      'adding',
      'add_destinataire',
      'ERROR: ADD PATIENT 500',
      async (page) => {
        const add = await openAdd(page);
        await add.locator('#add-patient-firstname input').fill('Zoë');
        await add.locator('#add-patient-lastname input').fill('Le Goff');
        await add.getByRole('button', { name: 'VALIDER' }).click();
      },
      async (page) => {
        // Opening the sheet again after the refusal must bring back both typed values.
        const add = await openAdd(page);
        await expect(add.locator('#add-patient-firstname input')).toHaveValue('Zoë');
        await expect(add.locator('#add-patient-lastname input')).toHaveValue('Le Goff');
      },
    ],
    [
      'renaming',
      'edit_destinataire',
      'ERROR: EDIT USER PATIENT 500',
      async (page) => {
        const rename = await openRename(page, 'DUPONT Léa');
        await rename.locator('#modify-patient-firstname input').fill('Léonie');
        await rename.getByRole('button', { name: 'VALIDER' }).click();
      },
      async (page) => {
        // Another patient's sheet is opened in between: it must show "Paul", not the refused
        // "Léonie", while the first patient's sheet still holds "Léonie". What was typed therefore
        // stays with its own patient.
        const other = await openRename(page, 'MARTIN Paul');
        await expect(other.locator('#modify-patient-firstname input')).toHaveValue('Paul');
        await other.getByRole('button', { name: 'Fermer' }).click();
        await expect(modal(page)).toHaveCount(0);
        const rename = await openRename(page, 'DUPONT Léa');
        await expect(rename.locator('#modify-patient-firstname input')).toHaveValue('Léonie');
        await expect(rename.locator('#modify-patient-lastname input')).toHaveValue('DUPONT');
      },
    ],
    [
      'removing',
      'delete_destinataire',
      'ERROR: DELETE USER PATIENT 500',
      async (page) => {
        await page.getByRole('button', { name: 'Supprimer le bénéficiaire DUPONT Léa' }).click();
        await sheet(page).getByRole('button', { name: 'Valider' }).click();
      },
    ],
  ];
  // One test per refused action. The act step ends with the click that sends the request; the
  // shared checks follow, and the reopening step comes last because it puts a sheet back on the
  // page.
  for (const [what, path, logLine, act, typedAgain] of failures) {
    test(`${what} refused: the error toast, the list keeps what it showed, and nothing typed is lost`, async ({ page }) => {
      const account = await createAccount({ patients: PATIENTS });
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      await openPatients(page, account, 2);
      // Set after the list has loaded and limited to the one changing call, so loading still
      // works. It stays active for the rest of the test, and the stub answers in place of the
      // server.
      await page.route(`**/api_vantelor/${path}`, (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
      await act(page);
      await expect(page.locator('ion-toast.error-toast')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(modal(page)).toHaveCount(0);
      expect(await toasts()).toEqual([DEFAULT_ERROR]);
      // Keeps only lines starting with "error: ERR", so the browser's own notice about the failed
      // request does not count, and demands exactly one such line.
      expect(log.filter((line) => /^error: ERR/.test(line))).toEqual([`error: ${logLine}`]);
      expect(await names(page).allTextContents()).toEqual(['DUPONT \u00a0 Léa', 'MARTIN \u00a0 Paul']);
      // The stored names are still "léa" and "Paul", in their seeded case, so the refused action
      // changed nothing behind the page either.
      expect((await storedPatients(account)).map((patient) => patient.prenom)).toEqual(['léa', 'Paul']);
      // Removal has no typed values and passes no such step, hence the optional call.
      await typedAgain?.(page);
    });
  }
});
