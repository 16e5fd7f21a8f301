/*
 * Drives the appointments tab from end to end: choosing the person and the reason, answering
 * questions, picking a slot, booking, and joining a waiting list. Most tests open the tab with a
 * restored session and a controlled clock, then compare what the app sends with what the screen
 * shows. Where exact days matter, the backend's answers are replaced by slots built here;
 * elsewhere the real backend answers. The later tests run a table of failing requests, then
 * bookings whose slot is gone. Waits for a request are set up before the action that sends it,
 * since a request already sent is not seen.
 */
import type { Page, Request, Route } from '@playwright/test';
import { XSS_CORPUS } from '../src/core/widgets/xssCorpus';
import { api, seededPharmacy, type TestAccount } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { countRequests, recordConsole, recordToasts } from './harness/observe';
import { storeState } from './harness/session';
import { restoreSession } from './harness/storage';
import { lookInBothThemes } from './harness/themes';

/**
 * Compared as an array, which requires this exact number of buttons in this exact order. The same
 * check serves throughout as the sign that the home screen has finished loading.
 */
const MOTIF_BUTTONS = [
  'VACCINATION ANTIGRIPPALE',
  'VACCINATION COVID-19',
  'CAMPAGNE HIVERNALE GRIPPE ET COVID-19',
  'TEST ANGINE',
  'ENTRETIEN PHARMACEUTIQUE',
  'PRISE DE TENSION',
  'TEST ANTIGÉNIQUE COVID-19',
  'VACCINATION CONTRE LE ZONA',
];
/**
 * Ids as the requests carry them in id_motif: throat goes with "TEST ANGINE" and interview with
 * "ENTRETIEN PHARMACEUTIQUE".
 */
const MOTIF = { winter: 3, throat: 4, interview: 5 };
const DEFAULT_ERROR = 'Une erreur est survenue.';
/**
 * Compared with Object.keys of the body sent, so the order of the members counts as well as their
 * names.
 */
const BOOKING_MEMBERS = ['id_user', 'date_start', 'date_end', 'slot_id', 'nom', 'prenom', 'email', 'phone', 'birthdate', 'id_motif'];

/**
 * Both times are text with the date in the first ten characters and the time from the twelfth on;
 * the tests cut them by position rather than parse them.
 */
type Slot = { slot: string; slot_end: string; slot_id: number; periode_desc: string; vaccin?: { id: number; code_couleur: string } };
type Days = Record<string, Slot[]>;

const modal = (page: Page) => page.locator('ion-modal');
const tabBar = (page: Page) => page.locator('ion-tab-bar');
const motifButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const openDay = (page: Page) => page.locator('ion-accordion.rdv-day.accordion-expanded');
const dayTitles = (page: Page) => page.locator('ion-accordion.rdv-day .rdv-day__title');
/**
 * Limited to the hours on display, so that a half-day showing six slots can be told from one
 * showing all seven.
 */
const visibleHours = (period: ReturnType<Page['locator']>) => period.locator('.day-period__slot:visible .day-period__hour');
const homeSkeleton = (page: Page) => page.locator('.rdv-home-skeleton');
const moreDates = (page: Page) => page.getByRole('button', { name: 'Autres dates disponibles' });
/**
 * Compares the whole path and ignores the query, so a name never matches a longer one that merely
 * begins with it.
 */
const isApi = (name: string) => (request: Request) => new URL(request.url()).pathname === `/api_vantelor/${name}`;
/**
 * The slash before the name and the end or "?" after it keep names apart: "user_info" matches
 * neither "update_user_info" nor a longer name starting the same way.
 */
const apiPattern = (name: string) => new RegExp(`/api_vantelor/${name}(\\?|$)`);

/** Starts the page's clock at the present moment under test control: the app and the backend agree on the day. */
async function openAppointments(page: Page, account: TestAccount): Promise<void> {
  await page.clock.install({ time: new Date() });
  // The session is put in place before the first navigation, so that the app starts signed in
  // instead of going through the log-in page.
  await restoreSession(page, account);
  await page.goto('/tabs/appointments');
  await expect(page.locator('#pharma-infos-item-appointments')).toBeVisible();
  // Waiting for a reason button lets callers tap one straight away. Tests that hold back or fail
  // the requests made on opening cannot use this helper, as no button would appear; they repeat
  // its first steps themselves.
  await expect(page.locator('.rdv-home__motif').first()).toBeVisible();
}

async function tick(page: Page, question: string): Promise<void> {
  // A click toggles the box, so this is only for an answer not yet ticked: on a ticked one the
  // click would clear it and the check below would fail.
  await page.getByRole('checkbox', { name: question }).click();
  await expect(page.getByRole('checkbox', { name: question })).toBeChecked();
}

async function submitQuestions(page: Page): Promise<void> {
  // Does not wait for a result, because the outcome depends on the answer and on the backend: the
  // dates, the home screen, or the same questions after a failure. Callers check the one they
  // expect.
  await page.getByRole('button', { name: 'SUIVANT' }).click();
}

async function expectDateStep(page: Page): Promise<void> {
  await expect(page.getByText("Choisissez la date et l'heure de votre rendez-vous.")).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
}

/** What the backend offers for a reason over the app's first window, asked directly. */
async function offered(account: TestAccount, adeli: string, idMotif: number, dateStart: string, dateEnd: string): Promise<Days> {
  // Callers pass the dates read from the app's own request, so both answers cover the same window
  // and the test needs no slots written in advance.
  const query = new URLSearchParams({ adeli, id_motif: String(idMotif), date_start: dateStart, date_end: dateEnd });
  const answer = await api<{ days: Days | [] }>('GET', `/api_vantelor/get_possible_rendezvous?${query}`, undefined, account.accessToken);
  expect(answer.status).toBe(200);
  // With no free day the backend sends an empty array instead of an object; it becomes an empty
  // object here so that callers always get days by key.
  return Array.isArray(answer.body.days) ? {} : answer.body.days;
}

/**
 * The hour goes through Number to lose its leading zero while the minutes stay text: a slot at
 * 08:05:00 is shown as "8:05".
 */
const hourOf = (slot: string) => `${Number(slot.slice(11, 13))}:${slot.slice(14, 16)}`;

