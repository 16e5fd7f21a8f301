import axios, { type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { config, REQUEST_TIMEOUT_MS } from '@/core/config';
import { t } from '@/core/catalogue';
import { failed, success, type Failure, type Outcome } from './outcome';
import { sendIdempotent } from './idempotency';
import { logFailure } from './log';
import { getAccessToken, getAccessTokenEnd, getRefreshToken, setAccessToken, setRefreshToken, tokenWriteCount } from './session';
import { showErrorToast } from './toasts';
import { APP_SOURCE } from './appSource';
import { recoveryNavigate, setRecoveryNavigator } from './recoveryNavigator';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the refresh grant, whose own failure must not start another one. */
    skipSessionRecovery?: boolean;
    /** Set on the password grant, whose 401 always means wrong credentials. */
    credentialsGrant?: boolean;
    /** Order in which backend requests were sent, stamped by the request hook. */
    sendSequence?: number;
    /** The user action's key, sent as `Idempotency-Key` to the backend when the setting allows it. */
    idempotencyKey?: string;
  }
}

export { APP_SOURCE };

const backendOrigin = new URL(config.backendBaseUrl).origin;

/** The one HTTP client of every backend request. */
export const BackendClient = axios.create();

/** Only requests to the backend's own origin carry the bearer header and run the session recovery. */
function isBackendRequest(request: AxiosRequestConfig | undefined): boolean {
  if (!request) return false;
  try {
    return new URL(BackendClient.getUri(request), backendOrigin).origin === backendOrigin;
  } catch {
    return false;
  }
}

/** Number of backend requests sent so far. */
let sentCount = 0;

/** A write sent this close to the access token's end renews the token first. */
export const RENEW_AHEAD_MS = 60_000;

const WRITE_METHODS = new Set(['post', 'put', 'patch', 'delete']);

const isWrite = (request: AxiosRequestConfig): boolean => WRITE_METHODS.has((request.method ?? 'get').toLowerCase());

/** The renewal under way, shared by every caller that needs one meanwhile. */
let renewal: Promise<boolean> | null = null;

function hasTokens(answer: Outcome<TokenAnswer>): answer is { ok: true; data: TokenAnswer } {
  return answer.ok && !!answer.data && typeof answer.data.access_token === 'string' && typeof answer.data.refresh_token === 'string';
}

async function storeTokens(tokens: TokenAnswer): Promise<void> {
  await setAccessToken(tokens.access_token, tokens.expires_in);
  await setRefreshToken(tokens.refresh_token);
}

/**
 * Renews the tokens when the access token ends within `RENEW_AHEAD_MS` (or has ended), so that
 * a write does not meet a 401 and the recovery's reload. Concurrent callers share one renewal.
 * Answers whether the tokens were renewed; a failure leaves them as they were.
 */
export function renewSessionIfNearEnd(): Promise<boolean> {
  renewal ??= (async () => {
    try {
      const end = await getAccessTokenEnd();
      if (end === null || end - Date.now() > RENEW_AHEAD_MS || !(await getRefreshToken())) return false;
      const answer = await refreshGrant();
      if (!hasTokens(answer)) return false;
      await storeTokens(answer.data);
      return true;
    } catch {
      return false;
    } finally {
      renewal = null;
    }
  })();
  return renewal;
}

async function addBearer(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (!isBackendRequest(request)) return request;
  if (isWrite(request) && !request.skipSessionRecovery && !request.credentialsGrant) await renewSessionIfNearEnd();
  request.sendSequence = ++sentCount;
  const token = await getAccessToken();
  if (token) request.headers.set('Authorization', `Bearer ${token}`);
  if (request.idempotencyKey && config.idempotencyKeys) request.headers.set('Idempotency-Key', request.idempotencyKey);
  return request;
}

/**
 * Request hook: a request that goes `REQUEST_TIMEOUT_MS` without an answer is aborted and ends in
 * its ordinary failure, without answer; for a request with a body the time counts from the last
 * progress of its upload, so a large upload on a slow line goes on while it moves. A timer of the
 * page rather than the transport's own, so that every adapter honours it and tests can move the clock.
 */
export function abortAfterTimeout(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (request.signal) return request;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  if (request.data !== undefined && isWrite(request)) {
    const onProgress = request.onUploadProgress;
    request.onUploadProgress = (event) => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
      onProgress?.(event);
    };
  }
  request.signal = controller.signal;
  return request;
}

export { setRecoveryNavigator };

/** The recovery under way, shared by every failure that arrives meanwhile. */
let recovery: Promise<void> | null = null;
/** Requests sent up to this one were answered for a session that a recovery has since settled. */
let settledUpTo = 0;
/** A refresh token the backend refused, not offered again until the tokens are written anew. */
let refused: { token: string; tokenWrites: number } | null = null;

function isUnauthenticatedBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { error?: unknown }).error === 'Unauthenticated.';
}

function settle(): void {
  settledUpTo = sentCount;
  recovery = null;
}

