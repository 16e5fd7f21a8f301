import { spawnSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { SEEDED_PHARMACY_ROLES } from '../../server/src/seed/pharmacies';
import { backendUrl } from './urls';

const root = resolve(import.meta.dirname, '../..');

/** Client settings of the app's local build; they match the reference backend's defaults. */
export const OAUTH_CLIENT = { id: '20', secret: 'LocalDevClientSecret00000000000000000000' } as const;
export const APP_SOURCE = 'vantelor';
export const TEST_PASSWORD = 'Testpass123';

/** Ids of the seeded pharmacies by role (`main`, `noInstagram`, `closedToday`, `noHours`, `emptyAdeli`, `lyon`...). */
export const seededPharmacy: Record<string, number> = Object.fromEntries(SEEDED_PHARMACY_ROLES.map((role, i) => [role, i + 1]));

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export interface TestAccount extends Tokens {
  email: string;
  password: string;
  userId: number;
  pharmacyId: number | null;
  /** When the access token ends (milliseconds since the epoch), as the app computes it from the grant. */
  accessTokenEnd?: number;
}

export interface Profile {
  firstname: string;
  name: string;
  phone_number: string;
  birthdate: string;
  address: string;
  complement_address: string;
  city: string;
  postal_code: string;
}

export interface AccountOptions {
  /** A seeded pharmacy id; null for an account that has not chosen one. Default: the `main` pharmacy. */
  pharmacyId?: number | null;
  /** Profile fields; default: a complete profile. Pass `{}` for an account with only an e-mail. */
  profile?: Partial<Profile>;
  /** Patients (beneficiaries) to add, as last name and first name. */
  patients?: Array<{ nom: string; prenom: string }>;
  password?: string;
}

export const DEFAULT_PROFILE: Profile = {
  firstname: 'Alice',
  name: 'Testeur',
  phone_number: '0601020304',
  birthdate: '1990-05-17',
  address: '10 rue de Rivoli',
  complement_address: '',
  city: 'Paris',
  postal_code: '75004',
};

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
}

/** Calls the backend directly; `token` adds the bearer header. Answers are parsed as JSON when they are JSON. */
export async function api<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${backendUrl()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const json = (response.headers.get('content-type') ?? '').includes('application/json');
  return { status: response.status, body: (json && text ? JSON.parse(text) : text) as T };
}