/** A day of slots at the given times, in the form the backend sends. */
function dayOf(day: string, times: string[], extra: Partial<Slot> = {}): Slot[] {
  // Ids count up from 9000 within one call, so two calls produce the same ids. The extra members
  // are spread last and replace any default of the same name.
  return times.map((time, i) => ({ slot: `${day} ${time}:00`, slot_end: `${day} ${time}:59`, slot_id: 9000 + i, periode_desc: '', ...extra }));
}

/** The first day after today, as the app's window sees it. */
function futureDay(offset: number): string {
  const date = new Date();
  // Days past the end of the month roll over: on 30 April an offset of 3 sets day 33, which
  // becomes 3 May.
  date.setDate(date.getDate() + offset);
  // Built from the local date parts, since toISOString would give the UTC day, which differs from
  // the local one near midnight.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

test.describe('appointments', () => {
  test.describe('booking', () => {
    // A pharmacy of its own, so the slots it takes are no other test's.
    test.use({ accountOptions: { pharmacyId: seededPharmacy.bordeaux } });

    test('a reason with questions: details, a ticked answer, the slots, the summary and the booking', async ({ page, account }) => {
      test.slow();
      // Both recorders start before the app is opened, so that toasts and console lines from its
      // loading are kept too.
      const toasts = await recordToasts(page);
      const log = recordConsole(page);
      // The reasons wait until the placeholders are on the screenshot.
      let releaseMotifs = () => {};
      // The promise runs its callback at once, so releaseMotifs is already the real release
      // function when the test calls it further down.
      const motifsHeld = new Promise<void>((resolve) => (releaseMotifs = resolve));
      await page.route(apiPattern('get_all_motifs'), async (route) => {
        await motifsHeld;
        // Passes the request on to the backend once released: the reasons are delayed, not
        // replaced.
        await route.fallback();
      });
      // The opening steps are written out here because openAppointments waits for a reason button,
      // which cannot appear while the reasons are held.
      await page.clock.install({ time: new Date() });
      await restoreSession(page, account);
      await page.goto('/tabs/appointments');
      await expect(homeSkeleton(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Rendez-vous' })).toBeVisible();
      await lookInBothThemes(page, 'rdv-home-loading');
      releaseMotifs();
      await page.unroute(apiPattern('get_all_motifs'));

      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
      await expect(homeSkeleton(page)).toHaveCount(0);
      await expect(page.getByText("Réservez le jour et l'heure de votre venue dans la pharmacie de votre choix.")).toBeVisible();
      await expect(page.getByText('Types de rendez-vous :')).toBeVisible();
      await expect(page.locator('ion-item', { hasText: 'Bénéficiaire :' })).toContainText('TESTEUR Alice');
      // The user's birthday is known to the profile: no birthday row.
      await expect(page.getByText('Date de naissance')).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      await lookInBothThemes(page, 'rdv-home');

      // Closing the pharmacy sheet loads the agendas again: the user may have changed pharmacy there.
      await page.locator('#pharma-infos-item-appointments').click();
      await expect(modal(page).getByText('Choisissez la pharmacie dans laquelle vous souhaitez prendre un rendez-vous.')).toBeVisible();
      // The wait starts before the key press that closes the sheet; started afterwards, it could
      // miss a request sent at once.
      const agendas = page.waitForRequest(isApi('get_agenda_pharma'));
      await page.keyboard.press('Escape');
      const agendaQuery = new URL((await agendas).url()).searchParams;
      expect([...agendaQuery.keys()]).toEqual(['adeli', 'check_availability', 'end_check_availability']);
      expect(agendaQuery.get('end_check_availability')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:01$/);
      await expect(modal(page)).toHaveCount(0);
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);

      await motifButton(page, 'TEST ANGINE').click();
      await expect(page.locator('ion-toolbar')).toHaveText('Conditions.');
      await expect(page.getByText('Merci de faire un choix parmi les propositions suivantes :')).toBeVisible();
      await expect(tabBar(page)).toBeHidden();
      // The question without appointments is left out.
      await expect(page.getByRole('checkbox')).toHaveCount(2);
      await expect(page.getByText('Je prends déjà un antibiotique')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'SUIVANT' })).toBeDisabled();
      await lookInBothThemes(page, 'rdv-questions');

      await page.getByRole('button', { name: "Plus d'informations" }).first().click();
      await expect(modal(page).getByText('Apportez votre carte Vitale.')).toBeVisible();
      await expect(modal(page).locator('strong')).toHaveText('10 minutes');
      // The accessibility check is limited to the open sheet, leaving out the page behind it.
      await lookInBothThemes(page, 'rdv-question-detail', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));
      await modal(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(modal(page)).toHaveCount(0);

      // One answer at most: ticking the second unticks the first; ticking it again clears it.
      const first = "J'ai plus de 10 ans et mal à la gorge depuis moins de 8 jours";
      const second = "J'ai plus de 38,5 °C de fièvre ou du mal à respirer";
      await tick(page, first);
      await tick(page, second);
      await expect(page.getByRole('checkbox', { name: first })).not.toBeChecked();
      // Clicks the wording rather than the box, so the text has to toggle the answer too. The tick
      // helper would not do here, as it expects a ticked box afterwards.
      await page.getByText(second).click();
      await expect(page.getByRole('checkbox', { name: second })).not.toBeChecked();
      await expect(page.getByRole('button', { name: 'SUIVANT' })).toBeDisabled();
      await tick(page, first);
      await lookInBothThemes(page, 'rdv-questions-ticked');

      const slotsRequest = page.waitForRequest(isApi('get_possible_vaccine_rdv_for_question_choice'));
      await submitQuestions(page);
      const query = new URL((await slotsRequest).url()).searchParams;
      // The same parameters as for a reason without questions, plus the chosen answer at the end.
      expect([...query.keys()]).toEqual(['adeli', 'id_motif', 'date_start', 'date_end', 'id_question_choice']);
      await expectDateStep(page);
      await expect(page.locator('ion-toolbar')).toHaveText('Le rendez-vous.');
      await expect(openDay(page)).toHaveCount(1);
      // Asks the backend for the same reason and window through the plain slots request, while the
      // app used the one for an answered question. The screen is then expected to show the same
      // days and the same first hour.
      const expected = await offered(account, query.get('adeli')!, MOTIF.throat, query.get('date_start')!, query.get('date_end')!);
      // Day keys are not integer-like, so Object.entries keeps the order in which the backend sent
      // them, and the first entry is the day the app opens. With no free day at all this line
      // throws.
      const [firstDay, firstSlots] = Object.entries(expected)[0];
      await expect(openDay(page).locator('.day-period__hour').first()).toHaveText(hourOf(firstSlots[0].slot));
      await expect(dayTitles(page)).toHaveCount(Object.keys(expected).length);
      // The tick boxes of a reason without vaccine types show no legend.
      await expect(page.getByText('Types de vaccins :')).toHaveCount(0);
      await lookInBothThemes(page, 'rdv-dates');

      await openDay(page).locator('.day-period__hour').first().click();
      await expect(modal(page).getByText('Pour résumer')).toBeVisible();
      await expect(modal(page).locator('.confirm-rdv__label')).toHaveText(['Type de rendez-vous', 'Bénéficiaire', 'Date', 'Lieu']);
      await expect(modal(page).locator('.confirm-rdv__value').nth(0)).toHaveText('TEST ANGINE');
      await expect(modal(page).locator('.confirm-rdv__value').nth(1)).toHaveText('TESTEUR Alice');
      // Expects a capitalised weekday, a two-digit day, the month in lower case and the hour
      // without its leading zero, as in "Mardi 04 mars à 8:30".
      await expect(modal(page).locator('.confirm-rdv__value').nth(2)).toHaveText(new RegExp(`^[A-Z][a-zé]+ ${firstDay.slice(8, 10)} [a-zéû]+ à ${hourOf(firstSlots[0].slot)}$`));
      await expect(modal(page).locator('.confirm-rdv__value').nth(3)).toHaveText(/^PHARMACIE VANTELOR [A-Z]+$/);
      await expect(modal(page).getByText('Un sms de rappel vous sera envoyé 24 h avant votre rendez-vous.')).toBeVisible();
      await lookInBothThemes(page, 'rdv-confirm', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));

      // The reasons loaded again after the booking wait, so that the placeholders can be seen.
      let releaseReload = () => {};
      const reloadHeld = new Promise<void>((resolve) => (releaseReload = resolve));
      // This second hold is in place before the booking is confirmed, because the home screen
      // reloads its reasons as soon as the booking succeeds.
      await page.route(apiPattern('get_all_motifs'), async (route) => {
        await reloadHeld;
        await route.fallback();
      });
      const booking = page.waitForRequest(isApi('create_rendezvous'));
      await modal(page).getByRole('button', { name: 'VALIDER' }).click();
      const body = (await booking).postDataJSON() as Record<string, unknown>;
      // The names are checked separately, because toMatchObject below would let additional members
      // through.
      expect(Object.keys(body)).toEqual(BOOKING_MEMBERS);
      expect(body).toMatchObject({
        id_user: account.userId,
        date_start: firstSlots[0].slot,
        date_end: firstSlots[0].slot_end,
        slot_id: firstSlots[0].slot_id,
        nom: 'Testeur',
        prenom: 'Alice',
        email: account.email,
        phone: '0601020304',
        birthdate: '1990-05-17',
        id_motif: MOTIF.throat,
      });
      await expect.poll(toasts).toContain('Rendez-vous confirmé');
      await expect(homeSkeleton(page)).toBeVisible();
      // The placeholders stand in for the old buttons during the reload; the two are not shown
      // together.
      await expect(page.locator('.rdv-home__motif')).toHaveCount(0);
      releaseReload();
      await page.unroute(apiPattern('get_all_motifs'));
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
      await expect(homeSkeleton(page)).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      await expect(page.locator('ion-item', { hasText: 'Bénéficiaire :' })).toContainText('TESTEUR Alice');

      // The slot booked is no longer offered.
      await motifButton(page, 'TEST ANGINE').click();
      await tick(page, first);
      await submitQuestions(page);
      await expectDateStep(page);
      await expect(openDay(page).locator('.day-period__hour').first()).not.toHaveText(hourOf(firstSlots[0].slot));
      expect(log.filter((line) => line.startsWith('error:'))).toEqual([]);
    });
  });

  test.describe('at the main pharmacy', () => {
    // The first name is in lower case on purpose for these tests: the screen must show "Léa",
    // while the requests must carry "léa" as it was entered.
    test.use({ accountOptions: { patients: [{ nom: 'Dupont', prenom: 'léa' }] } });

    test('the person, the birthday, the care without appointment and the waiting list', async ({ page, account }) => {
      test.slow();
      const toasts = await recordToasts(page);
      // Counts from before the tab opens, so the zero expected later covers the whole time up to
      // that check.
      const profileUpdates = countRequests(page, isApi('update_user_info'));
      await openAppointments(page, account);

      await page.locator('ion-item', { hasText: 'Bénéficiaire :' }).getByRole('button', { name: 'Modifier' }).click();
      await expect(modal(page).getByText('Dites-nous pour qui est ce rendez-vous.')).toBeVisible();
      await expect(modal(page).locator('.select-patient__row')).toHaveText([/TESTEUR \u00a0 Alice/, /DUPONT \u00a0 Léa\s*Choisir/]);
      await expect(modal(page).getByText('Gérer mes bénéficiaires')).toBeVisible();
      await lookInBothThemes(page, 'rdv-patient-sheet', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));
      // A click needs exactly one matching element, so this also fails if the row of the person
      // already chosen offered "Choisir".
      await modal(page).getByRole('button', { name: 'Choisir' }).click();
      await expect(modal(page)).toHaveCount(0);
      await expect(page.locator('ion-item', { hasText: 'Bénéficiaire :' })).toContainText('DUPONT Léa');
      await expect(page.locator('ion-item', { hasText: 'Date de naissance' })).toContainText('Non renseignée');

      const questions = countRequests(page, isApi('get_questions'));
      await motifButton(page, 'TEST ANGINE').click();
      await expect(page.getByText('Merci de renseigner la date de naissance')).toBeVisible();
      // Without a birthday the tap stops at the message and no question is asked for. The count is
      // read only after the message is visible, when the tap has been dealt with.
      expect(questions()).toBe(0);
      await lookInBothThemes(page, 'rdv-home-birthday-error');

      await page.locator('ion-item', { hasText: 'Date de naissance' }).getByRole('button', { name: 'Modifier' }).click();
      await expect(modal(page).locator('ion-datetime')).toBeVisible();
      await lookInBothThemes(page, 'rdv-birthday-sheet');
      // No day is picked in the calendar: confirming takes the one it opens on, which the home
      // screen then shows as 01/01/2010.
      await modal(page).getByRole('button', { name: 'Valider' }).click();
      await expect(modal(page)).toHaveCount(0);
      await expect(page.locator('ion-item', { hasText: 'Date de naissance' })).toContainText('01/01/2010');
      await expect(page.getByText('Merci de renseigner la date de naissance')).toHaveCount(0);
      // A patient's birthday is not the user's: the profile is left alone.
      expect(profileUpdates()).toBe(0);

      // Nothing is free in the shingles agenda: its waiting list, here for the beneficiary.
      await motifButton(page, 'VACCINATION CONTRE LE ZONA').click();
      await expectDateStep(page);
      const forPatient = page.waitForRequest(isApi('add_waitinglist'));
      await page.getByRole('button', { name: "JE M'INSCRIS" }).click();
      expect((await forPatient).postDataJSON()).toMatchObject({ nom: 'Dupont', prenom: 'léa' });
      // Compares the whole list, so this is also the only toast since the test began: the birthday
      // message further up was not one.
      await expect.poll(toasts).toEqual(['Inscription validée']);
      // Back home, the user is the one chosen again, with the birthday entered for the patient gone.
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
      await expect(page.locator('ion-item', { hasText: 'Bénéficiaire :' })).toContainText('TESTEUR Alice');
      await expect(page.getByText('Date de naissance')).toHaveCount(0);
      // The next screens are checked for contrast with no toast fading over them.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // The shingles reason above may have asked for its questions, so the later check compares
      // with this count and not with zero.
      const questionsAsked = questions();
      await motifButton(page, 'PRISE DE TENSION').click();
      await expect(modal(page).getByRole('heading', { name: 'Prise de tension' })).toBeVisible();
      await expect(
        modal(page).getByText(
          'Votre pharmacie ne prend pas de rendez-vous pour ce soin, vous pouvez vous rendre directement dans votre officine sans rendez-vous.',
        ),
      ).toBeVisible();
      await expect(modal(page).getByText('Présentez-vous au comptoir du lundi au samedi, de 9 h à 19 h.')).toBeVisible();
      await lookInBothThemes(page, 'rdv-no-appointment-needed', (shown) => checkA11y(shown, (axe) => axe.include('ion-modal')));
      await modal(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(modal(page)).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      // The count is unchanged: a reason that needs no appointment opens its sheet without asking
      // for questions.
      expect(questions()).toBe(questionsAsked);

      // The user's own entry on the same list.
      await motifButton(page, 'VACCINATION CONTRE LE ZONA').click();
      await expectDateStep(page);
      const waitingListText =
        "Aucun rendez-vous n'est disponible pour le moment. Inscrivez-vous sur la liste d'attente pour être recontacté dès qu'un créneau se libère.";
      await expect(page.getByText(waitingListText)).toBeVisible();
      // The short message is the beginning of the waiting-list text, so only an exact match can
      // tell that the short one is not shown on its own.
      await expect(page.getByText("Aucun rendez-vous n'est disponible pour le moment", { exact: true })).toHaveCount(0);
      await expect(moreDates(page)).toHaveCount(0);
      await lookInBothThemes(page, 'rdv-waiting-list');
      const registration = page.waitForRequest(isApi('add_waitinglist'));
      await page.getByRole('button', { name: "JE M'INSCRIS" }).click();
      const body = (await registration).postDataJSON() as Record<string, unknown>;
      // Comparing entries fixes the members, their values and their order at once. The agenda's id
      // is decided by the backend, so any number is accepted.
      expect(Object.entries(body)).toEqual([
        ['id_user', account.userId],
        ['id_agenda', expect.any(Number)],
        ['nom', 'Testeur'],
        ['prenom', 'Alice'],
        ['email', account.email],
        ['phone', '0601020304'],
      ]);
      await expect.poll(toasts).toContain('Inscription validée');
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);

      await motifButton(page, 'VACCINATION CONTRE LE ZONA').click();
      await page.getByRole('button', { name: "JE M'INSCRIS" }).click();
      await expect.poll(toasts).toContain("Vous êtes déjà inscrit sur cette liste d'attente");
      // A second registration is refused with its own message and leaves the user on the date
      // step, whereas a successful one goes back to the home screen.
      await expectDateStep(page);
      await page.locator('ion-toolbar ion-button, ion-toolbar button').first().click();
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
    });

    test('the vaccine legend and dots, and none for a vaccination', async ({ page, account }) => {
      test.slow();
      await openAppointments(page, account);
      await motifButton(page, 'CAMPAGNE HIVERNALE GRIPPE ET COVID-19').click();
      await tick(page, "J'ai 65 ans ou plus, ou une maladie chronique");
      const vaccines = page.waitForRequest(isApi('get_vaccins'));
      await submitQuestions(page);
      await vaccines;
      await expectDateStep(page);
      await expect(page.getByText('Types de vaccins :')).toBeVisible();
      const legend = page.locator('.choose-date__vaccine');
      await expect(legend.first()).toBeVisible();
      // Reads the texts once, without retrying, which is why the first legend entry is awaited
      // beforehand.
      const names = await legend.allTextContents();
      expect(names.length).toBeGreaterThanOrEqual(2);
      for (const name of names) expect(name.trim()).toMatch(/^⬤ Vaccin [a-zé0-9 -]+$/);
      await expect(legend.locator('.choose-date__dot').first()).toHaveCSS('color', /^rgb\(/);
      const dots = openDay(page).locator('.day-period__dot');
      await expect(dots.first()).toBeVisible();
      // The set reduces the dots to their distinct colours, since many slots share one vaccine.
      const colours = await dots.evaluateAll((elements) => [...new Set(elements.map((e) => getComputedStyle(e).color))]);
      const legendColours = await legend.locator('.choose-date__dot').evaluateAll((elements) => elements.map((e) => getComputedStyle(e).color));
      // The check goes one way: each colour on a slot must be explained by the legend, but the
      // legend may list a vaccine with no dot on the open day.
      for (const colour of colours) expect(legendColours).toContain(colour);
      await lookInBothThemes(page, 'rdv-vaccines');

      // Back home, then a vaccination reason: no legend, no dots.
      await page.locator('ion-toolbar ion-button, ion-toolbar button').first().click();
      await motifButton(page, 'VACCINATION COVID-19').click();
      await tick(page, 'Ma dernière dose date de plus de 6 mois');
      await submitQuestions(page);
      await expectDateStep(page);
      await expect(openDay(page).locator('.day-period__hour').first()).toBeVisible();
      await expect(page.getByText('Types de vaccins :')).toHaveCount(0);
      await expect(page.locator('.day-period__dot')).toHaveCount(0);
    });
  });
});