/** The backend refuses this refresh token for good, as opposed to failing to answer now. */
function refusesToken(answer: Outcome<TokenAnswer>): boolean {
  if (answer.ok) return false;
  const { status, body } = answer.failure;
  return (status === 400 || status === 401) && typeof body === 'object' && body !== null && (body as { error?: unknown }).error === 'invalid_grant';
}

async function recoverSession(refreshToken: string): Promise<void> {
  const answer = await refreshGrant();
  let spent = refusesToken(answer);
  if (hasTokens(answer)) {
    try {
      await storeTokens(answer.data);
      settle();
      // Restart the whole interface at the route it shows, with the new tokens.
      window.location.reload();
      return;
    } catch {
      // The old refresh token is spent: tokens that cannot be stored end like a refused refresh.
      spent = true;
    }
  }
  logFailure('REFRESH TOKEN', answer.ok ? undefined : answer.failure);
  // No network, a server error: a later failure may try again.
  if (spent) refused = { token: refreshToken, tokenWrites: tokenWriteCount() };
  settle();
  recoveryNavigate('/startpage');
}

function mayRecover(request: AxiosRequestConfig | undefined, refreshToken: string): boolean {
  if (recovery) return false;
  // Sent before the last recovery ended: its failure belongs to the session that recovery dealt with.
  const sent = request?.sendSequence;
  if (sent !== undefined && sent <= settledUpTo) return false;
  return !(refused && refused.token === refreshToken && refused.tokenWrites === tokenWriteCount());
}

/**
 * Response hook. A failure that says the session is no longer valid starts one
 * refresh (shared by concurrent failures) without waiting for it; with no refresh
 * token stored a 401 means wrong credentials. The caller always gets its failure.
 */
async function sessionRecovery(error: unknown): Promise<never> {
  if (!axios.isAxiosError(error) || !error.response || error.config?.skipSessionRecovery || !isBackendRequest(error.config)) {
    throw error;
  }
  const is401 = error.response.status === 401;
  if (!is401 && !isUnauthenticatedBody(error.response.data)) throw error;

  // Tokens left over from a refused refresh must not turn a wrong password into a session renewal.
  const refreshToken = error.config?.credentialsGrant ? null : await getRefreshToken();
  if (!refreshToken) {
    if (is401) void showErrorToast(t('logIn.invalidCredentialsError'));
  } else if (mayRecover(error.config, refreshToken)) {
    recovery = recoverSession(refreshToken);
  }
  throw error;
}

BackendClient.defaults.baseURL = config.backendBaseUrl;
BackendClient.interceptors.request.use(addBearer);
BackendClient.interceptors.request.use(abortAfterTimeout);
BackendClient.interceptors.response.use(undefined, sessionRecovery);

/** Reduces anything thrown by a request to its status and answer body, dropping the request's headers and data. */
export function toFailure(error: unknown): Failure {
  if (axios.isAxiosError(error) && error.response) {
    return { status: error.response.status, body: error.response.data };
  }
  return {};
}

/** Sends one request through `BackendClient`; never throws. */
export async function backendRequest<T>(request: AxiosRequestConfig): Promise<Outcome<T>> {
  try {
    const answer = await BackendClient.request<T>(request);
    return success(answer.data);
  } catch (error) {
    return failed(toFailure(error));
  }
}

/**
 * Sends a request that creates something, under the `Idempotency-Key` of its user action: a retry
 * of the same request after a failure carries the same key, the next one after a success a new one.
 */
export function backendCreate<T>(request: AxiosRequestConfig): Promise<Outcome<T>> {
  return sendIdempotent(`${request.method ?? 'GET'} ${request.url ?? ''}`, { params: request.params, data: request.data }, (idempotencyKey) =>
    backendRequest<T>({ ...request, idempotencyKey }),
  );
}

/** The answer of both token grants. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  [field: string]: unknown;
}

/** Exchanges the user's credentials for tokens; the caller stores them. */
export function passwordGrant(email: string, password: string): Promise<Outcome<TokenAnswer>> {
  return backendRequest<TokenAnswer>({
    method: 'POST',
    url: '/oauth/token',
    credentialsGrant: true,
    data: {
      grant_type: 'password',
      client_id: config.oauthClientId,
      client_secret: config.oauthClientSecret,
      username: email,
      password,
      app_source: APP_SOURCE,
    },
  });
}

/** The refresh grant under way: a refresh token is spent once, so concurrent callers share its answer. */
let refreshing: Promise<Outcome<TokenAnswer>> | null = null;

/** Exchanges the stored refresh token for new tokens. Its failure never starts a further grant. */
export function refreshGrant(): Promise<Outcome<TokenAnswer>> {
  refreshing ??= grantRefresh().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function grantRefresh(): Promise<Outcome<TokenAnswer>> {
  const refreshToken = await getRefreshToken();
  return backendRequest<TokenAnswer>({
    method: 'POST',
    url: '/oauth/token',
    skipSessionRecovery: true,
    data: {
      grant_type: 'refresh_token',
      client_id: config.oauthClientId,
      client_secret: config.oauthClientSecret,
      refresh_token: refreshToken,
      app_source: APP_SOURCE,
    },
  });
}
