/*
 * Drives the profile page in a browser with Playwright and checks each change in up to three
 * places: the text on the page, the request that left the browser and the record the backend
 * holds. A test gets an account, lands on the page through `openProfile`, then works in one sheet
 * at a time, opened by `openSheet` and awaited until it has gone. Requests and responses are
 * awaited by a promise made before the click that causes them. The failure cases share one table
 * and one test body, which breaks a single endpoint once the page has loaded.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { api, createAccount, passwordGrant, seededPharmacy, type TestAccount } from './harness/accounts';
import { animationsSettled, expect, test } from './harness/fixtures';
import { lookInBothThemes } from './harness/themes';
import { recordConsole, recordToasts } from './harness/observe';
import { goInApp, signIn, storeState } from './harness/session';
import { preferenceKey, restoreSession, SessionKey, storedValue } from './harness/storage';

/**
 * The failure tests compare the recorded toasts with a list holding just this text, so a second
 * toast fails them as surely as a wrong one.
 */
const DEFAULT_ERROR = 'Une erreur est survenue.';

const sheet = (page: Page) => page.locator('ion-action-sheet');
const modal = (page: Page) => page.locator('ion-modal');
const item = (page: Page, id: string) => page.locator(`#profile-${id}`);
/**
 * Expects one paragraph per item: a text check on this locator fails if it matches several. The
 * address has several lines, so it has a locator of its own.
 */
const value = (page: Page, id: string) => item(page, id).getByRole('paragraph');
/**
 * Compared with an array, this checks the number and order of the lines as well as their text.
 */
const addressLines = (page: Page) => page.locator('#profile-address p');
/**
 * Builds a predicate for Playwright's request events. The leading slash in `path` matters:
 * "/user_info" does not match a URL ending in "/update_user_info", so a read and a write are told
 * apart. The method test leaves out a CORS preflight, which is an OPTIONS request to the same URL.
 */
const isPath = (path: string) => (request: Request) => request.method() === 'POST' && request.url().endsWith(path);

