/*
 * Calls the app's API functions against a fake network adapter and compares each recorded request
 * with the schemas the backend declares for its routes. Tables pair a call with its expected
 * Route; one parameterised test runs the call, then checks method, path, query and body, the order
 * of members included. Bodies that depend on signed-in data come from the real Pinia stores,
 * filled by small helpers when the test runs. A further test fails when an exported request
 * function has no row, and the last suite feeds broken input to the schema check to show that it
 * does refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { TSchema } from 'typebox';
import * as accountSchemas from '@schemas/account';
import * as appointmentSchemas from '@schemas/appointments';
import { BugReportBody } from '@schemas/bugReport';
import { bodyRefusals, memberNames, queryRefusals } from '@schemas/contract';
import * as loyaltySchemas from '@schemas/loyalty';
import { TokenBody } from '@schemas/oauth';
import { AddCommentaireBody, ListCommandsQuery, sendCommandsBody, UpdateStatusBody } from '@schemas/orders';
import { NearestPharmacyBody } from '@schemas/pharmacies';
import { configFromEnv } from '../server/src/config';
import { BackendClient, passwordGrant, refreshGrant } from '@/core/backend';
import { fakeBackend, type SentRequest } from '@/core/backend/testDoubles';
import * as account from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy, UserInfoAnswer } from '@/core/account/types';
import { useRegisterStore } from '@/account/register/store';
import { fetchNearestPharmacies } from '@/core/pharmacy/api';
import * as appointments from '@/appointments/api';
import * as loyalty from '@/loyalty/api';
import { bug_report } from '@/menu/api';
import { fetchNewsfeedToken } from '@/newsfeed/api';
import { accountDeletionRequest, newBugReport } from '@/menu/bugReport';
import * as orders from '@/orders/api';
import { send_commands } from '@/prescriptions/api';
import { useOrdonnancesStore } from '@/prescriptions/store';

// Vitest hoists this call above the imports, so modules that import secure storage get the stub.
// `getSecret` resolves to 'tok' whatever name is asked, and it is the one export the stub has.
vi.mock('@/core/platform/secureStorage', () => ({ getSecret: async () => 'tok' }));

/**
 * Replaced before each test, so read it inside a test after the call, never while the tables are
 * being built.
 */
let sent: SentRequest[];

// A new Pinia per test keeps a basket or user filled by one row from leaking into the next. It
// also has to be active before a helper calls `useUserStore()` or another store, which is why the
// tables hold functions instead of ready payloads.
beforeEach(() => {
  setActivePinia(createPinia());
  // Whatever is sent gets status 200 with an empty object: the tests look at the request, not at
  // the answer.
  const wire = fakeBackend(() => ({ status: 200, data: {} }));
  // The adapter is the last step of an axios client, so a request is recorded after the client's
  // own processing, and nothing reaches a network.
  BackendClient.defaults.adapter = wire.adapter;
  sent = wire.sent;
});

/** A route as the backend declares it. `order`: the members the app sends, in order, when not all of the schema's. */
interface Route {
  method: string;
  /**
   * Without a leading slash the path is taken as relative to the API prefix; with one it is the
   * full pathname. See `urlOf`.
   */
  path: string;
  /**
   * Leaving `body` out is an assertion too: the request must then carry none. Likewise, without
   * `query` the URL must have no query string.
   */
  body?: TSchema;
  query?: TSchema;
  order?: string[];
}

const { SlotsQuery } = appointmentSchemas;
/**
 * Sets no `query`, so a POST built here fails if it puts parameters in its URL. A route with both
 * parts, such as the PATCH of `merge_users_for_fidelity`, is written out by hand.
 */
const post = (path: string, body: TSchema, order?: string[]): Route => ({ method: 'POST', path, body, order });
const get = (path: string, query: TSchema): Route => ({ method: 'GET', path, query });

/**
 * The cast lets the fixture carry just these four members; others of `Pharmacy` read as undefined.
 */
const pharmacy = { id: 7, name: 'Pharmacie du Port', adeli: '750012345', do_delivery: 1 } as Pharmacy;
/**
 * Must stay a non-empty string: the basket drops a prescription whose first page is empty when it
 * builds the entries to send.
 */
