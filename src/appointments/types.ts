import type { Static } from 'typebox';
import type {
  AgendaAnswer,
  MotifAnswer,
  QuestionAnswer,
  SlotAnswer,
  SlotVaccineAnswer,
  UserAppointmentAnswer,
  VaccineAnswer,
} from '@schemas/appointments';

/** A reason for an appointment (a kind of care). */
export type Motif = Static<typeof MotifAnswer>;

/** One of the pharmacy's agendas; its first day and its message may be missing or null. */
export interface Agenda extends Omit<Static<typeof AgendaAnswer>, 'date_firstrendez' | 'message'> {
  /** First day with a free appointment ("yyyy-MM-dd"), or empty. */
  date_firstrendez?: string | null;
  message?: string | null;
}

/** A condition question of a reason; its id is the answer sent when it is ticked. */
export interface Question extends Omit<Static<typeof QuestionAnswer>, 'date_firstrendez'> {
  date_firstrendez?: string | null;
}

/** One of the user's own upcoming appointments; `slot` and `slot_end` as in `AppointmentSlot`. */
export type UserAppointment = Static<typeof UserAppointmentAnswer>;

export type SlotVaccine = Static<typeof SlotVaccineAnswer>;

/** A free slot; `slot` and `slot_end` are local date-times "yyyy-MM-dd HH:mm:ss". Its period and vaccine may be null. */
export interface AppointmentSlot extends Omit<Static<typeof SlotAnswer>, 'periode_desc' | 'vaccin'> {
  periode_desc?: string | null;
  vaccin?: SlotVaccine | null;
}

/** Free slots by day ("yyyy-MM-dd"), days in ascending order. */
export type AppointmentDays = Record<string, AppointmentSlot[]>;

/** `code_couleur`: hexadecimal colour without its "#". */
export type VaccineType = Static<typeof VaccineAnswer>;

/** A reason button of the home step: one per reason of each agenda that books or takes without appointment. */
export interface AppointmentButton {
  idMotif: number;
  idAgenda: number;
  text: string;
  firtAppointmentDate: string;
}

/** The person an appointment is for. */
export interface AppointmentPatient {
  firstname: string;
  lastname: string;
  birthday: string | null;
}

/** The step the appointments tab shows. */
export enum Steps {
  HOME = 0,
  QUESTIONS = 1,
  CHOOSEDATE = 2,
}

export interface AppointmentsParams {
  adeli: string | null;
  idMotif: number | null;
  dateStart: string;
  dateEnd: string;
  idQuestion: number;
}

export interface CreateAppointmentParams {
  idUser: number;
  dateStart: string;
  dateEnd: string;
  idSlot: number;
  lastname: string;
  firstname: string;
  phoneNumber: string;
  email: string;
  birthday: string;
  idMotif: number | null;
}

export interface AddToWaitingListParams {
  idUser: number;
  idAgenda: number | null;
  firstname: string;
  lastname: string;
  email: string;
  phoneNumber: string;
}

/** The answer for a ticked question: slots, or "nothing" when the answer leads to no appointment. */
export type QuestionChoiceAnswer = { nothing: true } | { nothing: false; days: AppointmentDays };
