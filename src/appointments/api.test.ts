/*
 * Pins the wire format of the appointment requests and the reading of their answers by running the
 * real functions against a fake adapter. Before each test that adapter is put on `BackendClient`,
 * where it answers with whatever `reply` holds and records the requests in `sent`. Tests therefore
 * set `reply` before the call and look at `sent` after awaiting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '@/core/backend';
import { fakeBackend, type SentRequest } from '@/core/backend/testDoubles';
import {
  add_waitinglist,
  create_rendezvous,
  get_agenda_pharma,
  get_all_motifs,
  get_possible_rendezvous,
  get_possible_vaccine_rdv_for_question_choice,
  get_questions,
  get_vaccins,
  list_rendezvous_user,
} from './api';
import type { AppointmentSlot } from './types';

// The bearer token comes from secure storage, so this fixed secret is what makes `Bearer tok` the
// expected header.
vi.mock('@/core/platform/secureStorage', () => ({ getSecret: async () => 'tok' }));

let sent: SentRequest[];
let reply: { status: number; data?: unknown };

beforeEach(() => {
  reply = { status: 200, data: [] };
  // The closure reads `reply` when it is called, so a test can reassign it after this setup and
  // still get its own answer.
  const wire = fakeBackend(() => reply);
  BackendClient.defaults.adapter = wire.adapter;
  sent = wire.sent;
});

/**
 * `idQuestion` is set although `get_possible_rendezvous` does not send it: the expected query of
 * that case shows that it is dropped.
 */
const params = { adeli: '750012345', idMotif: 4, dateStart: '2027-01-05 00:00:00', dateEnd: '2027-01-20 23:59:59', idQuestion: 5 };
const slot: AppointmentSlot = { slot: '2027-01-06 09:00:00', slot_end: '2027-01-06 09:20:00', slot_id: 77, periode_desc: '' };