const PAGE = 'data:image/jpeg;base64,AAAA';
const slotsParams = { adeli: '750012345', idMotif: 4, dateStart: '2027-01-05 00:00:00', dateEnd: '2027-01-20 23:59:59', idQuestion: 21 };
/**
 * Spread together with `person` for `create_rendezvous`; its dates also serve the hand-written
 * body in the last suite.
 */
const booking = { idUser: 42, dateStart: '2027-03-02 14:00:00', dateEnd: '2027-03-02 14:15:00', idSlot: 301, idMotif: 2 };
const person = { lastname: 'Durand', firstname: 'Zoé', phoneNumber: '0711223344', email: 'zoe@example.fr', birthday: '1985-11-30' };

/** The signed-in user as the account data loads it. */
function signedInUser() {
  const user = useUserStore();
  const answer: UserInfoAnswer = {
    ...{ id_user: 42, email: 'zoe@example.fr', firstname: 'Zoé', name: 'Durand', birthdate: '1985-11-30', phone_number: '0711223344' },
    ...{ address: '3 place du Marché', complement_address: null, city: 'Quimper', postal_code: '29000', pharmacy },
    ...{ vital_card: PAGE, mutual_card: null, clients: null },
  };
  // Loading through the store's own action, instead of patching fields, puts the mapping from
  // backend names to store fields under test as well.
  user.setUserByUserInfoApi(answer);
  return user;
}

function registered() {
  const register = useRegisterStore();
  // Values as a form could hold them: a phone number with spaces and an empty address complement.
  // The body derived from them still has to pass `UpdateUserInfoBody`.
  register.$patch({
    firstname: 'Jeanne',
    lastname: 'Durand',
    birthday: '1990-05-17',
    address: '2 quai Ouest',
    addressComplement: '',
    postalCode: '29200',
    city: 'Brest',
    phoneNumber: '06 01 02 03 04',
    userId: 42,
    explicitConsent: 1,
    cguConsent: 1,
    newsletterConsent: 0,
  });
  register.setUserId(42);
  return register.userWithApiStandards;
}

function basket() {
  // The basket sets no pharmacy, phone number or address of its own, so its getters fall back to
  // the user store, which has to be filled first.
  signedInUser();
  const ordonnances = useOrdonnancesStore();
  // Covers both entry shapes. The user's own prescription becomes [PAGE, PAGE]; the one for
  // patient 12 is padded up to slot 3 and becomes [PAGE, null, null, '12']. As one patient is not
  // the user, the cards come from the basket, where both are null, and not from the user's
  // account. Patching directly skips `setOrdonnancePatient`, which takes a patient only if the
  // user store lists it.
  ordonnances.$patch({ ordonnances: [{ patientId: null, pictures: [PAGE, PAGE] }, { patientId: 12, pictures: [PAGE] }] });
  ordonnances.setComment('Merci');
  ordonnances.setService(2);
  return ordonnances.regularCheckoutOrdonnance;
}

/**
 * The members that open each of the five profile updates, in sending order; the update's own
 * members follow.
 */
const basics = ['userid', 'firstname', 'name', 'phone_number'];
const { UpdateUserInfoBody } = accountSchemas;
/**
 * Each row holds a label, a function giving the payload, and the exact keys expected in order. The
 * list is needed because one schema serves all these updates while each sends its own selection of
 * members.
 */
const profileUpdates: Array<[string, () => object, string[]]> = [
  ['its names and phone', () => signedInUser().changeBasicInfosParams, basics],
  ['its birthday', () => signedInUser().changeBirthdayParams, [...basics, 'birthdate']],
  ['its address', () => signedInUser().changeAddressParams, [...basics, 'address', 'complement_address', 'city', 'postal_code']],
  ['its health card', () => signedInUser().changeVitalCardParams, [...basics, 'vital_card']],
  ['its insurance card', () => signedInUser().changeMutualCardParams, [...basics, 'mutual_card']],
  [
    'the registration profile',
    registered,
    [
      'firstname',
      'birthdate',
      'name',
      'address',
      'complement_address',
      'postal_code',
      'city',
      'country',
      'phone_number',
      'sexe',
      'userid',
      'explicit_consent',
      'cgu_consent',
      'vital_card',
      'mutual_card',
      'newsletter_consent',
    ],
  ],
];

