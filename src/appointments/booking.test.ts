import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { openNoPharmacyModal } from '@/core/pharmacy/changePharmacy';
import { update_user_info } from '@/core/account/api';
import { loadAccountData } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { failed, success } from '@/core/backend/outcome';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { remindOfAppointments } from '@/core/reminders';
import * as api from './api';
import {
  addToWaitingList,
  bookAppointment,
  getAppointmentsForMotif,
  getAppointmentsForMotifWithQuestionChoice,
  getAppointmentsQuestions,
  loadMoreDates,
  saveChoosenPatientBirthday,
} from './booking';
import { loadUserInfos } from './loadAppointments';
import { useAppointmentsStore } from './store';
import { Steps, type AppointmentSlot, type Motif } from './types';

vi.mock('./api');
vi.mock('@/core/account/api', () => ({ update_user_info: vi.fn(async () => ({ ok: true, data: {} })) }));
vi.mock('@/core/account/loadAccountData', () => ({ loadAccountData: vi.fn() }));
vi.mock('@/core/reminders', () => ({ remindOfAppointments: vi.fn() }));
vi.mock('@/core/pharmacy/changePharmacy', () => ({ openNoPharmacyModal: vi.fn() }));
vi.mock('@/core/widgets/loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }));
vi.mock('@/core/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend')>()),
  logFailure: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const motifs: Motif[] = [
  { id: 2, text: 'Vaccination COVID-19', is_vaccin: true, is_covid_vaccin: 1 },
  { id: 4, text: 'Test angine', is_vaccin: false, is_covid_vaccin: 0 },
];
const slot: AppointmentSlot = { slot: '2027-01-06 09:00:00', slot_end: '2027-01-06 09:20:00', slot_id: 7, periode_desc: '' };
const days = { '2027-01-06': [slot] };
const pharmacy = { id: 1, name: 'Pharmacie du Centre', adeli: '750012345' } as Pharmacy;

let goToStep: ReturnType<typeof vi.fn<(step: Steps) => void>>;
const steps = () => goToStep.mock.calls.map(([step]) => step);
const lines = () =>
  vi.mocked(logFailure).mock.calls.map(([label, failure, prefix]) => `${prefix ?? 'ERROR: '}${label} ${(failure as { status?: number } | undefined)?.status ?? '-'}`);

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  goToStep = vi.fn();
  Object.assign(useUserStore().$state, { id: 42, mail: 'alice@example.fr', firstname: 'Alice', lastname: 'Testeur', birthday: '', pharmacy, patients: [] });
  const store = useAppointmentsStore();
  store.setMotifs(motifs);
  store.setIdMotif(4);
  vi.mocked(api.get_all_motifs).mockResolvedValue(success(motifs));
  vi.mocked(api.get_agenda_pharma).mockResolvedValue(success([]));
  vi.mocked(api.get_questions).mockResolvedValue(success([]));
  vi.mocked(api.get_possible_rendezvous).mockResolvedValue(success(days));
  vi.mocked(api.get_possible_vaccine_rdv_for_question_choice).mockResolvedValue(success({ nothing: false, days }));
  vi.mocked(api.get_vaccins).mockResolvedValue(success([{ id: 1, nom: 'V', code_couleur: 'fff' }]));
  vi.mocked(api.create_rendezvous).mockResolvedValue(success({}));
  vi.mocked(api.add_waitinglist).mockResolvedValue(success({}));
  vi.mocked(api.list_rendezvous_user).mockResolvedValue(success([]));
});

