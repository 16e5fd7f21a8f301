/*
 * Sends the appointment requests under one base path and turns their answers into typed outcomes.
 * Reads go through `get` and writes through `create`, with parameters renamed to the backend's
 * field names. List answers then pass through `asList` and slot answers through `daysOf`, so a
 * successful answer of an unexpected shape becomes an empty result, while a failure is handed back
 * unchanged. No state is kept between calls.
 */
import { addMonths, format } from 'date-fns';
import { backendCreate, backendRequest, success, type Outcome } from '@/core/backend';
import { DAY_FORMAT, readDays } from './days';
import type {
  AddToWaitingListParams,
  Agenda,
  AppointmentDays,
  AppointmentsParams,
  CreateAppointmentParams,
  Motif,
  Question,
  QuestionChoiceAnswer,
  UserAppointment,
  VaccineType,
} from './types';

const base = '/api_vantelor';

function get<T>(path: string, params?: Record<string, unknown>): Promise<Outcome<T>> {
  return backendRequest<T>({ method: 'GET', url: `${base}/${path}`, params });
}

/** Both writes create something: they carry the key of their user action. */
function create(path: string, data: Record<string, unknown>): Promise<Outcome<unknown>> {
  return backendCreate({ method: 'POST', url: `${base}/${path}`, data });
}

/**
 * The array test is the whole check: elements are cast to `T` without being looked at. An answer
 * of `{ unexpected: true }` with status 200 becomes an empty list.
 */
const asList = <T>(outcome: Outcome<unknown>): Outcome<T[]> =>
  outcome.ok ? success(Array.isArray(outcome.data) ? (outcome.data as T[]) : []) : outcome;

/**
 * Leaves `idQuestion` out; the question-choice request adds it itself, after these four fields.
 */
const slotsQuery = (params: AppointmentsParams) => ({
  adeli: params.adeli,
  id_motif: params.idMotif,
  date_start: params.dateStart,
  date_end: params.dateEnd,
});

/**
 * An array also passes the object test but has no `days`, so `[]` ends in `readDays(undefined)`,
 * which gives no days.
 */
const daysOf = (data: unknown): AppointmentDays =>
  readDays(typeof data === 'object' && data !== null ? (data as { days?: unknown }).days : undefined);

export async function get_all_motifs(): Promise<Outcome<Motif[]>> {
  return asList<Motif>(await get('get_all_motifs'));
}

/** The pharmacy's agendas, each with its first free day within the next three months. */
export async function get_agenda_pharma(adeli: string | null, now = new Date()): Promise<Outcome<Agenda[]>> {
  // `addMonths` falls back to the last day of a shorter month: from 31 January 2027 the bound is
  // `2027-04-30 00:00:01`.
  const end = `${format(addMonths(now, 3), DAY_FORMAT)} 00:00:01`;
  return asList<Agenda>(await get('get_agenda_pharma', { adeli, check_availability: 1, end_check_availability: end }));
}

export async function get_questions(idMotif: number | null, adeli: string | null | undefined): Promise<Outcome<Question[]>> {
  // A missing pharmacy is sent as an empty string, so the key stays in the query.
  return asList<Question>(await get('get_questions', { id_motif: idMotif, check_availability_for_pharmacy: adeli ?? '' }));
}

/** Free slots for the reason within the window; an answer without days gives none. */
export async function get_possible_rendezvous(params: AppointmentsParams): Promise<Outcome<AppointmentDays>> {
  const answer = await get('get_possible_rendezvous', slotsQuery(params));
  return answer.ok ? success(daysOf(answer.data)) : answer;
}

/** Free slots for the ticked answer, or `nothing` when that answer leads to no appointment. */
export async function get_possible_vaccine_rdv_for_question_choice(params: AppointmentsParams): Promise<Outcome<QuestionChoiceAnswer>> {
  const answer = await get('get_possible_vaccine_rdv_for_question_choice', { ...slotsQuery(params), id_question_choice: params.idQuestion });
  if (!answer.ok) return answer;
  // Tested before the days are read: `['nothing']` has no `days` and would otherwise look like a
  // window without free slots.
  if (Array.isArray(answer.data) && answer.data[0] === 'nothing') return success({ nothing: true });
  return success({ nothing: false, days: daysOf(answer.data) });
}

export async function get_vaccins(): Promise<Outcome<VaccineType[]>> {
  return asList<VaccineType>(await get('get_vaccins'));
}

/** The user's own upcoming appointments, soonest first. */
export async function list_rendezvous_user(): Promise<Outcome<UserAppointment[]>> {
  return asList<UserAppointment>(await get('list_rendezvous_user'));
}

/** Status 409: the person is already on this waiting list. */
export function add_waitinglist(params: AddToWaitingListParams): Promise<Outcome<unknown>> {
  return create('add_waitinglist', {
    id_user: params.idUser,
    id_agenda: params.idAgenda,
    nom: params.lastname,
    prenom: params.firstname,
    email: params.email,
    phone: params.phoneNumber,
  });
}

export function create_rendezvous(params: CreateAppointmentParams): Promise<Outcome<unknown>> {
  // `nom` takes the last name and `prenom` the first name.
  return create('create_rendezvous', {
    id_user: params.idUser,
    date_start: params.dateStart,
    date_end: params.dateEnd,
    slot_id: params.idSlot,
    nom: params.lastname,
    prenom: params.firstname,
    email: params.email,
    phone: params.phoneNumber,
    birthdate: params.birthday,
    id_motif: params.idMotif,
  });
}