test.describe('appointments at the main pharmacy', () => {
  test('a reason without questions goes straight to the dates, over a window that starts on its first free day', async ({ page, account }) => {
    const slots = page.waitForRequest(isApi('get_possible_rendezvous'));
    await openAppointments(page, account);
    await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
    const query = new URL((await slots).url()).searchParams;
    expect([...query.keys()]).toEqual(['adeli', 'id_motif', 'date_start', 'date_end']);
    expect(query.get('id_motif')).toBe(String(MOTIF.interview));
    expect(query.get('date_start')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // A date and time without a zone is read as local time, so adding days and formatting the
    // result below stay on the same calendar.
    const start = new Date(`${query.get('date_start')!.slice(0, 10)}T00:00:00`);
    // Fifteen days on, up to the last second of that day: a window starting on the 1st ends on the
    // 16th at 23:59:59, which makes sixteen calendar days.
    start.setDate(start.getDate() + 15);
    const end = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')} 23:59:59`;
    expect(query.get('date_end')).toBe(end);
    await expectDateStep(page);
    await expect(page.locator('ion-toolbar')).toHaveText('Le rendez-vous.');
    await expect(openDay(page)).toHaveCount(1);

    // Back: home again with the tab bar.
    await page.locator('ion-toolbar ion-button, ion-toolbar button').first().click();
    await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the answer that leads to no appointment brings the user home with the answer cleared', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    await openAppointments(page, account);
    await motifButton(page, 'TEST ANGINE').click();
    await tick(page, "J'ai plus de 38,5 °C de fièvre ou du mal à respirer");
    await submitQuestions(page);
    await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
    await expect(tabBar(page)).toBeVisible();
    await motifButton(page, 'TEST ANGINE').click();
    await expect(page.getByRole('checkbox')).toHaveCount(2);
    // all() takes the boxes present at that moment without waiting, so the count of two above has
    // to pass first; on an empty list this loop would check nothing.
    for (const box of await page.getByRole('checkbox').all()) await expect(box).not.toBeChecked();
    expect(await toasts()).toEqual([]);
  });

  test('a day of seven morning slots shows six and "Voir plus d\'heures"; a slot at 12:59 is in the morning, 13:00 in the afternoon', async ({ page, account }) => {
    const day = futureDay(2);
    // Seven slots, one more than a half-day shows at first. The last, 12:59, lies just before the
    // 13:00 that opens the afternoon.
    const morning = ['08:00', '09:00', '10:00', '11:00', '11:30', '12:00', '12:59'];
    // The last slot has no readable time. It appears in neither of the hour lists expected below,
    // and its presence must not keep the others from showing.
    const slots = [...dayOf(day, [...morning, '13:00', '17:45']), { slot: 'bientôt', slot_end: '', slot_id: 1, periode_desc: '' }];
    await page.route(apiPattern('get_possible_rendezvous'), (route) => route.fulfill({ json: { days: { [day]: slots, [futureDay(3)]: dayOf(futureDay(3), ['14:00']) } } }));
    await openAppointments(page, account);
    await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
    await expectDateStep(page);
    // Both locators are looked up again at each use, within whichever day is open at that time, so
    // they describe this day only until another one is opened.
    const [am, pm] = [openDay(page).locator('.day-period--morning'), openDay(page).locator('.day-period--afternoon')];
    await expect(visibleHours(am)).toHaveText(['8:00', '9:00', '10:00', '11:00', '11:30', '12:00']);
    await expect(visibleHours(pm)).toHaveText(['13:00', '17:45']);
    // One button in the whole day: the afternoon, with two slots, offers none.
    await expect(openDay(page).getByRole('button', { name: "Voir plus d'heures" })).toHaveCount(1);
    await expect(am.getByRole('button', { name: "Voir plus d'heures" })).toBeVisible();
    await lookInBothThemes(page, 'rdv-day-more-hours');
    await am.getByRole('button', { name: "Voir plus d'heures" }).click();
    await expect(visibleHours(am)).toHaveText(['8:00', '9:00', '10:00', '11:00', '11:30', '12:00', '12:59']);
    // Unfolding the morning leaves the afternoon as it was.
    await expect(visibleHours(pm)).toHaveText(['13:00', '17:45']);
    await expect(page.getByRole('button', { name: "Voir plus d'heures" })).toHaveCount(0);

    // Another day: its own flags, and the texts of empty half-days.
    await page.locator('ion-accordion.rdv-day').nth(1).locator('[slot="header"]').click();
    // Still a single open day: opening the second has closed the first.
    await expect(openDay(page)).toHaveCount(1);
    await expect(openDay(page).getByText("Aucun rendez-vous n'est disponible le matin")).toBeVisible();
    await expect(openDay(page).locator('.day-period__hour')).toHaveText(['14:00']);
  });

  test('more dates come after the others until "Aucune autre date n\'est disponible."', async ({ page, account }) => {
    const toasts = await recordToasts(page);
    const log = recordConsole(page);
    // Keeps the start date of each request. Its length also tells the handler below which call it
    // is answering.
    const starts: string[] = [];
    await page.route(apiPattern('get_possible_rendezvous'), async (route: Route) => {
      const start = new URL(route.request().url()).searchParams.get('date_start')!;
      starts.push(start);
      if (starts.length === 1) return route.fulfill({ json: { days: { [futureDay(1)]: dayOf(futureDay(1), ['09:00']), [futureDay(4)]: dayOf(futureDay(4), ['10:00']) } } });
      // Overlaps the first answer on purpose: day +4 comes back with 11:00 in place of 10:00, and
      // day +6 is new.
      if (starts.length === 2) return route.fulfill({ json: { days: { [futureDay(4)]: dayOf(futureDay(4), ['11:00']), [futureDay(6)]: dayOf(futureDay(6), ['15:00']) } } });
      // From the third call on there is nothing left, sent as an empty array in the way the
      // backend does.
      return route.fulfill({ json: { days: [] } });
    });
    await openAppointments(page, account);
    await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
    await expectDateStep(page);
    await expect(dayTitles(page)).toHaveCount(2);
    await moreDates(page).click();
    // The day found again keeps its place with its new slots; the new day comes last.
    await expect(dayTitles(page)).toHaveCount(3);
    // The next window starts on the day after the last one received: the first answer ended at day
    // +4, so this one asks from day +5.
    expect(starts[1]).toBe(`${futureDay(5)} 00:00:00`);
    await page.locator('ion-accordion.rdv-day').nth(1).locator('[slot="header"]').click();
    // The new slots replace the old ones for that day: 10:00 from the first answer is gone, not
    // merged with 11:00.
    await expect(openDay(page).locator('.day-period__hour')).toHaveText(['11:00']);
    await moreDates(page).click();
    await expect.poll(toasts).toContain("Aucune autre date n'est disponible.");
    await expect(moreDates(page)).toHaveCount(0);
    await expect(dayTitles(page)).toHaveCount(3);
    // The second answer ended at day +6, so the last request starts at day +7.
    expect(starts[2]).toBe(`${futureDay(7)} 00:00:00`);
    await lookInBothThemes(page, 'rdv-no-more-dates');
    expect(log.filter((line) => line.startsWith('error:'))).toEqual([]);
  });

  test('the more-dates button goes once the window has moved past two weeks from today', async ({ page, account }) => {
    await openAppointments(page, account);
    await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
    await expectDateStep(page);
    await expect(moreDates(page)).toBeVisible();
    // Three taps at most, fewer if the button goes sooner. The limit keeps a button that never
    // leaves from looping until the test times out.
    for (let i = 0; i < 3 && (await moreDates(page).count()) > 0; i += 1) {
      const count = await dayTitles(page).count();
      await moreDates(page).click();
      // Waits until the tap has added at least one day; without it the next round could count the
      // days before the answer arrived.
      await expect.poll(() => dayTitles(page).count()).toBeGreaterThan(count);
    }
    await expect(moreDates(page)).toHaveCount(0);
  });

  test.describe('with a beneficiary', () => {
    test.use({ accountOptions: { patients: [{ nom: 'Dupont', prenom: 'léa' }] } });

    test('back from the patients page, the home shows what it showed, without placeholders or requests', async ({ page, account }) => {
      await openAppointments(page, account);
      await page.locator('ion-item', { hasText: 'Bénéficiaire :' }).getByRole('button', { name: 'Modifier' }).click();
      await modal(page).getByRole('button', { name: 'Choisir' }).click();
      await expect(page.locator('ion-item', { hasText: 'Bénéficiaire :' })).toContainText('DUPONT Léa');
      await page.locator('ion-item', { hasText: 'Bénéficiaire :' }).getByRole('button', { name: 'Modifier' }).click();
      await modal(page).getByText('Gérer mes bénéficiaires').click();
      await expect(page).toHaveURL(/\/mypatients$/);
      // Counts requests to any backend path from here on, so the return to the tab has to be
      // served from what the app already holds.
      const requests = countRequests(page, (request) => request.url().includes('/api_vantelor/'));
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/appointments$/);
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
      await expect(page.locator('ion-item', { hasText: 'Bénéficiaire :' })).toContainText('DUPONT Léa');
      await expect(homeSkeleton(page)).toHaveCount(0);
      // Read after the buttons, the beneficiary and the absence of placeholders have been checked,
      // when the returned screen has settled.
      expect(requests()).toBe(0);

      // Entering the tab otherwise loads the reasons and the agendas again.
      const motifs = page.waitForRequest(isApi('get_all_motifs'));
      await tabBar(page).getByText('Actus', { exact: true }).click();
      await tabBar(page).getByText('RDV', { exact: true }).click();
      await motifs;
      await expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
    });
  });

  test('question details render no script, handler or script link; https links open outside the app', async ({ page, account }) => {
    // An init script runs before the page's own scripts on each load, so the replaced window.open
    // is in place before the app can call it.
    await page.addInitScript(() => {
      const w = window as unknown as { xssCalls: number[]; __xss: (n: number) => void; opened: string[] };
      w.xssCalls = [];
      w.__xss = (n) => w.xssCalls.push(n);
      w.opened = [];
      // Notes the address and returns null, as a browser does when it opens no window, so the test
      // stays on its page.
      window.open = ((url: string) => (w.opened.push(String(url)), null)) as typeof window.open;
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a listener is set, a dialog stays open and blocks the page until it is answered, so
      // each one is noted and then dismissed.
      void dialog.dismiss();
    });
    // An ordinary https link comes before the hostile samples, so the test also shows that normal
    // content survives the filtering.
    const detail = `<p>Avant de venir : <a href="https://example.org/angine">le guide</a></p>${XSS_CORPUS.join('')}`;
    await page.route(apiPattern('get_questions'), (route) =>
      route.fulfill({ json: [{ id: 1, text: 'Question piégée', detail, have_rendezvous: true, date_firstrendez: '' }] }),
    );
    await openAppointments(page, account);
    await motifButton(page, 'TEST ANGINE').click();
    await page.getByRole('button', { name: "Plus d'informations" }).click();
    const content = modal(page).locator('.safe-html');
    await expect(content.getByText('le guide')).toBeVisible();
    // Walks all the rendered elements and names each attribute that could run code or leave https:
    // an onerror left on an image would be listed as "img[onerror]". Inline styles count too, and
    // so do relative addresses, as they do not begin with "https:".
    const found = await content.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes]
          .filter(({ name, value }) => /^on/i.test(name) || name === 'style' || (['href', 'src', 'xlink:href', 'action', 'srcdoc'].includes(name) && !/^https:/i.test(value)))
          .map(({ name }) => `${element.localName}[${name}]`),
      ),
    );
    expect(found).toEqual([]);
    await expect(content.locator('script, style, iframe, object, embed, svg, math, form, img, input')).toHaveCount(0);
    await content.getByText('le guide').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.org/angine']);
    // These two elements come from the samples. Clicking one and hovering over the other must open
    // nothing more, which is why the list of opened addresses is compared again.
    await content.getByText('lien', { exact: true }).first().click();
    await content.getByText('survol').hover();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.org/angine']);
    expect(await page.evaluate(() => (window as unknown as { xssCalls: number[] }).xssCalls)).toEqual([]);
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/appointments$/);
  });
});