describe('the home loading chain', () => {
  it.each([
    ['loaded', { status: 'loaded' }, ['get_all_motifs', 'get_agenda_pharma'], [true, false], 0],
    ['without pharmacy', { status: 'noPharmacy' }, [], [false, false], 0],
    ['with the account failing', { status: 'failed', request: 'GET USER INFOS' }, [], [true, true], 1],
    ['with the patients failing', { status: 'failed', request: 'GET USER PATIENTS' }, [], [true, true], 1],
  ] as const)('%s', async (_case, result, requests, [loaded, error], toasts) => {
    vi.mocked(loadAccountData).mockResolvedValue(result);
    await loadUserInfos();
    expect(vi.mocked(loadAccountData).mock.calls[0][1]).toMatchObject({ logPrefix: 'ERROR:' });
    const sent = [api.get_all_motifs, api.get_agenda_pharma].filter((f) => vi.mocked(f).mock.calls.length > 0).map((f) => f.name);
    expect(sent).toEqual(requests);
    const store = useAppointmentsStore();
    expect([store.infosLoaded, store.error]).toEqual([loaded, error]);
    expect(vi.mocked(showErrorToast).mock.calls).toHaveLength(toasts);
  });

  it('the no-pharmacy prompt runs the whole chain again once a pharmacy is linked', async () => {
    vi.mocked(loadAccountData).mockImplementation(async (_screen, options) => {
      await options?.onNoPharmacy?.();
      return { status: 'noPharmacy' };
    });
    await loadUserInfos();
    expect(openNoPharmacyModal).toHaveBeenCalledWith(loadUserInfos);
  });

  it.each([
    ['get_all_motifs', 'ERROR:GET MOTIFS 503', [undefined], true],
    ['get_agenda_pharma', 'ERROR:GET AGENDA PHARMA 503', ['agenda'], false],
  ] as const)('a failed %s logs %s and ends loaded', async (request, line, toasts, error) => {
    vi.mocked(loadAccountData).mockResolvedValue({ status: 'loaded' });
    vi.mocked(api[request]).mockResolvedValue(failed({ status: 503 }));
    await loadUserInfos();
    expect(lines()).toEqual([line]);
    expect(vi.mocked(showErrorToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    const store = useAppointmentsStore();
    expect([store.infosLoaded, store.error, store.agenda]).toEqual([true, error, []]);
  });
});

describe('the bookings behind the reminders', () => {
  const booked = [{ id: 3, slot: '2027-01-06 09:00:00', slot_end: '2027-01-06 09:20:00', motif_text: 'Test angine', pharmacy_name: 'Pharmacie du Centre' }];
  const order = (fn: (...args: never[]) => unknown) => vi.mocked(fn).mock.invocationCallOrder[0];

  beforeEach(() => vi.mocked(loadAccountData).mockResolvedValue({ status: 'loaded' }));

  it('are asked for after the home loads, and feed the reminders', async () => {
    vi.mocked(api.list_rendezvous_user).mockResolvedValue(success(booked));
    await loadUserInfos();
    await vi.waitFor(() => expect(remindOfAppointments).toHaveBeenCalledWith(booked));
    expect(order(api.list_rendezvous_user)).toBeGreaterThan(order(api.get_agenda_pharma));
  });

  it('failing or hanging, leave the home as it is and show nothing', async () => {
    vi.mocked(api.list_rendezvous_user).mockResolvedValueOnce(failed({ status: 500 })).mockReturnValueOnce(new Promise(() => {}));
    for (let load = 0; load < 2; load += 1) await loadUserInfos();
    const store = useAppointmentsStore();
    expect([store.infosLoaded, store.error, vi.mocked(showErrorToast).mock.calls.length]).toEqual([true, false, 0]);
    expect(lines()).toEqual(['ERROR: GET USER APPOINTMENTS 500']);
    expect(remindOfAppointments).not.toHaveBeenCalled();
  });

  it('are not asked for when the reasons fail', async () => {
    vi.mocked(api.get_all_motifs).mockResolvedValue(failed({ status: 503 }));
    await loadUserInfos();
    expect(api.list_rendezvous_user).not.toHaveBeenCalled();
  });

  it('are asked for again once a booking succeeds and the home reloads', async () => {
    const store = useAppointmentsStore();
    store.setAppointmentSlot(slot);
    await bookAppointment({ goToStep, setMotifs: loadUserInfos, closeSheet: async () => undefined });
    await vi.waitFor(() => expect(api.list_rendezvous_user).toHaveBeenCalledOnce());
    expect(order(api.list_rendezvous_user)).toBeGreaterThan(order(api.create_rendezvous));
  });
});

describe('from a reason to the dates', () => {
  it('with no question left, goes straight to the slots and the date step', async () => {
    vi.mocked(api.get_questions).mockResolvedValue(success([{ id: 1, text: 'x', detail: null, have_rendezvous: false }]));
    await getAppointmentsQuestions(goToStep);
    expect(api.get_questions).toHaveBeenCalledWith(4, '750012345');
    expect(api.get_possible_rendezvous).toHaveBeenCalledTimes(1);
    expect(steps()).toEqual([Steps.CHOOSEDATE]);
    expect(useAppointmentsStore().appointmentsDays).toEqual(days);
    expect([vi.mocked(showLoading).mock.calls, vi.mocked(dismissLoading).mock.calls.length]).toEqual([[['']], 1]);
  });

  it('with questions, shows them', async () => {
    vi.mocked(api.get_questions).mockResolvedValue(success([{ id: 1, text: 'x', detail: null, have_rendezvous: true }]));
    await getAppointmentsQuestions(goToStep);
    expect(steps()).toEqual([Steps.QUESTIONS]);
    expect(api.get_possible_rendezvous).not.toHaveBeenCalled();
  });

  it('sends nothing without a reason or a pharmacy', async () => {
    useAppointmentsStore().setIdMotif(null);
    await getAppointmentsQuestions(goToStep);
    useAppointmentsStore().setIdMotif(4);
    useUserStore().pharmacy = null;
    await getAppointmentsQuestions(goToStep);
    expect([api.get_questions, showLoading].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  it('a reason that needs vaccine types loads them before the date step; their failure keeps the step and tells', async () => {
    const store = useAppointmentsStore();
    store.setIdMotif(2);
    await getAppointmentsForMotif(goToStep);
    expect(store.vaccinesTypes).toHaveLength(1);
    expect(steps()).toEqual([Steps.CHOOSEDATE]);
    vi.mocked(api.get_vaccins).mockResolvedValue(failed({ status: 500 }));
    await getAppointmentsForMotif(goToStep);
    expect(steps()).toEqual([Steps.CHOOSEDATE]);
    expect(lines()).toEqual(['ERROR:GET VACCINES 500']);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([[]]);
    expect(dismissLoading).toHaveBeenCalledTimes(2);
  });

  it('the ticked answer moves the window to its first day; "nothing" goes home with the answer cleared', async () => {
    const store = useAppointmentsStore();
    store.setQuestions([{ id: 21, text: 'a', detail: null, have_rendezvous: true, date_firstrendez: '2027-03-01' }]);
    store.setQuestionAnswer(21);
    vi.mocked(api.get_possible_vaccine_rdv_for_question_choice).mockResolvedValueOnce(success({ nothing: true }));
    await getAppointmentsForMotifWithQuestionChoice(goToStep);
    expect(vi.mocked(api.get_possible_vaccine_rdv_for_question_choice).mock.calls[0][0]).toMatchObject({
      dateStart: '2027-03-01 00:00:00',
      dateEnd: '2027-03-16 23:59:59',
      idQuestion: 21,
    });
    expect([steps(), store.questionAnswer, vi.mocked(showErrorToast).mock.calls.length]).toEqual([[Steps.HOME], null, 0]);
  });

  it.each([
    ['get_questions', () => getAppointmentsQuestions(goToStep), 'ERROR:GET APPOINTMENTS QUESTIONS 500'],
    ['get_possible_rendezvous', () => getAppointmentsForMotif(goToStep), 'ERROR:GET APPOINTMENTS FOR MOTIF 500'],
    [
      'get_possible_vaccine_rdv_for_question_choice',
      () => getAppointmentsForMotifWithQuestionChoice(goToStep),
      'ERROR:GET APPOINTMENTS FOR MOTIF WITH QUESTION CHOICE 500',
    ],
  ] as const)('a failed %s logs, shows the default toast, dismisses the overlay and keeps the step', async (request, run, line) => {
    vi.mocked(api[request]).mockResolvedValue(failed({ status: 500 }));
    await run();
    expect(lines()).toEqual([line]);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([[]]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(steps()).toEqual([]);
  });
});

describe('more dates', () => {
  beforeEach(() => {
    const store = useAppointmentsStore();
    store.setDateStartFromFirstAppointmentDate('2027-01-05');
    store.setAppointmentsDays({ '2027-01-05': [slot] });
  });

  it.each([
    ['without answer', null, api.get_possible_rendezvous],
    ['with an answer', 21, api.get_possible_vaccine_rdv_for_question_choice],
  ])('%s asks from the day after the last one and adds the days', async (_case, answer, request) => {
    const store = useAppointmentsStore();
    store.setQuestionAnswer(answer);
    expect(await loadMoreDates()).toEqual({ noMoreDates: false });
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({ dateStart: '2027-01-06 00:00:00' });
    expect(Object.keys(store.appointmentsDays)).toEqual(['2027-01-05', '2027-01-06']);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('an answer without days says so', async () => {
    vi.mocked(api.get_possible_rendezvous).mockResolvedValue(success({}));
    expect(await loadMoreDates()).toEqual({ noMoreDates: true });
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([["Aucune autre date n'est disponible."]]);
  });

  it.each([
    ['a failure', null, failed({ status: 500 }), 'ERROR: LOAD MORE RDV 500'],
    ['a failure with an answer', 21, failed({ status: 502 }), 'ERROR: LOAD MORE RDV WITH QUESTION CHOICE 502'],
    ['"nothing"', 21, success({ nothing: true as const }), 'ERROR: LOAD MORE RDV WITH QUESTION CHOICE -'],
  ])('%s logs, shows the default toast and leaves the window and the days as they were', async (_case, answer, outcome, line) => {
    const store = useAppointmentsStore();
    store.setQuestionAnswer(answer);
    vi.mocked(api.get_possible_rendezvous).mockResolvedValue(outcome as never);
    vi.mocked(api.get_possible_vaccine_rdv_for_question_choice).mockResolvedValue(outcome as never);
    expect(await loadMoreDates()).toEqual({ noMoreDates: false });
    expect(lines()).toEqual([line]);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([[]]);
    expect([store.dateStart.value, Object.keys(store.appointmentsDays)]).toEqual(['2027-01-05 00:00:00', ['2027-01-05']]);
    expect(store.canLoadMore).toBe(true);
  });
});

describe('booking and the waiting list', () => {
  const setMotifs = vi.fn();
  const closeSheet = vi.fn(async () => true);

  it('books, then starts afresh from home with the user chosen again', async () => {
    const store = useAppointmentsStore();
    Object.assign(useUserStore().$state, { birthday: '1990-05-17', patients: [{ id: 8, id_user: 42, nom: 'Martin', prenom: 'Paul' }] });
    store.choosePatient(8);
    store.setChoosenPatientBirthday('2015-06-30');
    store.setAppointmentSlot(slot);
    await bookAppointment({ goToStep, setMotifs, closeSheet });
    expect(vi.mocked(api.create_rendezvous).mock.calls[0][0]).toMatchObject({ lastname: 'Martin', birthday: '2015-06-30', idSlot: 7 });
    expect(vi.mocked(showLoading).mock.invocationCallOrder[0]).toBeLessThan(closeSheet.mock.invocationCallOrder[0]);
    expect([store.patientId, store.appointmentSlot, store.idMotif]).toEqual([null, null, null]);
    expect([steps(), setMotifs.mock.calls.length]).toEqual([[Steps.HOME], 1]);
    expect(showSuccessToast).toHaveBeenCalledWith('Rendez-vous confirmé');
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('does nothing without the parameters of a booking', async () => {
    await bookAppointment({ goToStep, setMotifs, closeSheet });
    expect([api.create_rendezvous, showLoading, closeSheet].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each<[string, { status?: number }, number | null, string | undefined]>([
    ['refused as taken (409)', { status: 409 }, null, "Ce créneau n'est plus disponible. Choisissez-en un autre."],
    ['left without an answer', {}, null, "Ce créneau n'est plus disponible. Choisissez-en un autre."],
    ['refused by an answer-based window (409)', { status: 409 }, 21, "Ce créneau n'est plus disponible. Choisissez-en un autre."],
    ['failed on the backend (500)', { status: 500 }, null, undefined],
  ])('a booking %s stays on the dates with the days on show asked again', async (_case, failure, answer, toast) => {
    const store = useAppointmentsStore();
    useUserStore().birthday = '1990-05-17';
    store.setQuestionAnswer(answer);
    store.setAppointmentsDays({ '2027-01-05': [slot], '2027-01-09': [slot] });
    store.setAppointmentSlot(slot);
    const reloaded = { '2027-01-09': [slot] };
    vi.mocked(api.get_possible_rendezvous).mockResolvedValue(success(reloaded));
    vi.mocked(api.get_possible_vaccine_rdv_for_question_choice).mockResolvedValue(success({ nothing: false, days: reloaded }));
    vi.mocked(api.create_rendezvous).mockResolvedValue(failed(failure));
    await bookAppointment({ goToStep, setMotifs, closeSheet });
    expect(lines()).toEqual([`ERROR: CREATE APPOINTMENT ${failure.status ?? '-'}`]);
    const request = answer === null ? api.get_possible_rendezvous : api.get_possible_vaccine_rdv_for_question_choice;
    expect(vi.mocked(request).mock.calls).toHaveLength(1);
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({ dateStart: '2027-01-05 00:00:00', dateEnd: '2027-01-09 23:59:59' });
    expect(store.appointmentsDays).toEqual(reloaded);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([[toast]]);
    expect([store.appointmentSlot, steps(), setMotifs.mock.calls.length]).toEqual([null, [], 0]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a failed reload after a refused booking keeps the days on show and logs', async () => {
    const store = useAppointmentsStore();
    useUserStore().birthday = '1990-05-17';
    store.setAppointmentsDays({ '2027-01-05': [slot] });
    store.setAppointmentSlot(slot);
    vi.mocked(api.create_rendezvous).mockResolvedValue(failed({ status: 409 }));
    vi.mocked(api.get_possible_rendezvous).mockResolvedValue(failed({ status: 500 }));
    await bookAppointment({ goToStep, setMotifs, closeSheet });
    expect(lines()).toEqual(['ERROR: CREATE APPOINTMENT 409', 'ERROR: RELOAD RDV 500']);
    expect(Object.keys(store.appointmentsDays)).toEqual(['2027-01-05']);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    [409, "Vous êtes déjà inscrit sur cette liste d'attente"],
    [500, undefined],
  ])('a waiting-list refusal with status %i shows %j', async (status, toast) => {
    vi.mocked(api.add_waitinglist).mockResolvedValue(failed({ status }));
    await addToWaitingList({ goToStep, setMotifs });
    expect(lines()).toEqual([`ERROR: ADD TO WAITING LIST ${status}`]);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([[toast]]);
    expect(steps()).toEqual([]);
  });

  it('a registration goes home with the store reset', async () => {
    const store = useAppointmentsStore();
    await addToWaitingList({ goToStep, setMotifs });
    expect(showSuccessToast).toHaveBeenCalledWith('Inscription validée');
    expect([store.idMotif, steps(), setMotifs.mock.calls.length]).toEqual([null, [Steps.HOME], 1]);
  });
});

describe('the birthday picked', () => {
  it.each([
    ['the user', null, '1991-02-03T00:00:00', '1991-02-03', 1],
    ['a patient', 8, '2012-12-12', '', 0],
    ['an unreadable value', null, 'demain', '', 0],
  ])('for %s', (_case, patientId, picked, userBirthday, updates) => {
    const store = useAppointmentsStore();
    if (patientId !== null) store.choosePatient(patientId);
    saveChoosenPatientBirthday(picked);
    expect(useUserStore().birthday).toBe(userBirthday);
    expect(vi.mocked(update_user_info).mock.calls.length).toBe(updates);
    if (updates) expect(vi.mocked(update_user_info).mock.calls[0][0]).toMatchObject({ userid: 42, birthdate: '1991-02-03' });
    if (picked !== 'demain') expect(store.birthday).toBe(picked.slice(0, 10));
  });
});
