/*
 * Drives the menu tab in a real browser and checks what a signed-in user meets there: the entries
 * and their pages, the theme switch, the loyalty summary, log-out and the problem report. Most
 * tests start through openMenu, which restores a session and waits until the screen has settled;
 * the ones about a failed account load and about form sign-in take their own route. Console and
 * toast recorders and the stubs for calls made on loading are installed before the page opens,
 * because they see nothing that happened earlier. The small locator helpers at the top are shared
 * by the tests and look elements up afresh on each use.
 */
import type { Page, Request } from '@playwright/test';
import { createAccount, seededPharmacy, type TestAccount } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { backButton, shownPage } from './harness/find';
import { lookInBothThemes } from './harness/themes';
import { attachScreenshot } from './harness/bugReport';
import { recordConsole, recordToasts } from './harness/observe';
import { signIn, storeState } from './harness/session';
import { restoreSession, storedKeys } from './harness/storage';
import { giveLoyaltyCard } from './harness/loyalty';

/**
 * Compared as the whole toast list, [DEFAULT_ERROR], after a failed account load and after a
 * refused report, so a second toast or another wording fails the test.
 */
const DEFAULT_ERROR = 'Une erreur est survenue.';
const BUG_SUBTITLE = 'Vous avez constaté un dysfonctionnement ou souhaitez laisser un avis ? C’est ici !';
/**
 * The order counts: Object.keys of the parsed body is compared with this list by toEqual, so a
 * member that is added, dropped or moved fails the test.
 */
const REPORT_MEMBERS = ['origin', 'screen', 'os_version', 'email', 'app_version', 'adeli', 'description'];

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const modal = (page: Page) => page.locator('ion-modal');
/**
 * hasText matches a substring and ignores case, so an entry is still found when it carries extra
 * text, as "Mes commandes" does with its unread wording. A click fails if the name matches more
 * than one item.
 */
const entry = (page: Page, name: string) => page.locator('ion-item', { hasText: name });
/**
 * Comparing only the path ignores host and query, and asking for POST leaves out a CORS preflight
 * to the same address.
 */
const isReport = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/bug_report';

