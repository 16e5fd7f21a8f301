/*
 * Gives the server tests an app to talk to, accounts to talk as, and request bodies to send.
 * testApp builds the app on a temporary database, signUp makes an account on it and returns its
 * tokens, and `call` sends one of these as the bearer token. Requests go through Fastify's inject,
 * so no port is opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { configFromEnv, type ServerConfig } from '../src/config';

export const CLIENT = { client_id: '20', client_secret: 'LocalDevClientSecret00000000000000000000' };
export const PASSWORD = 'Secret123';
export const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
export const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')}`;
export const PDF = `data:application/pdf;base64,${Buffer.from('%PDF-1.4\n%test\n').toString('base64')}`;

/** A JPEG data URL of exactly `bytes` decoded bytes. */
export function jpegOf(bytes: number): string {
  const content = Buffer.alloc(bytes, 0x20);
  // Overwrites the start in place, so the length stays `bytes`; a length under 4 throws a
  // RangeError.
  content.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${content.toString('base64')}`;
}

/** A PDF data URL of exactly `bytes` decoded bytes. */
export function pdfOf(bytes: number): string {
  const content = Buffer.alloc(bytes, 0x20);
  // The header takes 9 bytes and the filler the rest. Unlike set above, write cuts the text short
  // without an error when the buffer is smaller.
  content.write('%PDF-1.4\n');
  return `data:application/pdf;base64,${content.toString('base64')}`;
}

/**
 * Whoever calls testApp must call `close`, which stops the app and deletes its directory.
 */
export interface TestApp {
  app: FastifyInstance;
  close: () => Promise<void>;
}

/** Limits out of the way of tests that write much from one account; the tests of a limit set it. */
export const HIGH_LIMITS: Partial<ServerConfig> = {
  rateLimitMax: 10_000,
  commentsPerMinute: 10_000,
  ordersPerHour: 10_000,
  bugReportsPerHour: 10_000,
  bookingsPerHour: 10_000,
  beneficiaryChangesPerHour: 10_000,
};

/** The app on a temporary SQLite file of its own. */
export async function testApp(overrides: Partial<ServerConfig> = {}, logStream?: NodeJS.WritableStream): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'vantelor-test-'));
  // Later spreads win: the defaults of an empty environment, then the high limits, then the
  // overrides. So testApp({ rateLimitMax: 3 }) runs with 3 and not 10,000.
  const app = await buildApp({ ...configFromEnv({}), ...HIGH_LIMITS, logLevel: 'silent', dbPath: join(dir, 'test.sqlite'), ...overrides }, { logStream });
  return {
    app,
    close: async () => {
      // The app is closed first, so the directory is not removed under a running server.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Account {
  email: string;
  userId: number;
  access: string;
  refresh: string;
}

let counter = 0;

export async function passwordGrant(
  app: FastifyInstance,
  username: string,
  password = PASSWORD,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  // The status is not checked, so a test can also use this for a sign-in that must be refused.
  return app.inject({
    method: 'POST',
    url: '/oauth/token',
    remoteAddress,
    payload: { grant_type: 'password', ...CLIENT, username, password, app_source: 'vantelor' },
  });
}

export async function refreshGrant(app: FastifyInstance, refresh_token: string, remoteAddress?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/oauth/token',
    remoteAddress,
    payload: { grant_type: 'refresh_token', ...CLIENT, refresh_token, app_source: 'vantelor' },
  });
}

/** Signs up a new account (at the first pharmacy unless told otherwise) and signs it in. */
export async function signUp(app: FastifyInstance, pharmacyId: number | null = null): Promise<Account> {
  const email = `user${++counter}-${process.pid}@example.com`;
  const res = await app.inject({ method: 'POST', url: '/api_vantelor/signup', payload: { email, password: PASSWORD, pharmacy_id: pharmacyId } });
  // Stops with the server's answer; otherwise a test would go on with an undefined user id and
  // tokens.
  if (res.statusCode !== 200) throw new Error(`signup: ${res.statusCode} ${res.body}`);
  const tokens = (await passwordGrant(app, email)).json();
  return { email, userId: res.json().userid, access: tokens.access_token, refresh: tokens.refresh_token };
}

/** A request to the backend; paths without a leading slash are under the API prefix. */
export function call(
  app: FastifyInstance,
  token: string | null,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  data?: Record<string, unknown>,
): Promise<LightMyRequestResponse> {
  const url = path.startsWith('/') ? path : `/api_vantelor/${path}`;
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  // For a GET the data becomes the query, where numbers turn into text in spite of the cast. The
  // other methods send a JSON body, `{}` when there is no data.
  const options: InjectOptions =
    method === 'GET' ? { method, url, headers, query: data as Record<string, string> } : { method, url, headers, payload: data ?? {} };
  return app.inject(options);
}

/**
 * A table name cannot be a bound parameter, so it is written into the statement; pass fixed names
 * only.
 */
export const count = (app: FastifyInstance, table: string): number =>
  app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * `prescriptions` is a list of lists, by default one prescription with one image. `over` is spread
 * last, so it can replace any member, `userid` included.
 */
export function orderBody(userid: number, prescriptions: unknown[][] = [[PNG]], over: Record<string, unknown> = {}) {
  return {
    adeli: '750012345',
    commentaire_client: null,
    mutual_card: null,
    phone_number: '0601020304',
    prescriptions,
    renouvellement: 1,
    service: 1,
    status: 1,
    type: 1,
    vital_card: null,
    userid,
    comment_address: null,
    comment_address2: null,
    ...over,
  };
}
