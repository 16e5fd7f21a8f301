/*
 * Checks what the app does for every caller regardless of account: the health check, the response
 * headers and the cross-origin rules. Each test builds its own app on an in-memory database, with
 * settings derived from an explicit environment object, so neither the machine's variables nor
 * another test can influence it. Requests are injected without opening a port, and the hook after
 * each test closes the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { configFromEnv, DEFAULT_CORS_ORIGINS } from '../src/config';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../src/seed';
import { call, passwordGrant } from './helpers';

/**
 * Holds the app of the running test, for the closing hook and for the preflight helper. Build only
 * one per test: assigning a second would leave the first open.
 */
let app: FastifyInstance | undefined;
afterEach(async () => app?.close());

describe('app', () => {
  it('answers the health check on a fresh in-memory database', async () => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:' });
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('answer headers', () => {
  // Compares exact values except for the transport security header, where any numeric max-age
  // passes. It is shared by a successful and a refused answer, so both must carry the same set.
  const expectApiHeaders = (headers: Record<string, unknown>) => {
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(headers['x-powered-by']).toBeUndefined();
  };

  it('keeps account data out of caches and sends the usual API headers on user_info, and on its refusal', async () => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:', seed: 'demo' });
    const token = (await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD)).json().access_token;
    const ok = await call(app, token, 'POST', 'user_info', { username: DEMO_EMAILS.complete });
    expect(ok.statusCode).toBe(200);
    expectApiHeaders(ok.headers);
    // The refusal is checked too because headers set only in a route's success path would be
    // missing from a 401.
    const refused = await call(app, null, 'POST', 'user_info', { username: DEMO_EMAILS.complete });
    expect(refused.statusCode).toBe(401);
    expectApiHeaders(refused.headers);
    // The const assertion keeps the methods and paths as literal types for call. The user id is
    // taken from the earlier answer and sent as a string, as query values are.
    for (const [method, path, data] of [
      ['GET', 'get_destinataires', { userid: String(ok.json().id_user) }],
      ['GET', 'list_commands_user', { username: DEMO_EMAILS.complete }],
    ] as const) {
      const res = await call(app, token, method, path, data);
      expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-store']);
    }
  });

  it('lets the app load the stand-ins’ media from its own origin, cached', async () => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:' });
    const res = await app.inject({ method: 'GET', url: '/graph/media/equipe.svg' });
    expect(res.statusCode).toBe(200);
    // With the API's usual same-origin policy, a browser would block this image on a page from
    // another origin. Media may also be cached for 3600 seconds, one hour, whereas account data is
    // no-store.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const script = await app.inject({ method: 'GET', url: '/maps/api/js?key=k&libraries=places' });
    expect(script.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('cross-origin requests', () => {
  // Sends what a browser sends before a cross-origin POST. It reads app when called, so the test
  // must have built the app first.
  const preflight = (origin: string, requested = 'authorization,content-type') =>
    app!.inject({
      method: 'OPTIONS',
      url: '/api_vantelor/user_info',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': requested },
    });

  it.each([
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:8100', true],
    ['http://127.0.0.1:5173', false],
    ['http://localhost:8100', false],
    ['http://127.0.0.1:9999', false],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('answers the preflight from %s with the shipped list: allowed %s', async (origin, allowed) => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:' });
    const res = await preflight(origin);
    // A refused origin is recognised by the missing header, not by a status; without it the
    // browser withholds the answer from the page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Idempotency-Key');
  });

  it('names the headers it allows instead of echoing those asked for', async () => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:' });
    // Asks for a header outside the list and omits two inside it, so an echoed answer would differ
    // from the fixed one.
    const res = await preflight('capacitor://localhost', 'idempotency-key,x-anything');
    expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Idempotency-Key');
  });

  it('allows exactly the origins of the setting', async () => {
    // Spaces around each entry and the trailing slash are deliberate: both must be gone after
    // parsing, since a browser's Origin header has neither and the comparison is exact.
    const config = configFromEnv({ CORS_ORIGINS: ' https://app.vantelor.example/ , capacitor://localhost ' });
    expect(config.corsOrigins).toEqual(['https://app.vantelor.example', 'capacitor://localhost']);
    expect(configFromEnv({}).corsOrigins).toEqual(DEFAULT_CORS_ORIGINS);
    app = await buildApp({ ...config, dbPath: ':memory:' });
    expect((await preflight('https://app.vantelor.example')).headers['access-control-allow-origin']).toBe('https://app.vantelor.example');
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // This origin is on the shipped list, so its refusal shows that the setting replaces the
    // defaults and isn't added to them.
    expect((await preflight('http://localhost')).headers['access-control-allow-origin']).toBeUndefined();
    // The answer itself carries the header only for an allowed origin.
    const answer = await app.inject({ method: 'GET', url: '/health', headers: { origin: 'https://evil.example' } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