/** Signed in with a restored session, on the menu tab once its account load has answered. */
async function openMenu(page: Page, account: TestAccount): Promise<void> {
  // The session must be in place before the navigation: without one, /tabs/menu ends up on
  // /startpage, as the log-out test shows.
  await restoreSession(page, account);
  await page.goto('/tabs/menu');
  // The pharmacy card appears only when the account load succeeds. Waiting for it first matters,
  // since the count of zero loading overlays below would also pass before an overlay had opened.
  await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Expects the menu to be on screen. Waiting for the subtitle means that callers can use the form
 * straight away.
 */
async function openBugSignal(page: Page): Promise<void> {
  await entry(page, 'Signaler un bug').click();
  await expect(page.getByText(BUG_SUBTITLE)).toBeVisible();
}

/**
 * Targets the native textarea inside the component, the element that fill, the placeholder check
 * and the value check need.
 */
const description = (page: Page) => page.locator('#bug-signal-description textarea');


test.describe('menu tab', () => {
  // One walk looks at each screen in both themes.
  test.describe.configure({ timeout: 60_000 });

  test('the menu, the log-out sheet, the problem report and the legal texts', async ({ page, account }) => {
    await openMenu(page, account);
    await expect(page.getByRole('heading', { name: 'Bienvenue Alice' })).toBeVisible();
    for (const name of ['Mon profil', 'Mes documents', 'Mes commandes', 'Multi bénéficiaires', 'Signaler un bug', 'Mentions légales']) {
      await expect(entry(page, name)).toBeVisible();
    }
    await expect(page.getByRole('switch', { name: 'Mode sombre' })).not.toBeChecked();
    await expect(page.getByText('Version WEB', { exact: true })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await lookInBothThemes(page, 'menu-home');

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(sheet(page).getByText("Voulez-vous vous déconnecter de l'application ?")).toBeVisible();
    await lookInBothThemes(page, 'menu-log-out-sheet');
    await sheet(page).getByRole('button', { name: 'Non' }).click();
    // The sheet has to be gone before the walk goes on, as an open overlay would catch the next
    // click. The unchanged URL then shows that "Non" did not log out.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/menu$/);

    await openBugSignal(page);
    await expect(page.locator('ion-title')).toContainText('Signaler un bug');
    await expect(description(page)).toHaveAttribute('placeholder', 'Écrivez votre message');
    // The tab bar is hidden on this view and on the legal texts. Its return after the back button
    // is the sign that the menu is shown again.
    await expect(tabBar(page)).toBeHidden();
    await lookInBothThemes(page, 'menu-bug-signal');
    await attachScreenshot(page);
    await page.getByRole('button', { name: "Voir la capture d'écran" }).click();
    await expect(modal(page).getByRole('img', { name: 'picture' })).toBeVisible();
    await lookInBothThemes(page, 'menu-bug-signal-screenshot');
    await modal(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);
    await backButton(page).click();
    await expect(tabBar(page)).toBeVisible();

    await entry(page, 'Mentions légales').click();
    await expect(page.getByText("Retrouvez ici les mentions légales & la politique de confidentialité de l'application Vantelor")).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    const accordions = page.locator('ion-accordion');
    await expect(accordions).toHaveCount(2);
    // Both accordions start closed, so the expanded class found on the second one below is the
    // result of the click and not an initial state.
    await expect(page.locator('ion-accordion.accordion-expanded')).toHaveCount(0);
    await lookInBothThemes(page, 'menu-legal-mentions');
    await page.getByRole('button', { name: 'Politique de confidentialité' }).click();
    await expect(accordions.nth(1)).toHaveClass(/accordion-expanded/);
    await expect(accordions.nth(0)).not.toHaveClass(/accordion-expanded/);
    // value is read as a property of the custom element, inside the page, since it need not be
    // present as an attribute. The expected array also fixes the document order of the two texts.
    expect(await accordions.evaluateAll((items) => items.map((item) => (item as HTMLElement & { value: string }).value))).toEqual([
      'legal-mentions',
      'confidentiality',
    ]);
    await lookInBothThemes(page, 'menu-legal-confidentiality');
    await backButton(page).click();
    await expect(page.getByRole('heading', { name: 'Bienvenue Alice' })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('menu entries', () => {
  test('each entry opens its page', async ({ page, account }) => {
    await openMenu(page, account);
    // "as const" keeps each row a tuple, so path is typed as a RegExp and name as a string rather
    // than both as a union of the two.
    for (const [name, path, shown] of [
      ['Mon profil', /\/myprofile$/, 'Mon prénom'],
      ['Mes documents', /\/mydocuments$/, 'Mon attestation de droit'],
      ['Mes commandes', /\/commands$/, "Suivez l'avancement et l'historique de vos commandes"],
      ['Multi bénéficiaires', /\/mypatients$/, 'Ajoutez un bénéficiaire à vos ordonnances pour mieux vous y retrouver 😉'],
    ] as const) {
      await entry(page, name).click();
      await expect(page).toHaveURL(path);
      // The search is limited to shownPage because Ionic can keep the page left behind in the DOM.
      // first() avoids a strict-mode failure when the text occurs more than once.
      await expect(shownPage(page).getByText(shown).first()).toBeVisible();
      // Checked after the page's text is visible: a count of zero passes at once on a page that
      // has not rendered yet.
      if (name === 'Mes documents') await expect(page.getByRole('button', { name: 'Valider' })).toHaveCount(0);
      await backButton(shownPage(page)).click();
      // The next turn clicks an entry of the menu, so the way back must be complete first.
      await expect(page).toHaveURL(/\/tabs\/menu$/);
    }
  });

  test('"Mes commandes" carries a dot while the tab badge shows unread notifications', async ({ page, account }) => {
    await openMenu(page, account);
    const dot = entry(page, 'Mes commandes').locator('.menu-home__dot');
    await expect(dot).toHaveCount(0);
    // Sets the unread count directly in the Pinia state, reached through the Vue app attached to
    // #app, so no real notification is needed. The state is reactive, so the dot and the tab badge
    // both follow from this one number.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { app: { notificationCount: number } } } } } } } })
        .__vue_app__;
      app.config.globalProperties.$pinia.state.value.app.notificationCount = 2;
    });
    await expect(dot).toBeVisible();
    await expect(tabBar(page).locator('ion-badge')).toHaveText('2');
    // Spoken with the entry, not shown beside it.
    await expect(page.getByRole('button', { name: 'Mes commandes nouvelles commandes', exact: true })).toBeVisible();
    // The wording is in the DOM for screen readers but placed outside the viewport. A visibility
    // check would not tell the difference, because Playwright counts off-screen elements as
    // visible.
    await expect(entry(page, 'Mes commandes').getByText('nouvelles commandes')).not.toBeInViewport();
    await checkA11y(page);
    // An element with a size but no colour still counts as visible; a computed background of
    // rgba(0, 0, 0, 0) would mean that the dot is transparent.
    expect(await dot.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, 'menu-home-unread');
    await entry(page, 'Mes commandes').click();
    await expect(page).toHaveURL(/\/commands$/);
    await backButton(shownPage(page)).click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // Visiting the orders page clears the count: nothing else has changed it since it was set to
    // 2, and dot, badge and spoken wording are all gone on return.
    await expect(dot).toHaveCount(0);
    await expect(tabBar(page).locator('ion-badge')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mes commandes', exact: true })).toBeVisible();
  });

  test('the dark-mode switch flips the theme marker both ways and the pages stay readable', async ({ page, account }) => {
    await openMenu(page, account);
    // Reads the marker once per call. After a click it is passed to expect.poll, which calls it
    // again until the value matches, since the body attribute may change a moment later.
    const theme = () => page.evaluate(() => document.body.getAttribute('color-theme'));
    const toggle = page.getByRole('switch', { name: 'Mode sombre' });
    expect(await theme()).toBe('light');
    await toggle.click();
    await expect.poll(theme).toBe('dark');
    await expect(toggle).toBeChecked();
    // The choice must reach the store as well as the body attribute and the switch.
    expect(await storeState(page, 'app')).toMatchObject({ darkMode: true });
    await checkA11y(page);
    await screenshot(page, 'menu-home-switched-dark');
    await entry(page, 'Mon profil').click();
    await expect(page.getByText('Mon prénom')).toBeVisible();
    await checkA11y(page);
    await screenshot(page, 'profile-switched-dark');
    await backButton(shownPage(page)).click();
    await toggle.click();
    await expect.poll(theme).toBe('light');
    await expect(toggle).not.toBeChecked();
  });

  test('a failed account load tells it and leaves the pharmacy card as a placeholder', async ({ page, account }) => {
    // Both recorders start before the navigation, because the error under test is raised while the
    // page loads.
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await restoreSession(page, account);
    // openMenu cannot be used here: it waits for the pharmacy card, which never comes when this
    // call fails. The stub has to be registered before goto to catch the first account load.
    await page.route('**/api_vantelor/user_info', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
    await page.goto('/tabs/menu');
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    expect(await toasts()).toEqual([DEFAULT_ERROR]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('#pharma-infos-item-MenuTab')).toHaveCount(0);
    // The skeleton stays in place of the card while the other entries remain usable.
    await expect(shownPage(page).locator('ion-skeleton-text').first()).toBeVisible();
    await expect(entry(page, 'Mon profil')).toBeVisible();
    expect(log).toContain('error: ERROR: GET USER INFOS 500');
  });
});

test.describe('loyalty summary', () => {
  const preview = (page: Page) => page.locator('#menu-fid-preview');

  test('a card holder sees the placeholder, then the points and what is left to the next voucher', async ({ page, account }) => {
    giveLoyaltyCard(account, { points: 150 });
    // The no-op start value satisfies the compiler, which cannot see that a Promise runs its
    // executor at once. By the time the route is registered, release is already the real resolve
    // function.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer back keeps the placeholder on screen for as long as the test needs it.
    // openMenu still finishes, as it waits for the account load and not for this request.
    await page.route('**/api_vantelor/fidelity/progression?*', async (route) => {
      await held;
      await route.continue();
    });
    await openMenu(page, account);
    await expect(preview(page).locator('ion-skeleton-text')).toBeVisible();
    release();
    // The array demands exactly three paragraphs in this order. With 150 points held and 250 still
    // to go, the next voucher comes at 400 points.
    await expect(preview(page).locator('p')).toHaveText([
      '150\u00a0points',
      'Plus que\u00a0250 points \u00a0 avant',
      'votre prochain\u00a0bon de 10€',
    ]);
    await expect(preview(page).locator('ion-skeleton-text')).toHaveCount(0);
    await lookInBothThemes(page, 'menu-fid-preview');
  });

  test('shows nothing without a card', async ({ page, account }) => {
    await openMenu(page, account);
    // Waits for a rendered menu before the absence check, which would pass on an empty page.
    await expect(entry(page, 'Mon profil')).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
  });

  test('a refused refresh is logged and shows no message', async ({ page, account }) => {
    giveLoyaltyCard(account, { points: 30 });
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await page.route('**/api_vantelor/fidelity/progression?*', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
    await openMenu(page, account);
    // Polls the log because a refused refresh leaves no message on screen to wait for. The toast
    // list is read only after the error has been logged.
    await expect.poll(() => log).toContain('error: ERROR: GET USER FIDELITY DATAS 500');
    await expect(preview(page).locator('ion-skeleton-text')).toHaveCount(0);
    expect(await toasts()).toEqual([]);
  });
});

test.describe('log-out', () => {
  // Signed in through the form, so that the log-in store holds the address that log-out must empty.
  test('lands on the start page, empties the stores 500 ms later, and a reload stays signed out', async ({ page, account }) => {
    await signIn(page, account);
    await page.locator('ion-tab-bar').getByText('Profil', { exact: true }).click();
    await expect(page.locator('#pharma-infos-item-MenuTab')).toBeVisible();
    // Shows that both stores are filled beforehand; without this, finding them empty after log-out
    // would prove nothing.
    expect(await storeState(page, 'logIn')).toMatchObject({ mail: account.email });
    expect(await storeState(page, 'user')).toMatchObject({ id: account.userId, mail: account.email });
    // When the start page is reached, and when the user store is emptied.
    await page.evaluate(() => {
      // _s is Pinia's internal map from store id to store. It gives the test the live user store
      // to subscribe to, and the user store must already exist when this runs.
      const app = (document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { afterEach(fn: (to: { path: string }) => void): void }; $pinia: { _s: Map<string, { $subscribe(fn: () => void): void; id: number | null }> } } } };
      }).__vue_app__;
      const marks: Record<string, number> = {};
      // Kept on window so that a later evaluate can read it. It survives navigation inside the app
      // but not a reload, so the marks are read before page.reload().
      (window as unknown as { logOutMarks: Record<string, number> }).logOutMarks = marks;
      app.config.globalProperties.$router.afterEach((to) => {
        // ??= keeps the first time only, so later navigations to the same path do not move the
        // mark.
        if (to.path === '/startpage') marks.startPage ??= performance.now();
      });
      const user = app.config.globalProperties.$pinia._s.get('user')!;
      // The callback runs on any change of the store; the null check picks out the one that
      // empties it. Both marks come from the page's own clock and can be subtracted.
      user.$subscribe(() => {
        if (user.id === null) marks.emptied ??= performance.now();
      });
    });

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await sheet(page).getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/startpage$/);
    await expect(page.locator('#login-btn')).toBeVisible();
    const marks = () => page.evaluate(() => (window as unknown as { logOutMarks: Record<string, number> }).logOutMarks);
    // The start page shows before the stores are emptied, so the test waits for the second mark
    // before it reads the pair.
    await expect.poll(async () => (await marks()).emptied).toBeDefined();
    const { startPage, emptied } = await marks();
    // Allows 10 ms below the nominal 500. With the start page at 1200 ms, emptying at 1690 passes
    // and at 1650 fails; emptying first gives a negative difference and fails too.
    expect(emptied - startPage).toBeGreaterThanOrEqual(490);
    expect(await storeState(page, 'user')).toMatchObject({ id: null, mail: null, pharmacy: null, patients: null });
    expect(await storeState(page, 'logIn')).toMatchObject({ mail: null });
    expect(await storeState(page, 'ordonnances')).toMatchObject({ ordonnances: [] });
    expect(await storedKeys(page)).toEqual([]);

    await page.reload();
    await expect(page.locator('#login-btn')).toBeVisible();
    await expect(page).toHaveURL(/\/startpage$/);
    // Opening the menu address directly must also lead to the start page, not just a reload of the
    // page already shown.
    await page.goto('/tabs/menu');
    await expect(page).toHaveURL(/\/startpage$/);
  });
});

test.describe('log-out on a phone in dark mode', () => {
  // Emulates a system preference for dark, so the app starts dark before the switch is touched.
  test.use({ colorScheme: 'dark' });

  test('the start page follows the system again, whatever the switch said', async ({ page, account }) => {
    await openMenu(page, account);
    const theme = () => page.evaluate(() => document.body.getAttribute('color-theme'));
    await expect.poll(theme).toBe('dark');
    await expect(page.getByRole('switch', { name: 'Mode sombre' })).toBeChecked();
    await page.getByRole('switch', { name: 'Mode sombre' }).click();
    // The choice now contradicts the system. Seeing dark again after log-out therefore means that
    // the choice was dropped, not that the theme had never changed.
    await expect.poll(theme).toBe('light');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await sheet(page).getByRole('button', { name: 'Oui' }).click();
    await expect(page.locator('#login-btn')).toBeVisible();
    await expect.poll(theme).toBe('dark');
    await checkA11y(page);
  });
});

test.describe('problem report', () => {
  test('sent with a screenshot, then without one: the bodies the backend gets', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await openMenu(page, account);
    await openBugSignal(page);
    const jpeg = await attachScreenshot(page);
    await description(page).fill("L'écran des commandes reste blanc.");
    // Both waits are created before the click and awaited after it. Created later, they could miss
    // a fast request; awaited here, they would block before the click that triggers it.
    const sent = page.waitForRequest(isReport);
    const answered = page.waitForResponse((response) => isReport(response.request()));
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect((await answered).status()).toBe(200);
    // Checks names and order of all members; the object match below covers the fixed values, and
    // os_version, which depends on the browser, gets a pattern of its own.
    expect(Object.keys(body)).toEqual(REPORT_MEMBERS);
    expect(body).toMatchObject({
      origin: 'Vantelor',
      screen: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      email: account.email,
      app_version: 'WEB',
      adeli: '750012345',
      description: "L'écran des commandes reste blanc.",
    });
    expect(body.os_version).toMatch(/^\S+ web \S+/);
    await expect(page.getByRole('heading', { name: 'Bienvenue Alice' })).toBeVisible();
    await expect.poll(toasts).toContain('Rapport envoyé');

    // The view starts afresh: no screenshot, an empty text; one added then removed is not sent.
    await openBugSignal(page);
    await expect(description(page)).toHaveValue('');
    await attachScreenshot(page);
    await page.getByRole('button', { name: "Supprimer la capture d'écran" }).click();
    await expect(page.getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();
    await description(page).fill('Bravo');
    const second = page.waitForRequest(isReport);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    // screen must be present and null. A body that left the member out would not match.
    expect((await second).postDataJSON()).toMatchObject({ screen: null, description: 'Bravo' });
    await expect(page.getByRole('heading', { name: 'Bienvenue Alice' })).toBeVisible();
  });

  // Each row becomes a test of its own. Lengths 1, 0 and 257 sit just outside the accepted range
  // of 2 to 256, and the empty text has its own message instead of the minimum one.
  for (const [typed, message] of [
    ['x', 'Minimum 2 caractères'],
    ['', 'Ce champ est obligatoire'],
    ['a'.repeat(257), 'Maximum 256 caractères'],
  ] as const) {
    test(`a text of ${typed.length} characters is refused with "${message}" and nothing is sent`, async ({ page, account }) => {
      let reports = 0;
      // Counts reports from before the page opens. The && adds one only for a matching request,
      // and void discards the resulting value.
      page.on('request', (request) => void (isReport(request) && (reports += 1)));
      await openMenu(page, account);
      await openBugSignal(page);
      await description(page).fill(typed);
      await page.getByRole('button', { name: 'ENVOYER' }).click();
      await expect(page.locator('.form-error')).toHaveText(message);
      await checkA11y(page);
      // A valid text removes the error by itself, without another press on the button, and the
      // count stays at 0 because typing sends nothing.
      await description(page).fill('Deux mots');
      await expect(page.locator('.form-error')).toHaveCount(0);
      expect(reports).toBe(0);
    });
  }

  test('from a pharmacy without ADELI number the report says so', async ({ page }) => {
    // Creates its own account instead of taking the fixture's, since the pharmacy is chosen at
    // creation. The email expected below is that of this account.
    const account = await createAccount({ pharmacyId: seededPharmacy.emptyAdeli });
    await openMenu(page, account);
    await openBugSignal(page);
    await description(page).fill('Un avis');
    const sent = page.waitForRequest(isReport);
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ adeli: 'non communiqué', email: account.email });
  });

  test('a refused report keeps the view, the text and the screenshot, to be sent again', async ({ page, account }) => {
    const log = recordConsole(page);
    const toasts = await recordToasts(page);
    await openMenu(page, account);
    await openBugSignal(page);
    await attachScreenshot(page);
    await description(page).fill('Le paiement échoue');
    // times: 1 makes the stub answer only the first report; the second attempt goes through to the
    // backend and gets its 200.
    await page.route('**/bug_report', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }), { times: 1 });
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await toasts()).toEqual([DEFAULT_ERROR]);
    expect(log).toContain('error: ERROR: SEND BUG REPORT 500');
    // After the refusal the form must still be open with text and screenshot, so that the second
    // press needs no new input.
    await expect(page.getByText(BUG_SUBTITLE)).toBeVisible();
    await expect(description(page)).toHaveValue('Le paiement échoue');
    await expect(page.getByText("Capture d'écran")).toBeVisible();

    const again = page.waitForResponse((response) => isReport(response.request()));
    await page.getByRole('button', { name: 'ENVOYER' }).click();
    expect((await again).status()).toBe(200);
    await expect(page.getByRole('heading', { name: 'Bienvenue Alice' })).toBeVisible();
    // The screenshot is sent as a data URL, so no console line containing "data:" means that the
    // failure logging did not write the picture out.
    expect(log.filter((line) => line.includes('data:'))).toEqual([]);
  });
});
