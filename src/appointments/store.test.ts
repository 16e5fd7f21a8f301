/*
 * Exercises the appointments store against a fixed clock and a fresh Pinia for each test. Tests
 * that need a person or a pharmacy fill the user store through `signedIn`, then drive the
 * appointments store through its actions and read the getters back. The cases follow the booking:
 * buttons, date window, request parameters, person, questions and vaccines. Request parameters are
 * compared as entry lists, so the order of their keys counts as well as their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore, type UserState } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { useAppointmentsStore } from './store';
import type { Agenda, AppointmentSlot, Motif, Question } from './types';

// Tuesday 5 January 2027, 10:30 local time.
const NOW = new Date(2027, 0, 5, 10, 30);

/**
 * The two flags are deliberately crossed: reason 3 has `is_covid_vaccin` without `is_vaccin`, and
 * reason 1 the reverse, so a getter that reads the wrong flag fails.
 */
const motifs: Motif[] = [
  { id: 1, text: 'Vaccination antigrippale', is_vaccin: true, is_covid_vaccin: 0 },
  { id: 2, text: 'Vaccination COVID-19', is_vaccin: true, is_covid_vaccin: 1 },
  { id: 3, text: 'Campagne hivernale', is_vaccin: false, is_covid_vaccin: 1 },
  { id: 4, text: 'Test angine', is_vaccin: false, is_covid_vaccin: 0 },
];
/**
 * By default an agenda books appointments but has no reasons and a blank first day; each test
 * overrides what it is about.
 */
const agenda = (id: number, fields: Partial<Agenda>): Agenda => ({
  id,
  have_rendezvous: true,
  without_rdv: false,
  motifs: [],
  date_firstrendez: '',
  waiting_list: false,
  message: '',
  ...fields,
});
/**
 * The end is the start with its first ":00:" turned into ":15:", so "09:00:00" ends at "09:15:00".
 * A time that is not on the hour would end when it starts. Without a vaccine the `vaccin` key is
 * absent, not undefined.
 */
const slot = (day: string, time: string, id: number, vaccine?: number): AppointmentSlot => ({
  slot: `${day} ${time}`,
  slot_end: `${day} ${time.replace(':00:', ':15:')}`,
  slot_id: id,
  periode_desc: '',
  ...(vaccine === undefined ? {} : { vaccin: { id: vaccine, code_couleur: `c${vaccine}` } }),
});
const pharmacy = { id: 1, name: 'Pharmacie du Centre', adeli: '750012345' } as Pharmacy;

/**
 * Writes straight into the user store of the active Pinia. The merge is shallow, so an override
 * such as `patients: []` replaces the whole list.
 */
function signedIn(fields: Partial<UserState> = {}) {
  const user = useUserStore();
  Object.assign(user.$state, {
    id: 42,
    mail: 'alice@example.fr',
    firstname: 'Alice',
    lastname: 'Testeur',
    birthday: '1990-05-17',
    phoneNumber: '0601020304',
    pharmacy,
    patients: [
      { id: 7, id_user: 42, nom: 'Dupont', prenom: 'léa' },
      { id: 8, id_user: 42, nom: 'Martin', prenom: 'Paul' },
    ],
    ...fields,
  });
  return user;
}