/** How a test reaches the request that fails, and what the user then sees. */
interface InjectedFailure {
  /**
   * The name that follows /api_vantelor/ in the path, in the form apiPattern expects.
   */
  request: string;
  /** Which call of that request fails, counting from 1. */
  call?: number;
  /**
   * The console text between the "error: " and the " 500" that the test adds around it.
   */
  line: string;
  /**
   * The only toast the failure may raise; null means that none is expected.
   */
  toast: string | null;
  /**
   * Starts from the opened tab. It does nothing when opening the tab already sends the request
   * that fails.
   */
  reach: (page: Page) => Promise<void>;
  shows: (page: Page) => Promise<void>;
  /** The same steps once the backend answers again. */
  retry: (page: Page) => Promise<void>;
}

const reenterTab = async (page: Page) => {
  await tabBar(page).getByText('Actus', { exact: true }).click();
  // Waits until the news tab is really open, so that the second tap is a new entry into the
  // appointments tab, which loads its data again.
  await expect(page).toHaveURL(/\/tabs\/socialwall$/);
  await tabBar(page).getByText('RDV', { exact: true }).click();
};
const showsButtons = (page: Page) => expect(page.locator('.rdv-home__motif')).toHaveText(MOTIF_BUTTONS);
const showsHomeError = (page: Page) => expect(page.getByText('Une erreur est survenue, merci de réessayer dans quelques instants.')).toBeVisible();
const tapped = (name: string) => (page: Page) => motifButton(page, name).click();
const throatAnswered = async (page: Page) => {
  await motifButton(page, 'TEST ANGINE').click();
  await tick(page, "J'ai plus de 10 ans et mal à la gorge depuis moins de 8 jours");
  // Returns as soon as the answer is submitted, because in the failure tests the date step is not
  // reached.
  await submitQuestions(page);
};
const winterAnswered = async (page: Page) => {
  await motifButton(page, 'CAMPAGNE HIVERNALE GRIPPE ET COVID-19').click();
  await tick(page, "J'ai 65 ans ou plus, ou une maladie chronique");
  await submitQuestions(page);
};
const stillOnQuestions = (page: Page) => expect(page.getByRole('checkbox').first()).toBeVisible();
const showsDates = (page: Page) => expect(openDay(page).locator('.day-period__hour').first()).toBeVisible();
const firstSlotBooked = async (page: Page) => {
  await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
  await openDay(page).locator('.day-period__hour').first().click();
  await modal(page).getByRole('button', { name: 'VALIDER' }).click();
};

