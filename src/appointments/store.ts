/*
 * Holds one booking from the choice of a reason to the slot picked, and derives from it the
 * parameter objects for the slot search, the booking and the waiting list. Actions write the
 * state; getters recompute from it and from the user store, which supplies the pharmacy, the
 * account and its patients. The search window runs from `dateStart` over `daysToRequest`. To load
 * further days, `updateDateStart` has to run before `getAppointmentsParams` is read, and
 * `addNewAppointmentsDays` then merges the answer, whereas `setAppointmentsDays` replaces all days
 * found so far.
 */
import { defineStore } from 'pinia';
import { addDays, format, isValid, parse, subDays } from 'date-fns';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { DAY_FORMAT, MOMENT_FORMAT, dayAfter, parseDay } from './days';
import { loadStatusActions } from '@/core/stores/loadStatus';
import type {
  AddToWaitingListParams,
  Agenda,
  AppointmentButton,
  AppointmentDays,
  AppointmentPatient,
  AppointmentSlot,
  AppointmentsParams,
  CreateAppointmentParams,
  Motif,
  Question,
  VaccineType,
} from './types';

const DAYS_TO_REQUEST = 15;
/** Sent as the answer when no question is ticked. */
export const DEFAULT_QUESTION_ID = 5;
const NO_PHONE_NUMBER = '0000000000';
const LOAD_MORE_HORIZON_DAYS = 30;

const startOfToday = () => `${format(new Date(), DAY_FORMAT)} 00:00:00`;
/**
 * Cuts by the length of the pattern, which equals the length of the day it writes: "2024-05-17
 * 09:30:00" gives "2024-05-17".
 */
const dayOf = (moment: string) => moment.slice(0, DAY_FORMAT.length);

/** A birthday as the backend or the picker gives it, written "yyyy-MM-dd"; empty when it cannot be read. */
export function birthdayDay(birthday: string | null | undefined): string {
  if (!birthday) return '';
  const day = dayOf(birthday);
  // A readable leading day is returned as written. Going through `Date` first would read
  // "1990-05-17" as midnight UTC, and formatting that in a time zone west of UTC would give the
  // 16th.
  if (parseDay(day)) return day;
  const date = new Date(birthday);
  return isValid(date) ? format(date, DAY_FORMAT) : '';
}

export interface AppointmentsState {
  patientId: number | null;
  birthday: string | null;
  motifs: Motif[];
  agenda: Agenda[];
  questions: Question[];
  questionAnswer: number | null;
  infosLoaded: boolean;
  idMotif: number | null;
  selectedMotif: AppointmentButton | null;
  selectedAgenda: Agenda | null;
  appointmentSlot: AppointmentSlot | null;
  daysToRequest: { initial: number; value: number };
  dateStart: { initial: string; value: string };
  appointmentsDays: AppointmentDays;
  vaccinesTypes: VaccineType[];
  error: boolean;
}

