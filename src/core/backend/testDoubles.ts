/*
 * Replaces the device stores and the HTTP layer in tests with in-memory versions that can be
 * inspected afterwards. The preference and secure-storage mocks forward each call to the stores
 * that `platformStores.current` holds at that moment, so a test puts fresh ones there before it
 * runs the code under test. The axios adapter turns each request into a plain record, keeps it,
 * and lets the test's handler decide between an answer and a network failure.
 */
import { vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** In-memory stand-ins for the two platform stores, recording every write in order. */
export function memoryStores() {
  const preferences = new Map<string, string>();
  const secrets = new Map<string, string>();
  // Both stores append to this one list, so a test can check the order of a preference write
  // against a secret write. Values put straight into the maps, such as a seeded token, leave no
  // entry.
  const writes: string[] = [];
  return {
    preferences,
    secrets,
    writes,
    preferencesModule: {
      getPreference: vi.fn(async (key: string) => preferences.get(key) ?? null),
      setPreference: vi.fn(async (key: string, value: string) => {
        writes.push(`set ${key}=${value}`);
        preferences.set(key, value);
      }),
      removePreference: vi.fn(async (key: string) => {
        writes.push(`remove ${key}`);
        preferences.delete(key);
      }),
      clearPreferences: vi.fn(async () => preferences.clear()),
    },
    secureStorageModule: {
      getSecret: vi.fn(async (key: string) => secrets.get(key) ?? null),
      setSecret: vi.fn(async (key: string, value: string) => {
        writes.push(`secret ${key}=${value}`);
        secrets.set(key, value);
      }),
      removeSecret: vi.fn(async (key: string) => secrets.delete(key)),
      clearSecrets: vi.fn(async () => secrets.clear()),
    },
  };
}

export interface SentRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  idempotencyKey: string | undefined;
  /** The body as sent on the wire, parsed back. */
  body: Record<string, unknown> | undefined;
  params: Record<string, unknown> | undefined;
}

type Reply = { status: number; data?: unknown } | 'network';
type Handler = (request: SentRequest) => Reply | Promise<Reply>;

/** An axios adapter answering from a handler, recording what went on the wire. */
export function fakeBackend(handler: Handler) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // An absolute URL stays as it is; a relative one gets the base URL in front when there is one.
    const fullUrl = config.baseURL && !/^https?:/.test(config.url ?? '') ? `${config.baseURL}${config.url}` : (config.url ?? '');
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: fullUrl,
      authorization: config.headers.get('Authorization')?.toString(),
      idempotencyKey: config.headers.get('Idempotency-Key')?.toString(),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : undefined,
      params: config.params,
    };
    // Recorded before the handler answers, so a request that then fails still appears in `sent`.
    sent.push(request);
    const reply = await handler(request);
    // This error carries no response, which is how a lost answer differs from a refusal with a
    // status.
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = { status: reply.status, statusText: '', data: reply.data, headers: {}, config };
    // An adapter has to reject a bad status by itself: 204 resolves here, while 409 throws with
    // the response attached, so the status can still be read from the error.
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  return { adapter, sent };
}

/**
 * The stores the platform mocks below answer from; a test puts fresh ones in
 * `current`. Use as `vi.mock('@/core/platform/preferences', () => import('@/core/backend/testDoubles').then((m) => m.preferencesMock))`.
 */
type StoresHolder = { current: ReturnType<typeof memoryStores> };
// Kept on the global object so that tests which reload modules still share one holder.
const globalHolder = globalThis as { vantelorPlatformStores?: StoresHolder };
/**
 * `??=` keeps the holder an earlier load created, so a second copy of this module shares the same
 * `current`.
 */
export const platformStores: StoresHolder = (globalHolder.vantelorPlatformStores ??= { current: memoryStores() });

/**
 * `current` is read inside each call, not once at load, so modules that already imported the mock
 * follow a swap of stores.
 */
export const preferencesMock = {
  getPreference: (key: string) => platformStores.current.preferencesModule.getPreference(key),
  setPreference: (key: string, value: string) => platformStores.current.preferencesModule.setPreference(key, value),
  removePreference: (key: string) => platformStores.current.preferencesModule.removePreference(key),
  clearPreferences: () => platformStores.current.preferencesModule.clearPreferences(),
};

export const secureStorageMock = {
  getSecret: (key: string) => platformStores.current.secureStorageModule.getSecret(key),
  setSecret: (key: string, value: string) => platformStores.current.secureStorageModule.setSecret(key, value),
  removeSecret: (key: string) => platformStores.current.secureStorageModule.removeSecret(key),
  clearSecrets: () => platformStores.current.secureStorageModule.clearSecrets(),
};
