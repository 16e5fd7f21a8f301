/*
 * Checks what each account call puts on the wire and how its answer comes back. The calls run
 * through the real `BackendClient`; only its adapter is replaced, so URL, token, body and response
 * handling are exercised together. `beforeEach` installs a recording adapter that answers 200, and
 * tests needing another answer overwrite it before calling.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '@/core/backend';
import { fakeBackend, type SentRequest } from '@/core/backend/testDoubles';
import * as api from './api';

// Vitest hoists this above the imports, so the backend code already sees the fake when it loads.
// The value returned is what the tests expect back as "Bearer tok".
vi.mock('@/core/platform/secureStorage', () => ({ getSecret: async () => 'tok' }));

let sent: SentRequest[];

beforeEach(() => {
  const wire = fakeBackend(() => ({ status: 200, data: { ok: 1 } }));
  BackendClient.defaults.adapter = wire.adapter;
  sent = wire.sent;
});

/**
 * Anchored only at the end: whatever base address comes first is accepted, but a longer endpoint
 * name or a trailing slash fails.
 */
const path = (name: string) => expect.stringMatching(new RegExp(`/api_vantelor/${name}$`));

describe('account requests', () => {
  // Expected bodies are lists of pairs rather than objects because `toEqual` ignores key order in
  // objects but not in arrays.
  it.each([
    ['signup', () => api.signup('a@b.fr', 'Pw123456', 7), [['email', 'a@b.fr'], ['password', 'Pw123456'], ['pharmacy_id', 7]]],
    ['user_info', () => api.user_info('a@b.fr'), [['username', 'a@b.fr']]],
    [
      'update_user_info',
      () => api.update_user_info({ userid: 42, firstname: 'Jane', name: 'Martin', phone_number: '06', birthdate: '1990-05-17' }),
      [['userid', 42], ['firstname', 'Jane'], ['name', 'Martin'], ['phone_number', '06'], ['birthdate', '1990-05-17']],
    ],
    ['change_pharma', () => api.change_pharma(42, 7), [['userid', 42], ['pharmacy_id', 7]]],
    ['check_email', () => api.check_email('a@b.fr'), [['email', 'a@b.fr']]],
    ['send_mail_request', () => api.send_mail_request('a@b.fr'), [['username', 'a@b.fr'], ['app_source', 'vantelor']]],
    ['add_destinataire', () => api.add_destinataire(42, 'Martin', 'Léo'), [['userid', 42], ['nom', 'Martin'], ['prenom', 'Léo']]],
    ['delete_destinataire', () => api.delete_destinataire(3), [['id_destinataire', 3]]],
    [
      'edit_destinataire',
      () => api.edit_destinataire(42, 'Martin', 'Léon', 3),
      [['userid', 42], ['nom', 'Martin'], ['prenom', 'Léon'], ['destinataire_id', 3]],
    ],
    ['update_password', () => api.update_password(42, 'N3wPassword'), [['userid', 42], ['new_password', 'N3wPassword']]],
    ['update_email', () => api.update_email(42, 'new@b.fr'), [['userid', 42], ['new_email', 'new@b.fr']]],
  ])('%s posts its body fields in order', async (name, call, fields) => {
    expect(await call()).toEqual({ ok: true, data: { ok: 1 } });
    // Guards against a call that sends its request twice or retries after a success.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: path(name), authorization: 'Bearer tok' });
    expect(Object.entries(sent[0].body ?? {})).toEqual(fields);
  });

  it.each([
    ['check_app_source', () => api.check_app_source('a@b.fr'), { username: 'a@b.fr', app_source: 'vantelor' }],
    ['get_destinataires', () => api.get_destinataires(42), { userid: 42 }],
    ['get_app_version', () => api.get_app_version(), { app: 'vantelor' }],
  ])('%s sends its query', async (name, call, params) => {
    await call();
    expect(sent[0]).toMatchObject({ method: 'GET', url: path(name), body: undefined });
    expect(sent[0].params).toEqual(params);
  });

  // The promise resolves even though the status is 400, so callers read `ok` instead of catching.
  it('a refused request comes back as a failure with its status', async () => {
    BackendClient.defaults.adapter = fakeBackend(() => ({ status: 400, data: { message: 'unknown' } })).adapter;
    expect(await api.send_mail_request('nobody@b.fr')).toEqual({ ok: false, failure: { status: 400, body: { message: 'unknown' } } });
  });

  // Columns are the raw body, its content type, the status and the expected outcome. "2.10" must
  // keep its final zero, and the quoted JSON form must lose its quotes.
  it.each([
    ['2.10', 'text/plain; charset=utf-8', 200, { ok: true, data: '2.10' }],
    ['2.4.1', undefined, 200, { ok: true, data: '2.4.1' }],
    ['"2.10"', 'application/json', 200, { ok: true, data: '2.10' }],
    ['{"error":"boom"}', 'application/json', 500, { ok: false, failure: { status: 500, body: { error: 'boom' } } }],
  ])('get_app_version reads %s sent as %s word for word', async (raw, contentType, status, expected) => {
    // Hands the body over as an unparsed string with its own headers, so that the request's
    // `transformResponse` does the reading.
    BackendClient.defaults.adapter = async (config) => {
      const response = { status, statusText: '', data: raw, headers: contentType ? { 'content-type': contentType } : {}, config };
      if (status < 300) return response;
      // An adapter has to reject refused statuses itself. Axios also transforms the response
      // attached to the error, which is why the 500 row expects a parsed object.
      throw new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    };
    expect(await api.get_app_version()).toEqual(expected);
  });
});