/** The booking under way: reasons, agendas, person, questions, window of days and the free slots found. */
export const useAppointmentsStore = defineStore('appointments', {
  state: (): AppointmentsState => {
    // Read once so that `initial` and `value` start out equal; `resetDateStart` later returns to
    // this same day.
    const today = startOfToday();
    return {
      patientId: null,
      birthday: null,
      motifs: [],
      agenda: [],
      questions: [],
      questionAnswer: null,
      infosLoaded: false,
      idMotif: null,
      selectedMotif: null,
      selectedAgenda: null,
      appointmentSlot: null,
      daysToRequest: { initial: DAYS_TO_REQUEST, value: DAYS_TO_REQUEST },
      dateStart: { initial: today, value: today },
      appointmentsDays: {},
      vaccinesTypes: [],
      error: false,
    };
  },

  getters: {
    defaultPharmacy: (): Pharmacy | null => useUserStore().pharmacy,
    choosenPharmacy(): Pharmacy | null {
      return this.defaultPharmacy;
    },
    idAgenda: (state): number | null => state.selectedAgenda?.id ?? null,

    // The account holder. The account's own birthday wins; the one kept in this store serves only
    // when the account has none.
    defaultPatient: (state): AppointmentPatient => {
      const user = useUserStore();
      return {
        firstname: user.firstname ?? '',
        lastname: user.lastname ?? '',
        birthday: user.birthday ? user.birthday : state.birthday,
      };
    },
    // Null when no patient id is set, or when the id is not among the loaded patients. The entry
    // supplies only the names, so the birthday is the one entered in this store.
    selectedPatient: (state): AppointmentPatient | null => {
      if (state.patientId === null) return null;
      const patient = useUserStore().patients?.find((p) => p.id === state.patientId);
      if (!patient) return null;
      return { firstname: patient.prenom, lastname: patient.nom, birthday: state.birthday };
    },
    choosenPatient(): AppointmentPatient {
      return this.selectedPatient ?? this.defaultPatient;
    },

    noAppointments: (state): boolean => Object.keys(state.appointmentsDays).length === 0,
    appointmentText: (state): string | null =>
      state.idMotif === null ? null : (state.motifs.find((motif) => motif.id === state.idMotif)?.text ?? null),

    // Joins agendas to reasons by id, so a reason served by two agendas gives two buttons that
    // differ in `idAgenda`. Order follows the agendas, then the reasons within each. An agenda
    // without a first free day, be it null or an empty string, falls back to the day the window
    // starts.
    appointmentsButtons: (state): AppointmentButton[] => {
      const textOf = new Map(state.motifs.map((motif) => [motif.id, motif.text]));
      return state.agenda
        .filter((agenda) => agenda.have_rendezvous || agenda.without_rdv)
        .flatMap((agenda) =>
          (agenda.motifs ?? [])
            // A reason the agenda names but the list of reasons lacks has nothing to show.
            .filter(({ id }) => textOf.has(id))
            .map(({ id }) => ({
              idMotif: id,
              idAgenda: agenda.id,
              text: textOf.get(id) ?? '',
              firtAppointmentDate: agenda.date_firstrendez || dayOf(state.dateStart.value),
            })),
        );
    },

    // Last second of the day `daysToRequest` days after the start: from "2024-05-01 00:00:00" with
    // 15 days it gives "2024-05-16 23:59:59", so both end days are covered. An unreadable start
    // counts from now.
    dateEnd: (state): string => {
      const start = parseDay(dayOf(state.dateStart.value)) ?? new Date();
      return `${format(addDays(start, state.daysToRequest.value), DAY_FORMAT)} 23:59:59`;
    },

    getAppointmentsParams(state): AppointmentsParams {
      return {
        adeli: this.choosenPharmacy?.adeli ?? null,
        idMotif: state.idMotif,
        dateStart: state.dateStart.value,
        dateEnd: this.dateEnd,
        idQuestion: state.questionAnswer ?? DEFAULT_QUESTION_ID,
      };
    },

    // Null until a slot is picked and the account has both an id and an e-mail, so callers must
    // check before sending. An empty phone number is replaced by the placeholder just like a
    // missing one, hence `||` rather than `??`.
    createAppointmentParams(state): CreateAppointmentParams | null {
      const user = useUserStore();
      const slot = state.appointmentSlot;
      if (!slot || user.id === null || !user.mail) return null;
      const patient = this.choosenPatient;
      return {
        idUser: user.id,
        dateStart: slot.slot,
        dateEnd: slot.slot_end,
        idSlot: slot.slot_id,
        lastname: patient.lastname,
        firstname: patient.firstname,
        phoneNumber: user.phoneNumber || NO_PHONE_NUMBER,
        email: user.mail,
        birthday: birthdayDay(patient.birthday),
        idMotif: state.idMotif,
      };
    },

    // Looks only among the questions kept by `setQuestions`; an answer that matches none of them,
    // such as a default id absent from the list, gives null.
    firstAppointmentDateForQuestionChoice: (state): string | null => {
      if (state.questions.length === 0 || state.questionAnswer === null) return null;
      return state.questions.find((question) => question.id === state.questionAnswer)?.date_firstrendez ?? null;
    },

    // True while the window ends less than 30 days from now. At noon on 1 May, an end of 16 May
    // 23:59:59 minus 30 days falls in April, so more can be loaded; an end of 31 May gives 1 May
    // 23:59:59, still ahead, so loading stops. With no days found there is nothing to extend.
    canLoadMore(state): boolean {
      if (Object.keys(state.appointmentsDays).length === 0) return false;
      const end = parse(this.dateEnd, MOMENT_FORMAT, new Date());
      return subDays(end, LOAD_MORE_HORIZON_DAYS) < new Date();
    },

    needToCallGetVaccines: (state): boolean => {
      if (state.idMotif === null) return false;
      return state.motifs.find((motif) => motif.id === state.idMotif)?.is_covid_vaccin === 1;
    },

    // Each vaccine id occurs once, in the order first met across the days; slots without a vaccine
    // are skipped.
    availableVaccines: (state): number[] => {
      const ids = new Set<number>();
      for (const slots of Object.values(state.appointmentsDays)) {
        for (const slot of slots) if (slot.vaccin) ids.add(slot.vaccin.id);
      }
      return [...ids];
    },
    // Keeps the order of `vaccinesTypes` and drops the types that no loaded slot offers.
    filteredVaccines(state): VaccineType[] {
      const available = new Set(this.availableVaccines);
      return state.vaccinesTypes.filter((vaccine) => available.has(vaccine.id));
    },

    selectedMotifIsVaccine: (state): boolean => {
      if (state.idMotif === null) return false;
      return state.motifs.find((motif) => motif.id === state.idMotif)?.is_vaccin === true;
    },
    isWaitingList: (state): boolean => Boolean(state.selectedAgenda?.waiting_list),

    addToWaitingListParams(): AddToWaitingListParams {
      const user = useUserStore();
      const patient = this.choosenPatient;
      return {
        idUser: user.id ?? 0,
        idAgenda: this.idAgenda,
        firstname: patient.firstname,
        lastname: patient.lastname,
        email: user.mail ?? '',
        phoneNumber: user.phoneNumber ?? '',
      };
    },
  },

  actions: {
    ...loadStatusActions,
    setMotifs(motifs: Motif[]) {
      this.motifs = motifs;
    },
    setAgenda(agenda: Agenda[]) {
      this.agenda = agenda;
    },
    setIdMotif(idMotif: number | null) {
      this.idMotif = idMotif;
    },
    setSelectedMotif(button: AppointmentButton | null) {
      this.selectedMotif = button;
    },
    setSelectedAgenda(agenda: Agenda | null) {
      this.selectedAgenda = agenda;
    },
    setQuestionAnswer(answer: number | null) {
      this.questionAnswer = answer;
    },
    setAppointmentsDays(days: AppointmentDays) {
      this.appointmentsDays = days;
    },
    setAppointmentSlot(slot: AppointmentSlot | null) {
      this.appointmentSlot = slot;
    },
    setVaccinesTypes(vaccines: VaccineType[]) {
      this.vaccinesTypes = vaccines;
    },
    setChoosenPatientBirthday(day: string) {
      this.birthday = day;
    },
    resetBirthday() {
      this.birthday = null;
    },
    // The birthday is cleared on every change of person, here and in `choosePatient`, because the
    // store holds a single one: left in place, it would be sent with the next person's name. Set
    // the new birthday after choosing, not before.
    chooseDefaultPatient() {
      this.resetBirthday();
      this.patientId = null;
    },
    choosePatient(patientId: number) {
      this.resetBirthday();
      this.patientId = patientId;
    },
    // Questions that lead to no appointment are dropped here, so later lookups by answer id cannot
    // find them.
    setQuestions(questions: Question[]) {
      this.questions = questions.filter((question) => question.have_rendezvous);
    },
    resetQuestionAnswer() {
      this.questionAnswer = null;
    },
    resetDaysToRequest() {
      this.daysToRequest.value = this.daysToRequest.initial;
    },
    /** Moves the window's start to that day; an empty or unreadable day leaves it where it is. */
    setDateStartFromFirstAppointmentDate(day: string | null | undefined) {
      if (!day || !parseDay(day)) return;
      this.dateStart.value = `${day} 00:00:00`;
    },
    /** Moves the window's start to the day after the last day found. */
    updateDateStart() {
      // Keys written "yyyy-MM-dd" keep their insertion order, so the last key is the latest day
      // only as long as days are added in ascending order. After "2024-05-16" the next window
      // starts on the 17th; with no days, or an unreadable last one, the start stays put.
      const days = Object.keys(this.appointmentsDays);
      const next = days.length === 0 ? null : dayAfter(days[days.length - 1]);
      if (next) this.dateStart.value = next;
    },
    resetDateStart() {
      this.dateStart.value = this.dateStart.initial;
    },
    /** Adds the days after those found; a day found again has its slots replaced in place. */
    addNewAppointmentsDays(days: AppointmentDays) {
      // Spread order matters: known days keep their position and new ones go to the end, where
      // `updateDateStart` looks for the last day.
      this.appointmentsDays = { ...this.appointmentsDays, ...days };
    },
  },
});
