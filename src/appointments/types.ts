/** A reason for an appointment (a kind of care). */
export interface Motif {
  id: number;
  text: string;
  is_vaccin: boolean;
  /** 1 when the date step needs the list of vaccine types. */
  is_covid_vaccin: number;
}

/** One of the pharmacy's agendas. */
export interface Agenda {
  id: number;
  have_rendezvous: boolean;
  without_rdv: boolean;
  /** The reasons it serves, in order. */
  motifs: Array<{ id: number }>;
  /** First day with a free appointment ("yyyy-MM-dd"), or empty. */
  date_firstrendez?: string | null;
  waiting_list: boolean;
  message?: string | null;
}

/** A condition question of a reason; its id is the answer sent when it is ticked. */
export interface Question {
  id: number;
  text: string;
  /** HTML from the backend, shown only once sanitised. */
  detail: string | null;
  have_rendezvous: boolean;
  date_firstrendez?: string | null;
}

/** One of the user's own upcoming appointments; `slot` and `slot_end` as in `AppointmentSlot`. */
export interface UserAppointment {
  id: number;
  slot: string;
  slot_end: string;
  motif_text: string;
  pharmacy_name: string;
}

export interface SlotVaccine {
  id: number;
  code_couleur: string;
}

/** A free slot; `slot` and `slot_end` are local date-times "yyyy-MM-dd HH:mm:ss". */
export interface AppointmentSlot {
  slot: string;
  slot_end: string;
  slot_id: number;
  periode_desc?: string | null;
  vaccin?: SlotVaccine | null;
}

/** Free slots by day ("yyyy-MM-dd"), days in ascending order. */
export type AppointmentDays = Record<string, AppointmentSlot[]>;

export interface VaccineType {
  id: number;
  nom: string;
  /** Hexadecimal colour without its "#". */
  code_couleur: string;
}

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
