/*
 * Checks how many password, refresh and account requests the server accepts before it answers 429,
 * and what Retry-After then says. Each test starts its own app with demo data, so counts never
 * carry over from one test to the next. Client addresses are simulated through inject's
 * remoteAddress, which lets one test act as many clients. The current app sits in a module
 * variable so that the hook after each test can close it, even when an assertion failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { ServerConfig } from '../src/config';
import { configFromEnv } from '../src/config';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../src/seed';
import { call, PASSWORD, passwordGrant, refreshGrant, signUp, testApp, type TestApp } from './helpers';

let t: TestApp | undefined;
afterEach(async () => {
  // Real time comes back first, so the shutdown and the next test do not run on a frozen clock.
  vi.useRealTimers();
  await t?.close();
  // Clearing the reference keeps a following test that starts no app from closing this one a
  // second time.
  t = undefined;
});

/** The app with the shipped limits of the token route, unless told otherwise. */
async function limitedApp(overrides: Partial<ServerConfig> = {}): Promise<TestApp> {
  // Only the token route limits are set from the defaults. The general rateLimitMax keeps the high
  // value of testApp, so it does not interfere unless a test lowers it.
  const defaults = configFromEnv({});
  t = await testApp({
    seed: 'demo',
    loginFailuresPerAddress: defaults.loginFailuresPerAddress,
    loginFailuresPerAccount: defaults.loginFailuresPerAccount,
    refreshRateLimitMax: defaults.refreshRateLimitMax,
    ...overrides,
  });
  return t;
}

function expectRetryAfterWithin(res: LightMyRequestResponse, maxSeconds: number) {
  // A missing header turns into NaN, which fails this comparison, so the check also proves that
  // the header was sent.
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(maxSeconds);
}

describe('password grant limits', () => {
  it('ships a short lock per account and address and a generous limit per address', () => {
    const config = configFromEnv({});
    expect(config.loginFailuresPerAccount).toBe(5);
    expect(config.loginLockSeconds).toBe(300);
    expect(config.loginFailuresPerAddress).toBeGreaterThanOrEqual(100);
    expect(config.refreshRateLimitMax).toBeGreaterThanOrEqual(600);
  });

  it('never stops a correct log-in from another address, however many wrong passwords one address sends', async () => {
    const { app } = await limitedApp();
    const statuses: number[] = [];
    // The tries run one after another, so the position in the array is the order in which the
    // server counted them.
    for (let i = 0; i < 40; i++) statuses.push((await passwordGrant(app, DEMO_EMAILS.complete, 'Wrong1234', '203.0.113.7')).statusCode);
    // The address is slowed down for this account after five tries...
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(new Set(statuses.slice(5))).toEqual(new Set([429]));
    // ...while the real user logs in from elsewhere, again and again.
    for (let i = 0; i < 3; i++) {
      // The lock belongs to the pair of account and address, so the same account stays open from
      // an address with no failures.
      const res = await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '198.51.100.20');
      expect(res.statusCode).toBe(200);
      expect(res.json().access_token).toEqual(expect.any(String));
    }
    // Wrong passwords from many addresses do not lock it either.
    for (let i = 0; i < 40; i++) await passwordGrant(app, DEMO_EMAILS.complete, 'Wrong1234', `192.0.2.${i + 1}`);
    // Each of the forty addresses failed just once, far from the five that lock a pair, so the
    // account itself must still be open.
    expect((await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '198.51.100.21')).statusCode).toBe(200);
  }, 60_000);

  it('lets the slowed-down address try again once the lock has run out', async () => {
    const { app } = await limitedApp();
    // Only Date is faked. Real timers keep running, so the awaited requests can still complete
    // while the test controls the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    for (let i = 0; i < 6; i++) await passwordGrant(app, DEMO_EMAILS.complete, 'Wrong1234', '203.0.113.8');
    // The password is right this time, so a 429 shows that the lock is applied whatever the
    // password.
    const locked = await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '203.0.113.8');
    expect(locked.statusCode).toBe(429);
    expectRetryAfterWithin(locked, 300);
    // The lock lasts 300 seconds; moving the clock 301 seconds ahead passes its end without
    // waiting.
    vi.setSystemTime(Date.now() + 301_000);
    expect((await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '203.0.113.8')).statusCode).toBe(200);
  });

  it('counts failed password grants only: an address where many log in is never limited', async () => {
    // With limits of 3 and 2, twelve log-ins would soon be stopped if successes were counted too.
    const { app } = await limitedApp({ loginFailuresPerAddress: 3, loginFailuresPerAccount: 2 });
    for (let i = 0; i < 12; i++) expect((await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '203.0.113.9')).statusCode).toBe(200);
  });

  it('limits the failed password grants of one address over every account', async () => {
    const { app } = await limitedApp({ loginFailuresPerAddress: 10 });
    const statuses: number[] = [];
    // A new name on each try keeps every account at one failure, so only the address limit of ten
    // can cause the two 429 answers.
    for (let i = 0; i < 12; i++) statuses.push((await passwordGrant(app, `nobody${i}@example.com`, 'Wrong1234', '203.0.113.10')).statusCode);
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
    const res = await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '203.0.113.10');
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ error: 'too_many_requests', error_description: 'Too many requests.' });
    // The wait for the address limit may be up to 900 seconds, longer than the 300 of the account
    // lock.
    expectRetryAfterWithin(res, 15 * 60);
    // Another address is not concerned.
    expect((await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '203.0.113.11')).statusCode).toBe(200);
  });

  it('counts parallel wrong passwords without letting them all in', async () => {
    const { app } = await limitedApp();
    // All twelve are sent before any answer is awaited. If failures were counted only after the
    // password check, more than five could slip through; exactly 5 answers of 401 and 7 of 429 are
    // expected.
    const answers = await Promise.all(Array.from({ length: 12 }, () => passwordGrant(app, DEMO_EMAILS.complete, 'Wrong1234', '203.0.113.12')));
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });
});