/**
 * The way to recover when a request sent on opening has failed: the home screen has no retry step
 * in these tests, so the tab is left and entered again.
 */
const reenterShowsButtons = async (page: Page): Promise<void> => {
  await reenterTab(page);
  await showsButtons(page);
};

/**
 * Each entry becomes one test and stands on its own, with its own page and recorders, so their
 * order does not matter.
 */
const FAILURES: InjectedFailure[] = [
  {
    request: 'user_info',
    line: 'ERROR:GET USER INFOS',
    toast: DEFAULT_ERROR,
    reach: async () => {},
    shows: async (page) => {
      await showsHomeError(page);
      await expect(homeSkeleton(page)).toHaveCount(0);
    },
    retry: reenterShowsButtons,
  },
  {
    request: 'get_destinataires',
    line: 'ERROR:GET USER PATIENTS',
    toast: DEFAULT_ERROR,
    reach: async () => {},
    shows: showsHomeError,
    retry: reenterShowsButtons,
  },
  {
    request: 'get_all_motifs',
    line: 'ERROR:GET MOTIFS',
    toast: DEFAULT_ERROR,
    reach: async () => {},
    shows: showsHomeError,
    retry: reenterShowsButtons,
  },
  {
    request: 'get_agenda_pharma',
    line: 'ERROR:GET AGENDA PHARMA',
    toast: 'agenda',
    reach: async () => {},
    // A failed agenda request reads like a pharmacy that offers no appointments, with its name in
    // the sentence, and not like the general home error.
    shows: async (page) => {
      await expect(page.getByText('Pharmacie vantelor graslin ne propose pas de rendez-vous pour le moment.', { exact: true })).toBeVisible();
      await expect(page.locator('.rdv-home__motif')).toHaveCount(0);
    },
    retry: reenterShowsButtons,
  },
  {
    request: 'get_questions',
    line: 'ERROR:GET APPOINTMENTS QUESTIONS',
    toast: DEFAULT_ERROR,
    reach: tapped('TEST ANGINE'),
    shows: showsButtons,
    retry: async (page) => {
      await motifButton(page, 'TEST ANGINE').click();
      await stillOnQuestions(page);
    },
  },
  {
    request: 'get_possible_rendezvous',
    line: 'ERROR:GET APPOINTMENTS FOR MOTIF',
    toast: DEFAULT_ERROR,
    reach: tapped('ENTRETIEN PHARMACEUTIQUE'),
    shows: showsButtons,
    retry: async (page) => {
      await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
      await showsDates(page);
    },
  },
  {
    request: 'get_possible_vaccine_rdv_for_question_choice',
    line: 'ERROR:GET APPOINTMENTS FOR MOTIF WITH QUESTION CHOICE',
    toast: DEFAULT_ERROR,
    reach: throatAnswered,
    shows: stillOnQuestions,
    // The answer is still ticked after the failure, so submitting again is enough; ticking it once
    // more would clear it.
    retry: async (page) => {
      await submitQuestions(page);
      await showsDates(page);
    },
  },
  {
    request: 'get_vaccins',
    line: 'ERROR:GET VACCINES',
    toast: DEFAULT_ERROR,
    reach: winterAnswered,
    shows: stillOnQuestions,
    retry: async (page) => {
      await submitQuestions(page);
      await expect(page.getByText('Types de vaccins :')).toBeVisible();
    },
  },
  {
    request: 'get_possible_rendezvous',
    call: 2,
    line: 'ERROR: LOAD MORE RDV',
    toast: DEFAULT_ERROR,
    // The first call fills the date step and must succeed; the second, sent by the more-dates
    // button, is the one that fails.
    reach: async (page) => {
      await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
      await showsDates(page);
      await moreDates(page).click();
    },
    // The days already loaded stay on screen, and so does the button, which is what makes another
    // try possible.
    shows: async (page) => {
      await showsDates(page);
      await expect(moreDates(page)).toBeVisible();
    },
    retry: async (page) => {
      const count = await dayTitles(page).count();
      await moreDates(page).click();
      await expect.poll(() => dayTitles(page).count()).toBeGreaterThan(count);
    },
  },
  {
    request: 'create_rendezvous',
    line: 'ERROR: CREATE APPOINTMENT',
    toast: DEFAULT_ERROR,
    reach: firstSlotBooked,
    shows: showsDates,
    // The failure leaves the user on the slots with the summary closed, so a slot is chosen again
    // before confirming.
    retry: async (page) => {
      await openDay(page).locator('.day-period__hour').first().click();
      await modal(page).getByRole('button', { name: 'VALIDER' }).click();
      await showsButtons(page);
    },
  },
  {
    request: 'add_waitinglist',
    line: 'ERROR: ADD TO WAITING LIST',
    toast: DEFAULT_ERROR,
    reach: async (page) => {
      await motifButton(page, 'VACCINATION CONTRE LE ZONA').click();
      await page.getByRole('button', { name: "JE M'INSCRIS" }).click();
    },
    shows: (page) => expect(page.getByRole('button', { name: "JE M'INSCRIS" })).toBeVisible(),
    retry: async (page) => {
      await page.getByRole('button', { name: "JE M'INSCRIS" }).click();
      await showsButtons(page);
    },
  },
];