/**
 * The first word of a label must be the exported name of the function called, since the
 * completeness test below cuts the label at its first space. Anything after it tells apart several
 * rows for one function, as in 'update_status to cancel'.
 */
const requests: Array<[string, () => Promise<unknown>, Route]> = [
  ['signup', () => account.signup('a@b.fr', 'Pw123456', 7), post('signup', accountSchemas.SignupBody)],
  ['user_info', () => account.user_info('a@b.fr'), post('user_info', accountSchemas.UserInfoBody)],
  ...profileUpdates.map(([what, payload, order]): [string, () => Promise<unknown>, Route] => [
    `update_user_info with ${what}`,
    () => account.update_user_info(payload()),
    post('update_user_info', UpdateUserInfoBody, order),
  ]),
  ['change_pharma', () => account.change_pharma(42, 7), post('change_pharma', accountSchemas.ChangePharmaBody)],
  ['check_email', () => account.check_email('a@b.fr'), post('check_email', accountSchemas.CheckEmailBody)],
  ['check_app_source', () => account.check_app_source('a@b.fr'), get('check_app_source', accountSchemas.CheckAppSourceQuery)],
  ['send_mail_request', () => account.send_mail_request('a@b.fr'), post('send_mail_request', accountSchemas.SendMailRequestBody)],
  ['get_destinataires', () => account.get_destinataires(42), get('get_destinataires', accountSchemas.DestinatairesQuery)],
  ['add_destinataire', () => account.add_destinataire(42, 'Martin', 'Léo'), post('add_destinataire', accountSchemas.AddDestinataireBody)],
  ['delete_destinataire', () => account.delete_destinataire(3), post('delete_destinataire', accountSchemas.DeleteDestinataireBody)],
  ['edit_destinataire', () => account.edit_destinataire(42, 'Martin', 'Léon', 3), post('edit_destinataire', accountSchemas.EditDestinataireBody)],
  ['get_app_version', () => account.get_app_version(), get('get_app_version', accountSchemas.AppVersionQuery)],
  ['update_password', () => account.update_password(42, 'N3wPassword'), post('update_password', accountSchemas.UpdatePasswordBody)],
  ['update_email', () => account.update_email(42, 'new@b.fr'), post('update_email', accountSchemas.UpdateEmailBody)],
  ['fetchNearestPharmacies', () => fetchNearestPharmacies(48.39, -4.49), post('nearest_pharmacy', NearestPharmacyBody)],
  ['get_agenda_pharma', () => appointments.get_agenda_pharma('750012345'), get('get_agenda_pharma', appointmentSchemas.AgendaQuery)],
  ['get_questions', () => appointments.get_questions(4, '750012345'), get('get_questions', appointmentSchemas.QuestionsQuery)],
  ['get_questions without pharmacy', () => appointments.get_questions(4, undefined), get('get_questions', appointmentSchemas.QuestionsQuery)],
  ['get_possible_rendezvous', () => appointments.get_possible_rendezvous(slotsParams), get('get_possible_rendezvous', SlotsQuery)],
  [
    'get_possible_vaccine_rdv_for_question_choice',
    () => appointments.get_possible_vaccine_rdv_for_question_choice(slotsParams),
    get('get_possible_vaccine_rdv_for_question_choice', appointmentSchemas.QuestionChoiceSlotsQuery),
  ],
  ['create_rendezvous', () => appointments.create_rendezvous({ ...booking, ...person }), post('create_rendezvous', appointmentSchemas.CreateRendezvousBody)],
  [
    'add_waitinglist',
    () => appointments.add_waitinglist({ idUser: 42, idAgenda: 14, firstname: 'Alice', lastname: 'Testeur', email: 'alice@example.fr', phoneNumber: '' }),
    post('add_waitinglist', appointmentSchemas.AddWaitingListBody),
  ],
  [
    'add_waitinglist before the user id is known',
    () => appointments.add_waitinglist({ idUser: 0, idAgenda: 14, firstname: 'Alice', lastname: 'Testeur', email: '', phoneNumber: '06' }),
    post('add_waitinglist', appointmentSchemas.AddWaitingListBody),
  ],
  ['exists_fidelity', () => loyalty.exists_fidelity('2900000543218'), get('exists_fidelity', loyaltySchemas.ExistsFidelityQuery)],
  [
    'merge_users_for_fidelity',
    () => loyalty.merge_users_for_fidelity(42, 7),
    { method: 'PATCH', path: 'merge_users_for_fidelity', query: loyaltySchemas.MergeUsersQuery, body: loyaltySchemas.MergeUsersBody },
  ],
  ['fidelity_progression', () => loyalty.fidelity_progression('a@b.fr'), get('fidelity/progression', loyaltySchemas.EmailQuery)],
  ['fidelity_events', () => loyalty.fidelity_events('a@b.fr'), get('fidelity/events', loyaltySchemas.EmailQuery)],
  ['fidelity_coupons', () => loyalty.fidelity_coupons('a@b.fr'), get('fidelity/coupons', loyaltySchemas.EmailQuery)],
  ['fidelity_card', () => loyalty.fidelity_card('a@b.fr'), post('fidelity/card', loyaltySchemas.FidelityCardBody)],
  ['list_commands_user', () => orders.list_commands_user('a@b.fr'), get('list_commands_user', ListCommandsQuery)],
  ['update_status to cancel', () => orders.update_status(12, 6), post('update_status', UpdateStatusBody)],
  ['update_status refusing an amount', () => orders.update_status(12, 6, 'Montant NR refusé'), post('update_status', UpdateStatusBody)],
  ['add_commentaire', () => orders.add_commentaire(12, 'Merci !'), post('add_commentaire', AddCommentaireBody)],
  ['send_commands of the basket', () => send_commands(basket(), 'key'), post('send_commands', sendCommandsBody(configFromEnv({}).orderMaxDocuments))],
  [
    'bug_report',
    () => bug_report({ ...newBugReport({ mail: 'a@b.fr', pharmacy }), os_version: 'Android 14', app_version: '2.4.1', description: 'Texte' }),
    post('/bug_report', BugReportBody),
  ],
  ['bug_report asking to delete the account', () => bug_report(accountDeletionRequest({ mail: null, pharmacy: null })), post('/bug_report', BugReportBody)],
  ['passwordGrant', () => passwordGrant('a@b.fr', 'Pw123456'), post('/oauth/token', TokenBody)],
  ['refreshGrant', () => refreshGrant(), post('/oauth/token', TokenBody)],
];