beforeEach(() => {
  // Only `Date` is faked, so timers and promises run as usual. The clock is set before a test
  // creates its store, because the initial window starts on the current day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

describe('initial state and reset', () => {
  it('starts on today at midnight with a 15-day window, and a reset takes the day afresh', () => {
    const store = useAppointmentsStore();
    expect(store.dateStart).toEqual({ initial: '2027-01-05 00:00:00', value: '2027-01-05 00:00:00' });
    expect(store.daysToRequest).toEqual({ initial: 15, value: 15 });
    expect([store.infosLoaded, store.error, store.patientId, store.birthday, store.noAppointments]).toEqual([false, false, null, null, true]);
    store.$patch({ idMotif: 2, questionAnswer: 9, error: true });
    store.setDateStartFromFirstAppointmentDate('2027-01-09');
    // Moving the clock by two days tells a recomputed start from a remembered one: the reset must
    // give 7 January, not 5 January.
    vi.setSystemTime(new Date(2027, 0, 7, 8));
    store.$reset();
    expect(store.dateStart).toEqual({ initial: '2027-01-07 00:00:00', value: '2027-01-07 00:00:00' });
    expect([store.idMotif, store.questionAnswer, store.error]).toEqual([null, null, false]);
  });
});

describe('appointmentsButtons', () => {
  it('gives one button per reason of each agenda that books or takes without appointment, in order', () => {
    const store = useAppointmentsStore();
    store.setMotifs(motifs);
    // Agenda 11 gives no button because both its flags are false, and reason 99 gives none because
    // it is not among the loaded reasons. Agenda 10 lists its reasons as 3, 1, 2 and the buttons
    // keep that order. A blank or null first day becomes today, 2027-01-05.
    store.setAgenda([
      agenda(10, { motifs: [{ id: 3 }, { id: 1 }, { id: 2 }], date_firstrendez: '2027-01-07' }),
      agenda(11, { have_rendezvous: false, without_rdv: false, motifs: [{ id: 4 }] }),
      agenda(12, { have_rendezvous: false, without_rdv: true, motifs: [{ id: 4 }, { id: 99 }] }),
      agenda(13, { motifs: [{ id: 1 }], date_firstrendez: null }),
    ]);
    expect(store.appointmentsButtons).toEqual([
      { idMotif: 3, idAgenda: 10, text: 'Campagne hivernale', firtAppointmentDate: '2027-01-07' },
      { idMotif: 1, idAgenda: 10, text: 'Vaccination antigrippale', firtAppointmentDate: '2027-01-07' },
      { idMotif: 2, idAgenda: 10, text: 'Vaccination COVID-19', firtAppointmentDate: '2027-01-07' },
      { idMotif: 4, idAgenda: 12, text: 'Test angine', firtAppointmentDate: '2027-01-05' },
      { idMotif: 1, idAgenda: 13, text: 'Vaccination antigrippale', firtAppointmentDate: '2027-01-05' },
    ]);
  });

  it('an agenda without first day leaves the window where it is once chosen', () => {
    const store = useAppointmentsStore();
    store.setMotifs(motifs);
    store.setAgenda([agenda(10, { motifs: [{ id: 4 }] })]);
    store.setDateStartFromFirstAppointmentDate(store.appointmentsButtons[0].firtAppointmentDate);
    expect(store.dateStart.value).toBe('2027-01-05 00:00:00');
  });
});

describe('the window of dates', () => {
  // The end is the start day plus the number of days, at the last second: 5 + 15 gives 20 January,
  // so both end days are included. 2028 is a leap year, so 20 February plus 10 days is 1 March.
  it.each([
    ['2027-01-05 00:00:00', 15, '2027-01-20 23:59:59'],
    ['2027-12-20 00:00:00', 15, '2028-01-04 23:59:59'],
    ['2028-02-20 00:00:00', 10, '2028-03-01 23:59:59'],
  ])('from %s over %i days it ends %s', (start, days, end) => {
    const store = useAppointmentsStore();
    // `$patch` merges nested objects, so the `initial` values stay as they were.
    store.$patch({ dateStart: { value: start }, daysToRequest: { value: days } });
    expect(store.dateEnd).toBe(end);
  });

  // A blank, null or impossible day leaves the start on today instead of producing an invalid
  // date.
  it.each([
    ['', '2027-01-05 00:00:00'],
    [null, '2027-01-05 00:00:00'],
    ['2027-02-30', '2027-01-05 00:00:00'],
    ['2027-01-12', '2027-01-12 00:00:00'],
  ])('setDateStartFromFirstAppointmentDate(%j) starts it at %s', (day, start) => {
    const store = useAppointmentsStore();
    store.setDateStartFromFirstAppointmentDate(day);
    expect(store.dateStart.value).toBe(start);
  });

  it('updateDateStart goes to the day after the last day found, and resetDateStart back to today', () => {
    const store = useAppointmentsStore();
    // With no days found yet there is nothing to move past, so the start stays put.
    store.updateDateStart();
    expect(store.dateStart.value).toBe('2027-01-05 00:00:00');
    store.setAppointmentsDays({ '2027-01-06': [slot('2027-01-06', '09:00:00', 1)], '2027-01-31': [slot('2027-01-31', '09:00:00', 2)] });
    store.updateDateStart();
    expect(store.dateStart.value).toBe('2027-02-01 00:00:00');
    store.resetDateStart();
    expect(store.dateStart.value).toBe('2027-01-05 00:00:00');
  });

  // The limit is exclusive: a window starting 14 days from today can still be extended, one
  // starting 15 days away cannot. With no day found the answer is false even when the window
  // starts today.
  it.each([
    ['no day found', '2027-01-05', false, false],
    ['a window starting today', '2027-01-05', true, true],
    ['one starting in 14 days', '2027-01-19', true, true],
    ['one starting in 15 days', '2027-01-20', true, false],
    ['one starting later', '2027-02-10', true, false],
  ])('canLoadMore with %s: %s', (_case, day, withDays, expected) => {
    const store = useAppointmentsStore();
    store.setDateStartFromFirstAppointmentDate(day);
    if (withDays) store.setAppointmentsDays({ [day]: [slot(day, '09:00:00', 1)] });
    expect(store.canLoadMore).toBe(expected);
  });

  it('addNewAppointmentsDays puts new days after the others and replaces a day found again in place', () => {
    const store = useAppointmentsStore();
    store.setAppointmentsDays({ '2027-01-06': [slot('2027-01-06', '09:00:00', 1)], '2027-01-07': [slot('2027-01-07', '09:00:00', 2)] });
    // 6 January comes back with slot 4 in place of slot 1: its slots are replaced, not merged, and
    // it keeps its first position. The new 21 January goes to the end.
    store.addNewAppointmentsDays({ '2027-01-21': [slot('2027-01-21', '10:00:00', 3)], '2027-01-06': [slot('2027-01-06', '11:00:00', 4)] });
    expect(Object.keys(store.appointmentsDays)).toEqual(['2027-01-06', '2027-01-07', '2027-01-21']);
    expect(store.appointmentsDays['2027-01-06'].map((s) => s.slot_id)).toEqual([4]);
  });
});

describe('request parameters', () => {
  // Without a ticked answer `idQuestion` is still sent, with the value 5.
  it.each([
    ['no answer', null, 5],
    ['a ticked answer', 12, 12],
  ])('getAppointmentsParams with %s sends idQuestion %i', (_case, answer, idQuestion) => {
    signedIn();
    const store = useAppointmentsStore();
    store.setIdMotif(4);
    store.setQuestionAnswer(answer);
    expect(Object.entries(store.getAppointmentsParams)).toEqual([
      ['adeli', '750012345'],
      ['idMotif', 4],
      ['dateStart', '2027-01-05 00:00:00'],
      ['dateEnd', '2027-01-20 23:59:59'],
      ['idQuestion', idQuestion],
    ]);
  });

  // The last two cases do choose a slot, so the null can only come from the missing user field.
  // `bookAppointment` returns on that null before it shows the loading overlay.
  it.each([
    ['no slot is chosen', {}, false],
    ['the user id is missing', { id: null }, true],
    ['the e-mail address is missing', { mail: null }, true],
  ])('createAppointmentParams is null when %s', (_case, fields, withSlot) => {
    signedIn(fields);
    const store = useAppointmentsStore();
    if (withSlot) store.setAppointmentSlot(slot('2027-01-06', '09:00:00', 3));
    expect(store.createAppointmentParams).toBeNull();
  });

  // The time part of a stored birthday is cut off, and a blank phone number is sent as ten zeros.
  // For a patient, the names are the patient's while the phone number and e-mail address remain
  // the user's.
  it.each([
    ['the user', null, null, '1990-05-17T00:00:00', ['Testeur', 'Alice', '1990-05-17'], '0601020304'],
    ['a user without birthday or phone', null, '2001-03-04', '', ['Testeur', 'Alice', '2001-03-04'], '0000000000'],
    ['a patient, with the birthday entered', 7, '2015-06-30', '1990-05-17', ['Dupont', 'léa', '2015-06-30'], '0601020304'],
  ])('createAppointmentParams for %s', (_case, patientId, entered, userBirthday, [lastname, firstname, birthday], phone) => {
    // The expected phone number also picks the input: ten zeros mean the user is given a blank
    // one.
    signedIn({ birthday: userBirthday, phoneNumber: phone === '0000000000' ? '' : phone });
    const store = useAppointmentsStore();
    // The patient has to be chosen before the birthday is entered, since choosing a person clears
    // it.
    if (patientId !== null) store.choosePatient(patientId);
    if (entered) store.setChoosenPatientBirthday(entered);
    store.setIdMotif(4);
    store.setAppointmentSlot(slot('2027-01-06', '09:00:00', 3));
    expect(Object.entries(store.createAppointmentParams ?? {})).toEqual([
      ['idUser', 42],
      ['dateStart', '2027-01-06 09:00:00'],
      ['dateEnd', '2027-01-06 09:15:00'],
      ['idSlot', 3],
      ['lastname', lastname],
      ['firstname', firstname],
      ['phoneNumber', phone],
      ['email', 'alice@example.fr'],
      ['birthday', birthday],
      ['idMotif', 4],
    ]);
  });

  // Unlike booking, joining the waiting list does not give null when the user is not loaded: the
  // id goes out as 0 and the texts as empty strings, including the phone number.
  it.each([
    ['a signed-in user', {}, [42, 'Testeur', 'Alice', 'alice@example.fr', '0601020304']],
    ['a user not loaded', { id: null, mail: null, phoneNumber: null, firstname: null, lastname: null }, [0, '', '', '', '']],
  ])('addToWaitingListParams for %s', (_case, fields, [idUser, lastname, firstname, email, phoneNumber]) => {
    signedIn(fields);
    const store = useAppointmentsStore();
    store.setSelectedAgenda(agenda(14, { waiting_list: true }));
    expect(Object.entries(store.addToWaitingListParams)).toEqual([
      ['idUser', idUser],
      ['idAgenda', 14],
      ['firstname', firstname],
      ['lastname', lastname],
      ['email', email],
      ['phoneNumber', phoneNumber],
    ]);
    expect(store.isWaitingList).toBe(true);
  });
});

describe('the person', () => {
  it('is the user until a patient is chosen; choosing another person clears the birthday entered', () => {
    // A blank birthday in the profile reads as null for the person.
    signedIn({ birthday: '' });
    const store = useAppointmentsStore();
    expect(store.choosenPatient).toEqual({ firstname: 'Alice', lastname: 'Testeur', birthday: null });
    store.setChoosenPatientBirthday('1991-02-03');
    expect(store.choosenPatient.birthday).toBe('1991-02-03');
    // If the birthday entered for the user survived this change, Paul would be booked with
    // 1991-02-03.
    store.choosePatient(8);
    expect(store.choosenPatient).toEqual({ firstname: 'Paul', lastname: 'Martin', birthday: null });
    store.setChoosenPatientBirthday('2012-12-12');
    store.chooseDefaultPatient();
    expect([store.patientId, store.birthday]).toEqual([null, null]);
  });

  // An id that matches no patient, or a list that is still null, must not break the getters.
  it.each([
    ['an unknown patient', 99, { patients: [] }],
    ['patients not loaded', 7, { patients: null }],
  ])('falls back to the user for %s', (_case, id, fields) => {
    signedIn(fields);
    const store = useAppointmentsStore();
    store.choosePatient(id);
    expect(store.selectedPatient).toBeNull();
    expect(store.choosenPatient.firstname).toBe('Alice');
  });
});

describe('questions and vaccines', () => {
  // Question 22 is dropped because it has no appointments; 23 stays although its first day is
  // blank, so the filter does not depend on the date.
  const questions: Question[] = [
    { id: 21, text: 'a', detail: null, have_rendezvous: true, date_firstrendez: '2027-01-08' },
    { id: 22, text: 'b', detail: '<p>b</p>', have_rendezvous: false, date_firstrendez: '' },
    { id: 23, text: 'c', detail: null, have_rendezvous: true, date_firstrendez: '' },
  ];

  it('setQuestions keeps those that can lead to appointments; the first day follows the ticked one', () => {
    const store = useAppointmentsStore();
    expect(store.firstAppointmentDateForQuestionChoice).toBeNull();
    store.setQuestions(questions);
    expect(store.questions.map((q) => q.id)).toEqual([21, 23]);
    expect(store.firstAppointmentDateForQuestionChoice).toBeNull();
    store.setQuestionAnswer(21);
    expect(store.firstAppointmentDateForQuestionChoice).toBe('2027-01-08');
    store.resetQuestionAnswer();
    expect(store.questionAnswer).toBeNull();
  });

  // Reason 3 shows that `needToCallGetVaccines` follows `is_covid_vaccin` alone, and
  // `selectedMotifIsVaccine` follows `is_vaccin`. An unknown reason behaves like no reason.
  it.each([
    [null, [false, false, null]],
    [1, [false, true, 'Vaccination antigrippale']],
    [2, [true, true, 'Vaccination COVID-19']],
    [3, [true, false, 'Campagne hivernale']],
    [99, [false, false, null]],
  ])('reason %j: needToCallGetVaccines, selectedMotifIsVaccine, appointmentText = %j', (idMotif, expected) => {
    const store = useAppointmentsStore();
    store.setMotifs(motifs);
    store.setIdMotif(idMotif);
    expect([store.needToCallGetVaccines, store.selectedMotifIsVaccine, store.appointmentText]).toEqual(expected);
  });

  it('availableVaccines lists the vaccines of the slots in order of appearance; filteredVaccines keeps the types in their own order', () => {
    const store = useAppointmentsStore();
    // Vaccine 3 comes first at 09:00, then 1 at 14:00, then 2 the next day, which gives 3, 1, 2.
    // The second slot has no vaccine and adds nothing, and the repeated 3 is listed once.
    store.setAppointmentsDays({
      '2027-01-06': [slot('2027-01-06', '09:00:00', 1, 3), slot('2027-01-06', '10:00:00', 2), slot('2027-01-06', '14:00:00', 3, 1)],
      '2027-01-07': [slot('2027-01-07', '09:00:00', 4, 3), slot('2027-01-07', '16:00:00', 5, 2)],
    });
    // Type 4 appears in no slot, so it has to be filtered out, while the others keep the order 1,
    // 2, 3 given here.
    store.setVaccinesTypes([1, 2, 3, 4].map((id) => ({ id, nom: `V${id}`, code_couleur: `c${id}` })));
    expect(store.availableVaccines).toEqual([3, 1, 2]);
    expect(store.filteredVaccines.map((v) => v.id)).toEqual([1, 2, 3]);
  });

  it('status actions set their flags', () => {
    const store = useAppointmentsStore();
    store.setLoadedStatus();
    store.setError();
    expect([store.infosLoaded, store.error]).toEqual([true, true]);
    store.setLoadingStatus();
    store.resetError();
    expect([store.infosLoaded, store.error]).toEqual([false, false]);
    // The value is first moved away from 15, otherwise the reset would pass without doing
    // anything.
    store.$patch({ daysToRequest: { value: 30 } });
    store.resetDaysToRequest();
    expect(store.daysToRequest.value).toBe(15);
  });
});