function expectOk<T>(answer: ApiAnswer<T>, what: string): T {
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`${what} failed with ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

/** A new, unused e-mail address. */
export const uniqueEmail = (label = 'e2e'): string => `${label}-${randomUUID().slice(0, 12)}@example.com`;

export async function passwordGrant(email: string, password: string): Promise<Tokens & { expiresIn: number }> {
  const body = expectOk(
    await api<{ access_token: string; refresh_token: string; expires_in: number }>('POST', '/oauth/token', {
      grant_type: 'password',
      client_id: OAUTH_CLIENT.id,
      client_secret: OAUTH_CLIENT.secret,
      username: email,
      password,
      app_source: APP_SOURCE,
    }),
    'Password grant',
  );
  return { accessToken: body.access_token, refreshToken: body.refresh_token, expiresIn: body.expires_in };
}

/** The refresh grant; answers the new tokens, or null when the backend refuses the refresh token. */
export async function refreshGrant(refreshToken: string): Promise<Tokens | null> {
  const answer = await api<{ access_token: string; refresh_token: string }>('POST', '/oauth/token', {
    grant_type: 'refresh_token',
    client_id: OAUTH_CLIENT.id,
    client_secret: OAUTH_CLIENT.secret,
    refresh_token: refreshToken,
    app_source: APP_SOURCE,
  });
  if (answer.status !== 200) return null;
  return { accessToken: answer.body.access_token, refreshToken: answer.body.refresh_token };
}

/**
 * Makes a refresh token unusable the way a leaked one is: it is used twice, so the backend revokes its
 * whole family — the tokens a browser holds after logging in with it stop working, access token included.
 */
export async function revokeRefreshToken(refreshToken: string): Promise<void> {
  await refreshGrant(refreshToken);
  await refreshGrant(refreshToken);
}

/** Creates a fresh account through the backend API, signed in (tokens from the password grant). */
export async function createAccount(options: AccountOptions = {}): Promise<TestAccount> {
  const email = uniqueEmail();
  const password = options.password ?? TEST_PASSWORD;
  const pharmacyId = options.pharmacyId === undefined ? seededPharmacy.main : options.pharmacyId;
  const { userid } = expectOk(
    await api<{ userid: number }>('POST', '/api_vantelor/signup', { email, password, pharmacy_id: pharmacyId }),
    'Sign-up',
  );
  const { expiresIn, ...tokens } = await passwordGrant(email, password);
  const accessTokenEnd = Date.now() + expiresIn * 1000;
  const profile = options.profile ?? DEFAULT_PROFILE;
  if (Object.keys(profile).length > 0) {
    expectOk(await api('POST', '/api_vantelor/update_user_info', { userid, ...profile }, tokens.accessToken), 'Profile update');
  }
  for (const patient of options.patients ?? []) {
    expectOk(await api('POST', '/api_vantelor/add_destinataire', { userid, ...patient }, tokens.accessToken), 'Adding a patient');
  }
  return { email, password, userId: userid, pharmacyId, ...tokens, accessTokenEnd };
}

/** A small PNG page, as the camera would hand it over (a data URL). */
export const SAMPLE_PAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

/** Sends a prescription order for the account at its pharmacy and answers the new order's id. */
export async function sendOrder(
  account: TestAccount,
  options: { adeli: string; pages?: string[]; patientId?: number; service?: 1 | 2; comment?: string | null },
): Promise<number> {
  const pages = options.pages ?? [SAMPLE_PAGE];
  const prescription = options.patientId ? [pages[0], pages[1] ?? null, pages[2] ?? null, String(options.patientId)] : pages;
  const body = expectOk(
    await api<{ id: number }>(
      'POST',
      '/api_vantelor/send_commands',
      {
        adeli: options.adeli,
        commentaire_client: options.comment ?? null,
        mutual_card: null,
        phone_number: DEFAULT_PROFILE.phone_number,
        prescriptions: [prescription],
        renouvellement: 0,
        service: options.service ?? 1,
        status: 1,
        type: 1,
        vital_card: null,
        userid: account.userId,
        comment_address: null,
        comment_address2: null,
      },
      account.accessToken,
    ),
    'Sending an order',
  );
  return body.id;
}

/**
 * Acts as the pharmacist through the pharmacy command, on the browser tests' backend database, e.g.
 * `pharmacist('amount', orderId, '12.50')`, `pharmacist('cancel', orderId, 'Ordonnance expirée')`.
 */
function backendDb(): string {
  const db = process.env.E2E_BACKEND_DB;
  if (!db) throw new Error('E2E_BACKEND_DB is not set: the browser-test setup names the backend database there.');
  return db;
}

/**
 * Ends an access token's life now, as if its lifetime had passed, leaving its refresh token usable:
 * the next request with it gets 401 "Unauthenticated." and the app's session recovery can renew it.
 */
export function expireAccessToken(accessToken: string): void {
  const db = new Database(backendDb());
  try {
    const hash = createHash('sha256').update(accessToken).digest('hex');
    const changed = db.prepare('UPDATE access_tokens SET expires_at = 0 WHERE token_hash = ?').run(hash).changes;
    if (changed !== 1) throw new Error('No such access token in the backend database.');
  } finally {
    db.close();
  }
}

/** The three consents the backend holds for an account, as stored. */
export function storedConsents(email: string): { explicit_consent: number; cgu_consent: number; newsletter_consent: number } {
  const db = new Database(backendDb(), { readonly: true });
  try {
    const row = db
      .prepare('SELECT explicit_consent, cgu_consent, newsletter_consent FROM users WHERE email = ?')
      .get(email) as { explicit_consent: number; cgu_consent: number; newsletter_consent: number } | undefined;
    if (!row) throw new Error('No such account in the backend database.');
    return row;
  } finally {
    db.close();
  }
}

const adeliOf = new Map<number, string>();

/** The adeli number of a pharmacy of the browser tests' backend; empty when it has none. */
export function pharmacyAdeli(pharmacyId: number): string {
  let adeli = adeliOf.get(pharmacyId);
  if (adeli === undefined) {
    const db = new Database(backendDb(), { readonly: true });
    try {
      const row = db.prepare('SELECT adeli FROM pharmacies WHERE id = ?').get(pharmacyId) as { adeli: string | null } | undefined;
      if (!row) throw new Error(`No pharmacy ${pharmacyId} in the backend database.`);
      adeli = row.adeli ?? '';
    } finally {
      db.close();
    }
    adeliOf.set(pharmacyId, adeli);
  }
  return adeli;
}

export function pharmacist(command: 'status' | 'message' | 'note' | 'amount' | 'cancel', orderId: number, ...args: string[]): string {
  const result = spawnSync(process.execPath, ['--import', 'tsx', resolve(root, 'server/src/pharmacy-cli.ts'), command, String(orderId), ...args], {
    env: { ...process.env, SERVER_DB: backendDb() },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`pharmacy ${command} failed: ${result.stderr || result.stdout}`);
  return result.stdout.trim();
}