/**
 * 'signup' gives '/api_vantelor/signup', while '/oauth/token' stays as it is.
 */
const urlOf = (path: string) => (path.startsWith('/') ? path : `/api_vantelor/${path}`);
/**
 * Lets the client serialise the parameters itself, so the text checked follows its own rules, such
 * as leaving out null and undefined. The localhost base just makes a relative address parseable.
 * The result starts with '?', or is '' when there is no query.
 */
const queryOf = (request: SentRequest) => new URL(BackendClient.getUri({ url: request.url, params: request.params }), 'http://localhost').search;

describe('every request the app sends, against its route on the backend', () => {
  it.each(requests)('%s', async (_, call, route) => {
    await call();
    // Fails on a call that sends nothing as well as on one that sends a second request.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(route.method);
    expect(new URL(request.url, 'http://localhost').pathname).toBe(urlOf(route.path));

    const query = queryOf(request);
    if (route.query) {
      expect(queryRefusals(route.query, query)).toEqual([]);
      // Optional parameters may be absent, but those present must follow the schema's order. With
      // a schema of a, b, c, sending a, c passes; c, a fails, and so does a repeated or unknown
      // name.
      expect([...new URLSearchParams(query).keys()]).toEqual(memberNames(route.query).filter((name) => new URLSearchParams(query).has(name)));
    } else {
      expect(query).toBe('');
    }

    if (route.body) {
      // Content first, then order. The order can be compared through `Object.keys` because
      // JavaScript keeps string keys in the order they were inserted.
      expect(bodyRefusals(route.body, request.body)).toEqual([]);
      // Members in the order the app has always sent them: the schema's, unless the route lists its own.
      expect(Object.keys(request.body ?? {})).toEqual(route.order ?? memberNames(route.body, request.body));
    } else {
      expect(request.body).toBeUndefined();
    }
  });

  // These calls take no arguments and have no schema to be held against, so they stay out of
  // `requests`. The same names stand in `bare` below; keep the two lists in step.
  it.each<[string, () => Promise<unknown>]>([
    ['get_all_motifs', () => appointments.get_all_motifs()],
    ['get_vaccins', () => appointments.get_vaccins()],
    ['list_rendezvous_user', () => appointments.list_rendezvous_user()],
    ['fidelity_partenaires', () => loyalty.fidelity_partenaires()],
    ['fidelity_olverin', () => loyalty.fidelity_olverin()],
    ['fetchNewsfeedToken', () => fetchNewsfeedToken()],
  ])('%s is a GET with neither query nor body', async (_, call) => {
    await call();
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(queryOf(sent[0])).toBe('');
  });

  it('leaves no request function of the app out', () => {
    // 'get_questions without pharmacy' and 'get_questions' both reduce to 'get_questions', so one
    // row is enough to cover a function.
    const covered = new Set(requests.map(([name]) => name.split(' ')[0]));
    const bare = ['get_all_motifs', 'get_vaccins', 'list_rendezvous_user', 'fidelity_partenaires', 'fidelity_olverin', 'fetchNewsfeedToken'];
    // The four API modules are taken whole, so a function newly exported from them fails this test
    // until it has a row or a place in `bare`. Those in the last object are listed by hand and
    // must be added there to be noticed. `couponsOf` is excluded by name.
    const functions = [account, appointments, loyalty, orders, { bug_report, send_commands, fetchNearestPharmacies, fetchNewsfeedToken, passwordGrant, refreshGrant }]
      .flatMap((module) => Object.entries(module))
      .filter(([name, value]) => typeof value === 'function' && name !== 'couponsOf')
      .map(([name]) => name);
    // Comparing the leftover names with an empty list makes a failure print which functions lack a
    // row.
    expect(functions.filter((name) => !covered.has(name) && !bare.includes(name))).toEqual([]);
  });
});