test.describe('appointments when a request fails', () => {
  // Bookings here take slots of a pharmacy that no other test looks at.
  test.use({ accountOptions: { pharmacyId: seededPharmacy.nantes } });

  for (const failure of FAILURES) {
    // The call number is part of the title because get_possible_rendezvous appears twice in the
    // table, and Playwright refuses two tests with the same title.
    test(`a failed ${failure.request}${failure.call ? ` (call ${failure.call})` : ''} shows what it should and leaves the tab usable`, async ({ page, account }) => {
      const toasts = await recordToasts(page);
      const log = recordConsole(page);
      // The browser's own line about the failed answer is not the app's.
      const appLog = () => log.filter((line) => line.startsWith('error:') && !line.includes('Failed to load resource'));
      let calls = 0;
      await page.route(apiPattern(failure.request), (route) => {
        calls += 1;
        // Only the chosen call gets the 500. With call set to 2, the first goes through, the
        // second fails, and the third reaches the backend again, which lets the retry succeed.
        if (calls === (failure.call ?? 1)) return route.fulfill({ status: 500, json: { error: 'Server error.' } });
        return route.fallback();
      });
      await page.clock.install({ time: new Date() });
      await restoreSession(page, account);
      // Opened without the helper: when a request made on opening fails, the reason button it
      // waits for may never appear. The heading below is there in each case.
      await page.goto('/tabs/appointments');
      await expect(page.getByRole('heading', { name: 'Rendez-vous' })).toBeVisible();
      await failure.reach(page);
      // The whole list is compared, so the failure must be logged exactly once and bring no other
      // error with it.
      await expect.poll(() => appLog()).toEqual([`error: ${failure.line} 500`]);
      await failure.shows(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (failure.toast) await expect.poll(toasts).toEqual([failure.toast]);
      else expect(await toasts()).toEqual([]);

      await failure.retry(page);
      // Still the one line from the failure: the retry has logged no error of its own.
      expect(appLog()).toHaveLength(1);
    });
  }
  const SLOT_GONE = "Ce créneau n'est plus disponible. Choisissez-en un autre.";
  const LOST_OR_REFUSED: [string, (route: Route) => Promise<void>][] = [
    [
      'taken meanwhile (409)',
      async (route) => {
        // Another booking takes the slot first; the app gets the backend's answer to its own.
        const { 'idempotency-key': _key, ...headers } = route.request().headers();
        // Sends the same booking without its idempotency key, so the backend takes it for a
        // separate one and gives it the slot. Playwright lists header names in lower case, hence
        // the spelling of the key removed above.
        await route.fetch({ headers });
        // Now the app's own request goes out unchanged, key included, and the page receives the
        // backend's real answer to it.
        await route.fulfill({ response: await route.fetch() });
      },
    ],
    [
      'booked with its answer lost',
      async (route) => {
        // The backend receives and handles the booking, but the connection is then cut, so the app
        // cannot know whether it went through.
        await route.fetch();
        await route.abort('connectionreset');
      },
    ],
  ];

  for (const [name, answer] of LOST_OR_REFUSED) {
    test(`a booking ${name} reloads the slots and says the slot is no longer free`, async ({ page, account }) => {
      const toasts = await recordToasts(page);
      await page.route(apiPattern('create_rendezvous'), answer);
      await openAppointments(page, account);
      const booking = page.waitForRequest(isApi('create_rendezvous'));
      await motifButton(page, 'ENTRETIEN PHARMACEUTIQUE').click();
      // Not the first slot, which the test of a failed booking takes on its retry.
      await openDay(page).locator('.day-period__slot:visible .day-period__hour').last().click();
      await modal(page).getByRole('button', { name: 'VALIDER' }).click();
      const booked = (await booking).postDataJSON() as { date_start: string };
      // Set up only after the booking has been sent, when the request that first filled the date
      // step is already past, so the one caught here is the reload.
      const reload = await page.waitForRequest(isApi('get_possible_rendezvous'));
      // The reload begins on the day of the slot that was lost, at midnight, not at the start of
      // the earlier window.
      expect(new URL(reload.url()).searchParams.get('date_start')).toBe(`${booked.date_start.slice(0, 10)} 00:00:00`);
      await expect.poll(toasts).toEqual([SLOT_GONE]);
      await showsDates(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const { appointmentsDays, appointmentSlot } = await storeState<{ appointmentsDays: Days; appointmentSlot: unknown }>(page, 'appointments');
      // Without this check an empty list of days would satisfy the next line for the wrong reason.
      expect(Object.keys(appointmentsDays).length).toBeGreaterThan(0);
      expect(Object.values(appointmentsDays).flat().map((slot) => slot.slot)).not.toContain(booked.date_start);
      // The lost slot must not stay selected, or a later confirmation could send it again.
      expect(appointmentSlot).toBeNull();
      // The first word of the case names the picture, giving "rdv-slot-gone-taken" and
      // "rdv-slot-gone-booked".
      await screenshot(page, `rdv-slot-gone-${name.split(' ')[0]}`);
    });
  }
});
