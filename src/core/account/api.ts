import type { AxiosResponseHeaders } from 'axios';
import { APP_SOURCE, backendCreate, backendRequest, type Outcome } from '@/core/backend';
import type { Patient, SignupAnswer, UserInfoAnswer } from './types';

const base = '/api_vantelor';

/**
 * `T` is taken from the caller's declared return type and describes the answer without checking it
 * at run time.
 */
function post<T = unknown>(path: string, data: Record<string, unknown>): Promise<Outcome<T>> {
  return backendRequest<T>({ method: 'POST', url: `${base}/${path}`, data });
}

/** A POST that creates something: it carries the key of its user action. */
function create<T = unknown>(path: string, data: Record<string, unknown>): Promise<Outcome<T>> {
  return backendCreate<T>({ method: 'POST', url: `${base}/${path}`, data });
}

function get<T = unknown>(path: string, params: Record<string, unknown>): Promise<Outcome<T>> {
  return backendRequest<T>({ method: 'GET', url: `${base}/${path}`, params });
}

export function signup(email: string, password: string, pharmacyId: number): Promise<Outcome<SignupAnswer>> {
  return create('signup', { email, password, pharmacy_id: pharmacyId });
}

export function user_info(username: string): Promise<Outcome<UserInfoAnswer>> {
  return post('user_info', { username });
}

/** Sends one of the `user` store's payloads (or the registration payload) as it is. */
export function update_user_info(payload: object): Promise<Outcome<unknown>> {
  return post('update_user_info', { ...payload });
}

export function change_pharma(userid: number, pharmacyId: number): Promise<Outcome<unknown>> {
  return post('change_pharma', { userid, pharmacy_id: pharmacyId });
}

/** Succeeds when the address is free; fails when it is already used. */
export function check_email(email: string): Promise<Outcome<unknown>> {
  return post('check_email', { email });
}

/**
 * `sent` gives the response of this same request, sent earlier by other means: the client takes it as
 * its own answer (session recovery included) instead of sending the request again.
 */
export function check_app_source(username: string, sent?: () => Promise<Response>): Promise<Outcome<unknown>> {
  const params = { username, app_source: APP_SOURCE };
  if (!sent) return get('check_app_source', params);
  return backendRequest({ method: 'GET', url: `${base}/check_app_source`, params, adapter: 'fetch', env: { fetch: sent } });
}

/** Asks for a password-reset e-mail; status 400 means no such user. */
export function send_mail_request(username: string): Promise<Outcome<unknown>> {
  return post('send_mail_request', { username, app_source: APP_SOURCE });
}

export function get_destinataires(userid: number): Promise<Outcome<Patient[]>> {
  return get('get_destinataires', { userid });
}

export function add_destinataire(userid: number, nom: string, prenom: string): Promise<Outcome<unknown>> {
  return create('add_destinataire', { userid, nom, prenom });
}

export function delete_destinataire(idDestinataire: number): Promise<Outcome<unknown>> {
  // The key is `id_destinataire` here but `destinataire_id` when editing; the two are not
  // interchangeable.
  return post('delete_destinataire', { id_destinataire: idDestinataire });
}

/** `userid` is the patient's `id_user`. */
export function edit_destinataire(userid: number, nom: string, prenom: string, destinataireId: number): Promise<Outcome<unknown>> {
  return post('edit_destinataire', { userid, nom, prenom, destinataire_id: destinataireId });
}

// The required version comes as a bare text: read as JSON, "2.10" would turn into the number 2.1.
function textUnlessJson(data: unknown, headers: AxiosResponseHeaders): unknown {
  // Anything not declared as JSON passes through untouched, including an answer with no content
  // type.
  if (typeof data !== 'string' || !/json/i.test(String(headers.get('content-type') ?? ''))) return data;
  try {
    // Turns the JSON text "\"2.10\"" into 2.10 as a string, and an error body into an object.
    return JSON.parse(data) as unknown;
  } catch {
    // Malformed JSON is handed on as raw text instead of making the request throw.
    return data;
  }
}

/** The version the backend requires, as text. */
export function get_app_version(): Promise<Outcome<string>> {
  // `transformResponse` replaces axios's default, which tries to parse string bodies as JSON
  // whatever their content type.
  return backendRequest<string>({
    method: 'GET',
    url: `${base}/get_app_version`,
    params: { app: APP_SOURCE },
    transformResponse: textUnlessJson,
  });
}

export function update_password(userid: number, newPassword: string): Promise<Outcome<unknown>> {
  return post('update_password', { userid, new_password: newPassword });
}

export function update_email(userid: number, newEmail: string): Promise<Outcome<unknown>> {
  return post('update_email', { userid, new_email: newEmail });
}