describe('the contract check itself', () => {
  // Written with the backend's member names, independently of the app's API function. The refusal
  // cases below each change one member of it.
  const rendezvous = {
    ...{ id_user: 42, date_start: booking.dateStart, date_end: booking.dateEnd, slot_id: 301, id_motif: 2 },
    ...{ nom: 'Durand', prenom: 'Zoé', email: 'zoe@example.fr', phone: '07', birthdate: '1985-11-30' },
  };
  // The JSON round trip gives the body the form it has on the wire: a member set to undefined
  // disappears, while null stays. That is how `id_motif: undefined` tests a missing member and
  // `id_motif: null` a wrong value.
  const refusals = (body: Record<string, unknown>) => bodyRefusals(appointmentSchemas.CreateRendezvousBody, JSON.parse(JSON.stringify(body)));

  // The baseline for the cases below: as this body passes, a refusal there comes from the single
  // member changed.
  it('takes the whole body as the booking sends it', () => {
    expect(refusals(rendezvous)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a member the backend does not know', { ...rendezvous, comment: 'x' }, /\/comment is not a member/],
    ['a required member missing', { ...rendezvous, id_motif: undefined }, /id_motif/],
    ['a reason not chosen yet', { ...rendezvous, id_motif: null }, /\/id_motif/],
    ['a slot id sent as text', { ...rendezvous, slot_id: '301' }, /\/slot_id/],
    ['a day in the French form', { ...rendezvous, birthdate: '30/11/1985' }, /\/birthdate/],
  ])('refuses %s', (_, body, expected) => {
    // Expects exactly one refusal, so one wrong member must not set off further messages.
    expect(refusals(body)).toEqual([expect.stringMatching(expected)]);
  });

  it('refuses a query without its pharmacy, as axios leaves a null out', async () => {
    // The function sends the request even without a pharmacy; it is the schema check on the
    // recorded query that reports the gap.
    await appointments.get_agenda_pharma(null);
    expect(queryRefusals(appointmentSchemas.AgendaQuery, queryOf(sent[0]))).not.toEqual([]);
  });
});