// The agenda case starts on 31 January because three months later is cut to 30 April, the last day
// of that month. The case without a pharmacy expects an empty string, not an absent key.
describe('appointment requests', () => {
  it.each([
    ['get_all_motifs', () => get_all_motifs(), 'get_all_motifs', undefined],
    ['get_vaccins', () => get_vaccins(), 'get_vaccins', undefined],
    ['list_rendezvous_user', () => list_rendezvous_user(), 'list_rendezvous_user', undefined],
    [
      'get_agenda_pharma',
      () => get_agenda_pharma('750012345', new Date(2027, 0, 31, 18)),
      'get_agenda_pharma',
      { adeli: '750012345', check_availability: 1, end_check_availability: '2027-04-30 00:00:01' },
    ],
    ['get_questions', () => get_questions(4, '750012345'), 'get_questions', { id_motif: 4, check_availability_for_pharmacy: '750012345' }],
    ['get_questions without pharmacy', () => get_questions(4, undefined), 'get_questions', { id_motif: 4, check_availability_for_pharmacy: '' }],
    [
      'get_possible_rendezvous',
      () => get_possible_rendezvous(params),
      'get_possible_rendezvous',
      { adeli: '750012345', id_motif: 4, date_start: '2027-01-05 00:00:00', date_end: '2027-01-20 23:59:59' },
    ],
    [
      'get_possible_vaccine_rdv_for_question_choice',
      () => get_possible_vaccine_rdv_for_question_choice({ ...params, idQuestion: 21 }),
      'get_possible_vaccine_rdv_for_question_choice',
      { adeli: '750012345', id_motif: 4, date_start: '2027-01-05 00:00:00', date_end: '2027-01-20 23:59:59', id_question_choice: 21 },
    ],
  ])('%s asks with its query, in order, under the bearer header', async (_case, call, path, query) => {
    await call();
    // The closing `$` keeps a longer path with the same start from matching.
    expect(sent[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(new RegExp(`/api_vantelor/${path}$`)), authorization: 'Bearer tok' });
    // `toEqual` ignores key order in objects, so the entries are compared as a list of pairs,
    // where order counts. A request without parameters must give `undefined` here, not an empty
    // object.
    expect(sent[0].params === undefined ? undefined : Object.entries(sent[0].params)).toEqual(query && Object.entries(query));
  });

  it.each([
    [
      'create_rendezvous',
      () =>
        create_rendezvous({
          idUser: 42,
          dateStart: slot.slot,
          dateEnd: slot.slot_end,
          idSlot: 77,
          lastname: 'Testeur',
          firstname: 'Alice',
          phoneNumber: '0601020304',
          email: 'alice@example.fr',
          birthday: '1990-05-17',
          idMotif: 4,
        }),
      [
        ['id_user', 42],
        ['date_start', '2027-01-06 09:00:00'],
        ['date_end', '2027-01-06 09:20:00'],
        ['slot_id', 77],
        ['nom', 'Testeur'],
        ['prenom', 'Alice'],
        ['email', 'alice@example.fr'],
        ['phone', '0601020304'],
        ['birthdate', '1990-05-17'],
        ['id_motif', 4],
      ],
    ],
    [
      'add_waitinglist',
      () => add_waitinglist({ idUser: 42, idAgenda: 14, firstname: 'Alice', lastname: 'Testeur', email: 'alice@example.fr', phoneNumber: '' }),
      [
        ['id_user', 42],
        ['id_agenda', 14],
        ['nom', 'Testeur'],
        ['prenom', 'Alice'],
        ['email', 'alice@example.fr'],
        ['phone', ''],
      ],
    ],
  ])('%s posts its body fields in order', async (path, call, fields) => {
    await call();
    expect(sent[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(new RegExp(`/api_vantelor/${path}$`)) });
    // The fallback to `{}` makes a missing body fail as an empty list of fields instead of
    // throwing.
    expect(Object.entries(sent[0].body ?? {})).toEqual(fields);
  });

  // The malformed slot lacks its end and its id: it is dropped while the valid slot of the same
  // day stays.
  it.each([
    ['a map of days', { days: { '2027-01-06': [slot] } }, { '2027-01-06': [slot] }],
    ['an empty list', { days: [] }, {}],
    ['no days at all', {}, {}],
    ['a malformed slot', { days: { '2027-01-06': [slot, { slot: 'soon' }] } }, { '2027-01-06': [slot] }],
  ])('the slots of %s', async (_case, data, days) => {
    // One reply serves both calls, since they read the days in the same way; the second wraps them
    // with `nothing: false`.
    reply = { status: 200, data };
    expect(await get_possible_rendezvous(params)).toEqual({ ok: true, data: days });
    expect(await get_possible_vaccine_rdv_for_question_choice(params)).toEqual({ ok: true, data: { nothing: false, days } });
  });

  it('reads "nothing" as an answer that leads to no appointment', async () => {
    reply = { status: 200, data: ['nothing'] };
    expect(await get_possible_vaccine_rdv_for_question_choice(params)).toEqual({ ok: true, data: { nothing: true } });
  });

  // A list read, a write and a slot read treat their answers differently, yet each must return the
  // failure as a value with its body intact, not throw.
  it.each([
    ['get_all_motifs', () => get_all_motifs()],
    ['add_waitinglist', () => add_waitinglist({ idUser: 42, idAgenda: 14, firstname: 'A', lastname: 'B', email: '', phoneNumber: '' })],
    ['get_possible_rendezvous', () => get_possible_rendezvous(params)],
  ])('%s gives a failure with its status', async (_case, call) => {
    reply = { status: 409, data: { error: 'Already' } };
    expect(await call()).toEqual({ ok: false, failure: { status: 409, body: { error: 'Already' } } });
  });

  it('a list answer that is not a list reads as an empty list', async () => {
    reply = { status: 200, data: { unexpected: true } };
    expect(await get_all_motifs()).toEqual({ ok: true, data: [] });
  });
});