async function openProfile(page: Page, account: TestAccount): Promise<void> {
  // Comes before the navigation, so that the page starts with the account's session already in
  // place.
  await restoreSession(page, account);
  await page.goto('/myprofile');
  // The page cuts a mail at 20 characters: 19 are shown whole, while 20 or more become the first
  // 20 and three dots. Seeing this text also means that the account's data has reached the page.
  await expect(value(page, 'mail')).toHaveText(account.email.length < 20 ? account.email : `${account.email.slice(0, 20)}...`);
  // A loading overlay still on screen would take the clicks meant for the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Asks the backend directly with the account's own token, so a value that lives in the app's state
 * alone cannot pass for a saved one.
 */
async function storedProfile(account: TestAccount): Promise<Record<string, string | null>> {
  const answer = await api<Record<string, string | null>>('POST', '/api_vantelor/user_info', { username: account.email }, account.accessToken);
  return answer.body;
}

/** Opens a sheet from `trigger` and waits until it has come to rest. */
async function openSheet(page: Page, trigger: Locator): Promise<Locator> {
  await trigger.click();
  // Visible is not yet at rest: the sheet can still be moving here, hence the two waits that
  // follow before anyone clicks in it or looks at it.
  await expect(modal(page)).toBeVisible();
  // The tap's ripple on the trigger fades while the sheet rises.
  await expect(trigger.locator('.ripple-effect')).toHaveCount(0);
  await animationsSettled(page);
  // The locator matches whatever modal is on the page, not this sheet in particular. Callers
  // therefore wait for the modal count to reach 0 before they open the next one.
  return modal(page);
}

/**
 * Searching inside the item is needed because each item has a button of this name, and because a
 * role name matches as a substring: page-wide it would also find "Modifier mon mot de passe".
 */
const modifyButton = (page: Page, id: string) => item(page, id).getByRole('button', { name: 'Modifier' });

/**
 * Picks a day of January 2010 and confirms it. It never turns the calendar's pages, so it relies
 * on the calendar opening on that month, which the walk through the sheets checks.
 */
async function pickBirthday(page: Page, day: number): Promise<void> {
  const picker = await openSheet(page, modifyButton(page, 'birthday'));
  // Ionic sets this class once the calendar is laid out; a click before that may be lost.
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // Month and year are part of the selector because the calendar also holds days of neighbouring
  // months, where the same day number occurs again.
  const target = picker.locator(`.calendar-day[data-day="${day}"][data-month="1"][data-year="2010"]`);
  // A calendar still settling on its month can take a click for the next month's day: pick until the day is the chosen one.
  await expect(async () => {
    await target.click();
    // The short limit makes a lost click cost one second before the next try, instead of the full
    // default wait.
    await expect(target).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Valider' }).click();
  // Tells that the sheet has gone, not that the date was saved: the caller checks the page and the
  // backend for that.
  await expect(modal(page)).toHaveCount(0);
}

test.describe('profile', () => {
  // One walk looks at each screen in both themes.
  test.describe.configure({ timeout: 60_000 });

  test('the page and each of its sheets', async ({ page, account }) => {
    await openProfile(page, account);
    await expect(page.locator('ion-title')).toContainText('Mon profil');
    await expect(value(page, 'firstname')).toHaveText('Alice');
    await expect(value(page, 'lastname')).toHaveText('TESTEUR');
    await expect(value(page, 'phone')).toHaveText('0601020304');
    await expect(value(page, 'birthday')).toHaveText('17/05/1990');
    // Exactly two lines: an account without a complement gets no empty line between street and
    // city.
    await expect(addressLines(page)).toHaveText(['10 rue de Rivoli', '75004 Paris']);
    await lookInBothThemes(page, 'profile');

    // Each row gives the item's id, the heading of its sheet and the value its input must start
    // with. The address, password and birthday sheets are built differently and follow on their
    // own.
    for (const [id, heading, field] of [
      ['firstname', 'Mon prénom', 'Alice'],
      ['lastname', 'Mon nom', 'TESTEUR'],
      ['mail', 'Mon adresse mail', account.email],
      ['phone', 'Mon numéro de téléphone', '0601020304'],
    ] as const) {
      const open = await openSheet(page, modifyButton(page, id));
      await expect(open.getByRole('heading', { name: heading })).toBeVisible();
      // The input must hold the whole value. For the mail this differs from the page, which may
      // show a version cut at 20 characters.
      await expect(open.locator('ion-input input')).toHaveValue(field);
      await lookInBothThemes(page, `profile-sheet-${id}`);
      await open.getByRole('button', { name: 'Fermer' }).click();
      // Without this wait the next `openSheet` could take the closing sheet for the new one.
      await expect(modal(page)).toHaveCount(0);
    }

    const address = await openSheet(page, page.locator('#profile-address').getByRole('button', { name: 'Modifier' }));
    await expect(address.getByRole('heading', { name: 'Mon adresse' })).toBeVisible();
    await lookInBothThemes(page, 'profile-sheet-address');
    await address.getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    const password = await openSheet(page, page.getByRole('button', { name: 'Modifier mon mot de passe' }));
    await expect(password.getByRole('heading', { name: 'Changer mon mot de passe' })).toBeVisible();
    await expect(password.getByText('Votre mot de passe doit contenir un minimum de 8 caractères, au moins une minuscule, une majuscule et un chiffre.')).toBeVisible();
    await lookInBothThemes(page, 'profile-sheet-password');
    await password.getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    const birthday = await openSheet(page, modifyButton(page, 'birthday'));
    await expect(birthday.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    // The calendar opens on January 2010 although the account's birthday is 17 May 1990.
    // `pickBirthday` depends on this month being in view.
    await expect(birthday.locator('.calendar-day[data-day="1"][data-month="1"][data-year="2010"]')).toBeVisible();
    await lookInBothThemes(page, 'profile-sheet-birthday');
    await birthday.getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    // This one is an Ionic action sheet, not a modal, so `openSheet` cannot be used and the
    // `sheet` locator takes its place.
    await expect(sheet(page).getByText('Supprimer votre compte ?')).toBeVisible();
    await lookInBothThemes(page, 'profile-delete-sheet');
    await sheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('profile edits', () => {
  test('every field reaches the backend and the page shows the reloaded value', async ({ page, account }) => {
    // Recording starts before the page opens, so toasts raised while it loads are in the list too.
    const toasts = await recordToasts(page);
    await openProfile(page, account);
    // Each row holds the id, the text typed, the stored field and the text shown. Capitals are a
    // matter of display: "martin" is stored as typed and shown as "MARTIN". The phone is changed
    // before it is stored: "06 11 22 33 44" becomes "0611223344".
    for (const [id, typed, stored, shown] of [
      ['firstname', 'léa', { firstname: 'léa' }, 'Léa'],
      ['lastname', 'martin', { name: 'martin' }, 'MARTIN'],
      ['phone', '06 11 22 33 44', { phone_number: '0611223344' }, '0611223344'],
    ] as const) {
      const open = await openSheet(page, modifyButton(page, id));
      await open.locator('ion-input input').fill(typed);
      // The wait is set up before the click, since a request sent earlier than the wait would be
      // missed. It matches the read that follows a save, not the save itself, and so shows that
      // the page asked the backend again.
      const reload = page.waitForRequest(isPath('/user_info'));
      await open.getByRole('button', { name: 'VALIDER' }).click();
      await reload;
      await expect(modal(page)).toHaveCount(0);
      await expect(value(page, id)).toHaveText(shown);
      expect(await storedProfile(account)).toMatchObject(stored);
    }

    await pickBirthday(page, 15);
    await expect(value(page, 'birthday')).toHaveText('15/01/2010');
    // Compares the start of the value alone, leaving open whatever the backend puts after the day.
    expect((await storedProfile(account)).birthdate).toMatch(/^2010-01-15/);

    const address = await openSheet(page, page.locator('#profile-address').getByRole('button', { name: 'Modifier' }));
    await address.locator('#address-input input').fill('3 place du Marché aux Fleurs');
    await address.locator('#address-complement-input input').fill('Bât. B');
    // The leading zero must survive the whole way, so the code has to be handled as text and not
    // as a number.
    await address.locator('#postal-code-input input').fill('01000');
    await address.locator('#city-input input').fill('bourg-en-bresse');
    await address.getByRole('button', { name: 'VALIDER' }).click();
    // Each line is cut at 20 characters, after postal code and city are joined: "01000
    // Bourg-en-bresse" has 21, so it loses its last letter and gains three dots. "Bât. B" is short
    // and stays whole.
    await expect(addressLines(page)).toHaveText(['3 place du Marché au...', 'Bât. B', '01000 Bourg-en-bress...']);
    // The backend keeps the full street and the city in lower case, which shows that the cut and
    // the capital belong to the display.
    expect(await storedProfile(account)).toMatchObject({ address: '3 place du Marché aux Fleurs', complement_address: 'Bât. B', postal_code: '01000', city: 'bourg-en-bresse' });
    // Lets the last save and reload finish before the toasts are read; otherwise a late error
    // toast would escape the check below.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await toasts()).toEqual([]);
  });

  test('an unchanged name sends nothing and closes the sheet', async ({ page, account }) => {
    let updates = 0;
    // Counts saves of profile fields and leaves the page's own reads out. The listener is added
    // before the page opens, and `void` merely drops the value of the expression.
    page.on('request', (request) => void (isPath('/update_user_info')(request) && (updates += 1)));
    await openProfile(page, account);
    for (const id of ['firstname', 'lastname', 'mail', 'phone']) {
      const open = await openSheet(page, modifyButton(page, id));
      await open.getByRole('button', { name: 'VALIDER' }).click();
      await expect(modal(page)).toHaveCount(0);
    }
    expect(updates).toBe(0);
  });

  // Each row becomes a test of its own, so a failure names the input and the message. The rows
  // stand for too short, empty and a character that is not allowed.
  for (const [typed, message] of [
    ['L', 'Minimum 2 caractères'],
    ['', 'Ce champ est obligatoire'],
    ['Jean2', 'Ne peut contenir que des lettres ou des espaces'],
  ] as const) {
    test(`a first name "${typed}" is refused with "${message}"`, async ({ page, account }) => {
      let updates = 0;
      page.on('request', (request) => void (isPath('/update_user_info')(request) && (updates += 1)));
      await openProfile(page, account);
      const open = await openSheet(page, modifyButton(page, 'firstname'));
      await open.locator('ion-input input').fill(typed);
      await open.getByRole('button', { name: 'VALIDER' }).click();
      // The message comes first because it proves that the form has judged the input; a count of 0
      // read earlier would say little.
      await expect(open.locator('.form-error')).toHaveText(message);
      await expect(modal(page)).toBeVisible();
      expect(updates).toBe(0);
    });
  }

  test('without a complement the address sheet offers "Aucun" and saves it as it is', async ({ page, account }) => {
    await openProfile(page, account);
    const address = await openSheet(page, page.locator('#profile-address').getByRole('button', { name: 'Modifier' }));
    await expect(address.locator('#address-input input')).toHaveValue('10 rue de Rivoli');
    // "Aucun" is the real value of the input, not a placeholder, so confirming the sheet untouched
    // sends it like typed text.
    await expect(address.locator('#address-complement-input input')).toHaveValue('Aucun');
    await expect(address.locator('#postal-code-input input')).toHaveValue('75004');
    await expect(address.locator('#city-input input')).toHaveValue('Paris');
    const saved = page.waitForRequest(isPath('/update_user_info'));
    await address.getByRole('button', { name: 'VALIDER' }).click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // Comparing the key list pins the order as well as the names, and shows that the birthday is
    // not part of an address save.
    expect(Object.keys(body)).toEqual(['userid', 'firstname', 'name', 'phone_number', 'address', 'complement_address', 'city', 'postal_code']);
    expect(body).toMatchObject({ complement_address: 'Aucun', city: 'Paris' });
    // The page had two address lines before the save and has three now, because "Aucun" has become
    // a stored complement.
    await expect(addressLines(page)).toHaveText(['10 rue de Rivoli', 'Aucun', '75004 Paris']);
  });

  test('an account without a city or a birthday shows "Non renseignée" and the address sheet opens empty', async ({ page }) => {
    // City and birthday are left out on purpose. The street and postal code are there, yet the
    // missing city is enough for the page to treat the whole address as not given.
    const account = await createAccount({ profile: { firstname: 'Marc', name: 'Roux', address: '5 rue Haute', postal_code: '69001' } });
    await openProfile(page, account);
    await expect(addressLines(page)).toHaveText(['Non renseignée']);
    await expect(value(page, 'birthday')).toHaveText('Non renseignée');
    const address = await openSheet(page, page.locator('#profile-address').getByRole('button', { name: 'Modifier' }));
    // Even the street and postal code that the account does have are not offered, and the
    // complement is blank here instead of "Aucun".
    for (const field of ['#address-input', '#address-complement-input', '#postal-code-input', '#city-input']) {
      await expect(address.locator(`${field} input`)).toHaveValue('');
    }
  });

  test('the password rules, then a new password that opens the account', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await openProfile(page, account);
    const open = await openSheet(page, page.getByRole('button', { name: 'Modifier mon mot de passe' }));
    const input = open.locator('#new-password-input input');
    await expect(input).toHaveAttribute('type', 'password');
    // Each entry breaks one rule: "Abcdef1" has 7 characters, "abcdefg1" no capital, "ABCDEFG1" no
    // small letter and "Abcdefgh" no digit. The last is the empty field.
    for (const [typed, message] of [
      ['Abcdef1', 'Minimum 8 caractères'],
      ['abcdefg1', 'Format incorrect'],
      ['ABCDEFG1', 'Format incorrect'],
      ['Abcdefgh', 'Format incorrect'],
      ['', 'Ce champ est obligatoire'],
    ]) {
      await input.fill(typed);
      await open.getByRole('button', { name: 'VALIDER' }).click();
      await expect(open.locator('.form-error')).toHaveText(message);
    }
    await input.fill('Nouveau123');
    await open.getByRole('button', { name: 'Voir' }).click();
    // The input is found by its id, not its type, so the same locator still works after the button
    // has turned the hidden text into readable text.
    await expect(input).toHaveAttribute('type', 'text');
    const sent = page.waitForRequest(isPath('/update_password'));
    await open.getByRole('button', { name: 'VALIDER' }).click();
    // An exact match: the body carries the user's id and the new password, and nothing else such
    // as the old one.
    expect((await sent).postDataJSON()).toEqual({ userid: account.userId, new_password: 'Nouveau123' });
    await expect(modal(page)).toHaveCount(0);
    await expect.poll(toasts).toContain('Mot de passe modifié');
    // Asks for tokens with the new password outside the app, so the change is proved by the
    // backend and not by the toast.
    await passwordGrant(account.email, 'Nouveau123');
    // Still signed in: the page reloads with the same session.
    await page.reload();
    await expect(value(page, 'firstname')).toHaveText('Alice');
  });

  test('an e-mail change, then log-out and log-in with the new address', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await openProfile(page, account);
    // The user id keeps the address distinct for each account. The fixed parts already make 20
    // characters, so with an id the result is always longer and is always shown cut, which is why
    // the check below needs no length test.
    const newMail = `nouveau-${account.userId}@example.com`;
    const open = await openSheet(page, modifyButton(page, 'mail'));
    await open.locator('ion-input input').fill('pas-une-adresse');
    await open.getByRole('button', { name: 'VALIDER' }).click();
    await expect(open.locator('.form-error')).toHaveText("Ce format n'est pas valide");
    // The refused address leaves the sheet open, so the same input can be filled again.
    await open.locator('ion-input input').fill(newMail);
    const sent = page.waitForRequest(isPath('/update_email'));
    await open.getByRole('button', { name: 'VALIDER' }).click();
    expect((await sent).postDataJSON()).toEqual({ userid: account.userId, new_email: newMail });
    await expect.poll(toasts).toContain('Adresse mail modifiée');
    await expect(value(page, 'mail')).toHaveText(`${newMail.slice(0, 20)}...`);
    // Polled because the stored copy may be written a moment after the page shows the new address.
    await expect.poll(() => storedValue(page, preferenceKey(SessionKey.userEmail))).toBe(newMail);

    await goInApp(page, '/tabs/menu');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await sheet(page).getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/startpage$/);
    // The password is the old one: changing the address must leave it valid.
    await signIn(page, { email: newMail, password: account.password });
  });

  test('the deletion request carries its text, and "INDISPONIBLE" for a pharmacy without ADELI number', async ({ page }) => {
    const toasts = await recordToasts(page);
    const account = await createAccount({ pharmacyId: seededPharmacy.emptyAdeli });
    await openProfile(page, account);
    let reports = 0;
    page.on('request', (request) => void (isPath('/bug_report')(request) && (reports += 1)));
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await sheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Cancelling must send nothing. The sheet has already gone by this point, so the choice has
    // been handled.
    expect(reports).toBe(0);

    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const sent = page.waitForRequest(isPath('/bug_report'));
    // Both waits are set before the confirming click. This one reuses the request predicate
    // through the response's own request, and lets the status be checked later.
    const answered = page.waitForResponse((response) => isPath('/bug_report')(response.request()));
    await sheet(page).getByRole('button', { name: 'Confirmer' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Comparing entries fixes the order of the fields as well as their values, and an extra field
    // would fail. The pharmacy's missing number travels as a word, not as an empty value.
    expect(Object.entries(body)).toEqual([
      ['origin', 'Vantelor'],
      ['screen', ''],
      ['os_version', ''],
      ['email', account.email],
      ['app_version', ''],
      ['adeli', 'INDISPONIBLE'],
      ['description', 'Demande de suppression de compte'],
    ]);
    expect((await answered).status()).toBe(200);
    await expect.poll(toasts).toContain('Votre demande sera traitée sous 48 heures.');
    // The button sends a request for deletion and no more, so the user stays on the profile page.
    await expect(page).toHaveURL(/\/myprofile$/);
  });
});

test.describe('profile failures', () => {
  // Each case holds the test's name, the URL pattern to break, the action that hits it, the
  // expected log line and a check of what is left on the page.
  const cases: Array<[string, string, (page: Page) => Promise<void>, string, (page: Page, account: TestAccount) => Promise<void>]> = [
    [
      'a refused profile update keeps the new value shown',
      '**/api_vantelor/update_user_info',
      async (page) => {
        // The save is refused, yet the new name stays on the page: what is shown follows the
        // user's entry, not the backend's answer.
        const open = await openSheet(page, modifyButton(page, 'firstname'));
        await open.locator('ion-input input').fill('Zoé');
        await open.getByRole('button', { name: 'VALIDER' }).click();
      },
      'ERROR: SET USER INFOS 500',
      async (page) => expect(value(page, 'firstname')).toHaveText('Zoé'),
    ],
    [
      'a failed reload after an address change',
      '**/api_vantelor/user_info',
      async (page) => {
        // Here the save itself goes through and just the read after it fails, so the lines come
        // from what was entered. "Aucun" appears because the sheet had filled it in.
        const open = await openSheet(page, page.locator('#profile-address').getByRole('button', { name: 'Modifier' }));
        await open.locator('#city-input input').fill('Lyon');
        await open.getByRole('button', { name: 'VALIDER' }).click();
      },
      'ERROR: UPDATE USER INFOS 500',
      async (page) => expect(addressLines(page)).toHaveText(['10 rue de Rivoli', 'Aucun', '75004 Lyon']),
    ],
    [
      'a refused e-mail change',
      '**/api_vantelor/update_email',
      async (page) => {
        // Unlike a refused name, a refused address must not stay on the page.
        const open = await openSheet(page, modifyButton(page, 'mail'));
        await open.locator('ion-input input').fill('autre@example.com');
        await open.getByRole('button', { name: 'VALIDER' }).click();
      },
      'ERROR: MODIFY MAIL 500',
      // Refused: the account keeps its address, and the page shows it.
      async (page, account) => {
        const shown = account.email.length < 20 ? account.email : `${account.email.slice(0, 20)}...`;
        await expect(value(page, 'mail')).toHaveText(shown);
        // Checks the app's store as well as the text, since the cut text alone would hide a
        // difference after the twentieth character.
        expect(await storeState(page, 'user')).toMatchObject({ mail: account.email });
      },
    ],
    [
      'a refused password change',
      '**/api_vantelor/update_password',
      async (page) => {
        const open = await openSheet(page, page.getByRole('button', { name: 'Modifier mon mot de passe' }));
        await open.locator('#new-password-input input').fill('Nouveau123');
        await open.getByRole('button', { name: 'VALIDER' }).click();
      },
      'ERROR: MODIFY PASSORD 500',
      async (page) => expect(page).toHaveURL(/\/myprofile$/),
    ],
    [
      'a refused deletion request',
      '**/bug_report',
      async (page) => {
        await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
        await sheet(page).getByRole('button', { name: 'Confirmer' }).click();
      },
      'ERR: SEND BUG REPORT 500',
      async (page) => expect(page).toHaveURL(/\/myprofile$/),
    ],
  ];

  for (const [name, path, act, logLine, after] of cases) {
    test(`${name}: its log line and the error toast`, async ({ page, account }) => {
      const log = recordConsole(page);
      const toasts = await recordToasts(page);
      await openProfile(page, account);
      // Set after the page has loaded, because opening the profile reads some of the same
      // endpoints; set earlier, it would break the opening and not the action under test.
      await page.route(path, (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
      await act(page);
      await expect(page.locator('ion-toast.error-toast')).toBeVisible();
      // A failure must also take the loading overlay away, or the page would stay blocked.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await toasts()).toEqual([DEFAULT_ERROR]);
      // The filter keeps the app's own lines, whether they begin with "ERROR:" or "ERR:", and
      // drops other console output such as the browser's notice of a failed request. Exactly one
      // line may remain, spelled as in the table.
      expect(log.filter((line) => /^error: ERR/.test(line))).toEqual([`error: ${logLine}`]);
      await after(page, account);
      // The typed password must not reach the console. This bites in the password case, the one
      // that types it, and runs last so that lines logged during the checks count too.
      expect(log.filter((line) => line.includes('Nouveau123'))).toEqual([]);
    });
  }
});