describe('refresh grant limits', () => {
  it('gives no 429 to refresh grants after a burst of failed log-ins from their address', async () => {
    const { app } = await limitedApp({ loginFailuresPerAddress: 10 });
    const account = await signUp(app, 1);
    const address = '203.0.113.20';
    let refreshToken = (await passwordGrant(app, account.email, PASSWORD, address)).json().refresh_token;
    const failures: number[] = [];
    // Odd rounds hit the real account and even ones unknown names, so both kinds of failure limit
    // are put under pressure from this address.
    for (let i = 0; i < 30; i++) failures.push((await passwordGrant(app, i % 2 ? account.email : `x${i}@example.com`, 'Wrong1234', address)).statusCode);
    expect(failures).toContain(429);
    for (let i = 0; i < 20; i++) {
      const res = await refreshGrant(app, refreshToken, address);
      expect(res.statusCode).toBe(200);
      // Each answer brings a refresh token, and the next round uses that one instead of sending
      // the old one again.
      refreshToken = res.json().refresh_token;
    }
  });

  it('has a limit of its own per address, answered with Retry-After', async () => {
    const { app } = await limitedApp({ refreshRateLimitMax: 3 });
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 5; i++) {
      last = await refreshGrant(app, 'not-a-token', '203.0.113.21');
      statuses.push(last.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    // The loop has surely run, but the compiler cannot tell that last was assigned, hence the
    // assertion.
    expectRetryAfterWithin(last!, 60);
    // Password grants from that address go on.
    expect((await passwordGrant(app, DEMO_EMAILS.complete, DEMO_PASSWORD, '203.0.113.21')).statusCode).toBe(200);
  });
});

describe('limits of the account requests', () => {
  it.each([
    ['check_email', (i: number) => ({ email: `free${i}@example.com` })],
    ['send_mail_request', (i: number) => ({ username: `nobody${i}@example.com`, app_source: 'vantelor' })],
  ])('stop repeated %s requests from one address, with Retry-After', async (path, body) => {
    const { app } = await limitedApp({ rateLimitMax: 2 });
    const answers = [];
    // The name changes on each round while the address stays the same, so the third request is
    // stopped by the address count.
    for (let i = 0; i < 3; i++) answers.push(await call(app, null, 'POST', path, body(i)));
    // Only the absence of 429 matters here; what the routes answer to unknown names is not part of
    // this test.
    expect(answers.slice(0, 2).map((r) => r.statusCode)).not.toContain(429);
    expect([answers[2].statusCode, answers[2].json()]).toEqual([429, { error: 'Too many requests.' }]);
    expectRetryAfterWithin(answers[2], 60);
  });

  it('stop repeated requests about one account from many addresses', async () => {
    const { app } = await limitedApp({ rateLimitMax: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The address has to differ on each request, and the call helper has no parameter for it, so
      // inject is used directly.
      const res = await app.inject({
        method: 'POST',
        url: '/api_vantelor/send_mail_request',
        remoteAddress: `10.0.0.${i + 1}`,
        payload: { username: DEMO_EMAILS.complete, app_source: 'vantelor' },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});
