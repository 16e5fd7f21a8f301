import { randomBytes } from 'node:crypto';

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  seed: 'demo' | null;
  oauthClientId: string;
  oauthClientSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Requests per minute, per address and per account, on `signup`, `check_email`, `send_mail_request`, and on `exists_fidelity` and `merge_users_for_fidelity` together. */
  rateLimitMax: number;
  /** Failed password grants per address in 15 minutes; successful ones are not counted. */
  loginFailuresPerAddress: number;
  /** Failed password grants per account and address before that pair waits out `loginLockSeconds`. */
  loginFailuresPerAccount: number;
  /** The window of `loginFailuresPerAccount`, so the longest an account waits on one address. */
  loginLockSeconds: number;
  /** Refresh grants per minute and address, counted apart from the password grants. */
  refreshRateLimitMax: number;
  /** Largest document (prescription page, insurance card, screenshot), in bytes once decoded. */
  documentMaxBytes: number;
  /** Prescription pages in one order, all prescriptions together. */
  orderMaxDocuments: number;
  /** All the documents of one order together (pages and the two cards), in decoded bytes. */
  orderMaxBytes: number;
  /** The two insurance documents kept on an account together, in decoded bytes. */
  userDocumentsMaxBytes: number;
  /** Beneficiaries (patients) of one account. */
  beneficiariesMax: number;
  /** Messages one account adds to its orders per minute. */
  commentsPerMinute: number;
  /** Orders one account sends per hour. */
  ordersPerHour: number;
  /** Problem reports (and deletion requests) one account sends per hour. */
  bugReportsPerHour: number;
  /** Bookings and waiting-list entries one account makes per hour, together. */
  bookingsPerHour: number;
  /** Beneficiaries one account adds, renames or removes per hour, together. */
  beneficiaryChangesPerHour: number;
  /** All the documents one account keeps (order pages and cards, its own cards), in decoded bytes. */
  accountDocumentsMaxBytes: number;
  /** Origins whose browser requests are allowed (CORS); requests without an origin always are. */
  corsOrigins: string[];
  /** The app version below which the start page asks for an update. */
  requiredAppVersion: string;
  /** The access token that `newsfeed/token` hands out and the Graph API stand-in accepts. */
  graphAccessToken: string;
  /** pino's level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** Fastify's `trustProxy`: false, true, a number of hops, or the proxies' addresses (comma-separated). */
  trustProxy: boolean | number | string;
  /** How long a repeat waits for the first request with its `Idempotency-Key` before it gets a 409. */
  idempotencyWaitMs: number;
}

const MiB = 1024 * 1024;

/** The native app's origins (Capacitor on iOS and Android) and the web app of `npm start`. */
export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  'http://127.0.0.1:8100',
];

function int(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function trustProxy(value: string | undefined): boolean | number | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return /^\d+$/.test(text) ? Number(text) : text;
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return items.length > 0 ? items : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: int(env.SERVER_PORT, 8787),
    host: env.SERVER_HOST || '127.0.0.1',
    dbPath: env.SERVER_DB || 'data/vantelor.sqlite',
    seed: env.SERVER_SEED === 'demo' ? 'demo' : null,
    oauthClientId: env.OAUTH_CLIENT_ID || '20',
    // Local default only; it matches the app's local default.
    oauthClientSecret: env.OAUTH_CLIENT_SECRET || 'LocalDevClientSecret00000000000000000000',
    accessTokenTtlSeconds: int(env.ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtlSeconds: int(env.REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    rateLimitMax: int(env.RATE_LIMIT_MAX, 30),
    loginFailuresPerAddress: int(env.LOGIN_FAILURES_PER_ADDRESS, 100),
    loginFailuresPerAccount: int(env.LOGIN_FAILURES_PER_ACCOUNT, 5),
    loginLockSeconds: int(env.LOGIN_LOCK_SECONDS, 300),
    refreshRateLimitMax: int(env.REFRESH_RATE_LIMIT_MAX, 600),
    documentMaxBytes: int(env.DOCUMENT_MAX_BYTES, 4 * MiB),
    orderMaxDocuments: int(env.ORDER_MAX_DOCUMENTS, 15),
    orderMaxBytes: int(env.ORDER_MAX_BYTES, 12 * MiB),
    userDocumentsMaxBytes: int(env.USER_DOCUMENTS_MAX_BYTES, 5 * MiB),
    beneficiariesMax: int(env.BENEFICIARIES_MAX, 20),
    commentsPerMinute: int(env.COMMENTS_PER_MINUTE, 30),
    ordersPerHour: int(env.ORDERS_PER_HOUR, 20),
    bugReportsPerHour: int(env.BUG_REPORTS_PER_HOUR, 5),
    bookingsPerHour: int(env.BOOKINGS_PER_HOUR, 20),
    beneficiaryChangesPerHour: int(env.BENEFICIARY_CHANGES_PER_HOUR, 60),
    accountDocumentsMaxBytes: int(env.ACCOUNT_DOCUMENTS_MAX_BYTES, 200 * MiB),
    corsOrigins: list(env.CORS_ORIGINS, DEFAULT_CORS_ORIGINS),
    requiredAppVersion: env.REQUIRED_APP_VERSION || '1.0.0',
    graphAccessToken: env.GRAPH_ACCESS_TOKEN || randomBytes(24).toString('base64url'),
    idempotencyWaitMs: 15_000,
    logLevel: LOG_LEVELS.includes(env.LOG_LEVEL ?? '') ? env.LOG_LEVEL! : 'info',
    trustProxy: trustProxy(env.TRUST_PROXY),
  };
}
