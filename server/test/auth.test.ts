/*
 * Exercises log-in, token renewal, expiry and password change against one app shared by all the
 * tests here. Tokens come from passwordGrant, signUp or refreshGrant and are then probed with
 * userInfo, which answers 200 for a live access token and 401 for a dead one. Tests that revoke
 * sessions sign up accounts of their own, so they do not disturb the others. Expiry is reached by
 * moving a faked Date, which is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../src/seed';
import { call, CLIENT, passwordGrant, PASSWORD, refreshGrant, signUp, testApp, type TestApp } from './helpers';

let t: TestApp;
// The 60-second life of access tokens lets a test step just past expiry, and the demo seed
// supplies the accounts behind DEMO_EMAILS.
beforeAll(async () => {
  t = await testApp({ seed: 'demo', accessTokenTtlSeconds: 60 });
});
afterAll(() => t.close());
// Otherwise the clock that one test moved weeks ahead would still rule in the next one.
afterEach(() => vi.useRealTimers());

const userInfo = (token: string | null, username: string) => call(t.app, token, 'POST', 'user_info', { username });

describe('password grant', () => {
  it('answers opaque bearer tokens for a demo account', async () => {
    const res = await passwordGrant(t.app, DEMO_EMAILS.complete, DEMO_PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toEqual also refuses extra fields, and expires_in must mirror the lifetime set above.
    expect(body).toEqual({ token_type: 'Bearer', expires_in: 60, access_token: expect.any(String), refresh_token: expect.any(String) });
    expect(body.access_token).not.toBe(body.refresh_token);
    expect((await userInfo(body.access_token, DEMO_EMAILS.complete)).statusCode).toBe(200);
  });

  it('keeps only hashes of the tokens it hands out', async () => {
    const { access_token, refresh_token } = (await passwordGrant(t.app, DEMO_EMAILS.complete, DEMO_PASSWORD)).json();
    // pluck yields the bare column values, so the issued texts can be looked for directly among
    // the hashes of both tables.
    const stored = t.app.db.prepare('SELECT token_hash FROM access_tokens UNION ALL SELECT token_hash FROM refresh_tokens').pluck().all();
    expect(stored).not.toContain(access_token);
    expect(stored).not.toContain(refresh_token);
  });

  // Each row spoils one field of a request that is otherwise good. All get the same 401, so the
  // status does not tell an unknown address from a wrong password.
  it.each([
    ['a wrong password', { username: DEMO_EMAILS.complete, password: 'Wrong1234' }],
    ['an unknown address', { username: 'nobody@example.com', password: DEMO_PASSWORD }],
    ['another app source', { username: DEMO_EMAILS.complete, password: DEMO_PASSWORD, app_source: 'other' }],
    ['a wrong client secret', { username: DEMO_EMAILS.complete, password: DEMO_PASSWORD, client_secret: 'x'.repeat(40) }],
    ['a wrong client id', { username: DEMO_EMAILS.complete, password: DEMO_PASSWORD, client_id: '21' }],
  ])('refuses %s with 401', async (_case, over) => {
    // over is spread last so that its value replaces the valid one of the same name.
    const res = await t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { grant_type: 'password', ...CLIENT, app_source: 'vantelor', ...over },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().access_token).toBeUndefined();
  });

  it('refuses a card holder made at the counter, who has no password', async () => {
    // The seed must hold an account without a password hash; the check below keeps the test from
    // running on nothing should that row go away.
    const holder = t.app.db.prepare('SELECT id FROM users WHERE password_hash IS NULL').pluck().get();
    expect(holder).toBeDefined();
    t.app.db.prepare("UPDATE users SET email = 'counter@example.com' WHERE id = ?").run(holder);
    // An empty password is turned down as a malformed request with 400, while a filled-in one
    // fails as a log-in with 401.
    expect((await passwordGrant(t.app, 'counter@example.com', '')).statusCode).toBe(400);
    expect((await passwordGrant(t.app, 'counter@example.com', 'Anything1')).statusCode).toBe(401);
  });
});

describe('refresh grant', () => {
  it('rotates the refresh token: the new pair works and the old refresh token is spent', async () => {
    const account = await signUp(t.app, 1);
    const res = await refreshGrant(t.app, account.refresh);
    expect(res.statusCode).toBe(200);
    const next = res.json();
    expect(next.refresh_token).not.toBe(account.refresh);
    expect(next.access_token).not.toBe(account.access);
    expect((await userInfo(next.access_token, account.email)).statusCode).toBe(200);
    expect((await refreshGrant(t.app, next.refresh_token)).statusCode).toBe(200);
  });

  // Two renewals spend the sign-up token and then the one in first, which leaves second as the
  // live pair. Replaying the oldest token must end that live pair too, since the server cannot
  // tell which holder is the rightful one.
  it('revokes the whole family when a spent refresh token comes back', async () => {
    const account = await signUp(t.app, 1);
    const first = (await refreshGrant(t.app, account.refresh)).json();
    const second = (await refreshGrant(t.app, first.refresh_token)).json();

    const replay = await refreshGrant(t.app, account.refresh);
    expect(replay.statusCode).toBe(401);
    // Every token of the family is dead now, the latest ones included.
    expect((await refreshGrant(t.app, second.refresh_token)).statusCode).toBe(401);
    for (const token of [account.access, first.access_token, second.access_token]) {
      const res = await userInfo(token, account.email);
      expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
    }
  });

  it('leaves other sessions of the same account alone when one family is revoked', async () => {
    const account = await signUp(t.app, 1);
    const other = (await passwordGrant(t.app, account.email)).json();
    await refreshGrant(t.app, account.refresh);
    // The first call spends the token and this one replays it, which revokes this family but not
    // the one behind other.
    await refreshGrant(t.app, account.refresh);
    expect((await userInfo(other.access_token, account.email)).statusCode).toBe(200);
    expect((await refreshGrant(t.app, other.refresh_token)).statusCode).toBe(200);
  });

  // null marks the access-token case, because that token exists only once the test has signed up.
  it.each([['an unknown token', 'not-a-token'], ['an access token', null]])('refuses %s', async (_case, token) => {
    const account = await signUp(t.app, 1);
    expect((await refreshGrant(t.app, token ?? account.access)).statusCode).toBe(401);
  });

  it('forgets tokens a day past their life at the next grant', async () => {
    const account = await signUp(t.app, 1);
    const rows = () => t.app.db.prepare('SELECT COUNT(*) FROM refresh_tokens WHERE user_id = ?').pluck().get(account.userId);
    expect(rows()).toBe(1);
    // Only Date is faked, so real timers keep running. After 32 days the old row is cleared during
    // the grant, which adds a row of its own, so the count stays 1 instead of reaching 2.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 32 * 24 * 3600 * 1000 });
    await passwordGrant(t.app, account.email);
    expect(rows()).toBe(1);
    expect((await refreshGrant(t.app, account.refresh)).statusCode).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const account = await signUp(t.app, 1);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31 * 24 * 3600 * 1000 });
    expect((await refreshGrant(t.app, account.refresh)).statusCode).toBe(401);
  });
});

describe('access tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer abcdef'],
    ['another scheme', 'Basic abcdef'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 "Unauthenticated." for %s', async (_case, authorization) => {
    // inject is used directly so that the header goes out exactly as listed, or not at all.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api_vantelor/user_info',
      headers: authorization ? { authorization } : {},
      payload: { username: DEMO_EMAILS.complete },
    });
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
  });

  it('expires after its lifetime and answers "Unauthenticated."', async () => {
    const account = await signUp(t.app, 1);
    // 59 seconds is still inside the 60. The next step adds 2 to the faked time, which makes 61
    // and ends the token.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 59_000 });
    expect((await userInfo(account.access, account.email)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 2_000);
    const res = await userInfo(account.access, account.email);
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
  });
});

describe('change of password', () => {
  // Sets up three sessions of one account: the one that changes the password, one straight from
  // log-in and one that has been renewed. Access and refresh tokens of the latter two must both
  // die.
  it('ends every other session at once while the changing session goes on', async () => {
    const account = await signUp(t.app, 1);
    const otherDevice = (await passwordGrant(t.app, account.email)).json();
    // A session that has refreshed since its log-in: its older and newer tokens alike must stop.
    const thirdDevice = (await passwordGrant(t.app, account.email)).json();
    const thirdRenewed = (await refreshGrant(t.app, thirdDevice.refresh_token)).json();

    const res = await call(t.app, account.access, 'POST', 'update_password', { userid: account.userId, new_password: 'Changed456' });
    expect([res.statusCode, res.json()]).toEqual([200, { success: true }]);

    for (const token of [otherDevice.access_token, thirdRenewed.access_token]) {
      const answer = await userInfo(token, account.email);
      expect([answer.statusCode, answer.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
    }
    for (const token of [otherDevice.refresh_token, thirdRenewed.refresh_token]) {
      expect((await refreshGrant(t.app, token)).statusCode).toBe(401);
    }

    // The session that changed the password keeps its access token and can still renew it.
    expect((await userInfo(account.access, account.email)).statusCode).toBe(200);
    const renewed = await refreshGrant(t.app, account.refresh);
    expect(renewed.statusCode).toBe(200);
    expect((await userInfo(renewed.json().access_token, account.email)).statusCode).toBe(200);

    expect((await passwordGrant(t.app, account.email, PASSWORD)).statusCode).toBe(401);
    expect((await passwordGrant(t.app, account.email, 'Changed456')).statusCode).toBe(200);
  });

  it('leaves the sessions of other accounts alone', async () => {
    const [account, neighbour] = [await signUp(t.app, 1), await signUp(t.app, 1)];
    await call(t.app, account.access, 'POST', 'update_password', { userid: account.userId, new_password: 'Changed456' });
    expect((await userInfo(neighbour.access, neighbour.email)).statusCode).toBe(200);
    expect((await refreshGrant(t.app, neighbour.refresh)).statusCode).toBe(200);
  });

  it('keeps one of two sessions that change the password at the same moment', async () => {
    const account = await signUp(t.app, 1);
    const other = (await passwordGrant(t.app, account.email)).json();
    // Both calls start with live tokens, but the first change to take effect ends the other
    // session, so exactly one answer is 200. Which one wins is left open: the statuses are sorted
    // before comparing, and the winner is read from the answers.
    const answers = await Promise.all([
      call(t.app, account.access, 'POST', 'update_password', { userid: account.userId, new_password: 'Changed456' }),
      call(t.app, other.access_token, 'POST', 'update_password', { userid: account.userId, new_password: 'Other7890' }),
    ]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    const [kept, ended] = answers[0].statusCode === 200 ? [account.access, other.access_token] : [other.access_token, account.access];
    expect((await userInfo(kept, account.email)).statusCode).toBe(200);
    expect((await userInfo(ended, account.email)).statusCode).toBe(401);
    const winner = answers[0].statusCode === 200 ? 'Changed456' : 'Other7890';
    expect((await passwordGrant(t.app, account.email, winner)).statusCode).toBe(200);
  });

  it('stores the new password as an argon2id hash', async () => {
    const account = await signUp(t.app, 1);
    const hash = t.app.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(account.userId) as string;
    // Argon2 version 19 with 19456 KiB (19 MiB) of memory, 2 passes and 1 lane. The hash is the
    // one written at sign-up, and a change of these settings must be made here too.
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });
});

describe('token answer', () => {
  it('is never stored by a cache (RFC 6749, section 5.1) and carries the usual API headers', async () => {
    const account = await signUp(t.app, 1);
    // A log-in, a renewal and a refused log-in are all checked, so the headers must not depend on
    // the outcome of the grant.
    for (const res of [await passwordGrant(t.app, account.email), await refreshGrant(t.app, account.refresh), await passwordGrant(t.app, account.email, 'Wrong1234')]) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers.pragma).toBe('no-cache');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
      expect(res.headers['x-powered-by']).toBeUndefined();
    }
  });
});
