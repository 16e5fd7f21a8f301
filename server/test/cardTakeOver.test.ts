/*
 * Tests the two steps that move a loyalty card to another account: a look-up of the card code,
 * then a merge that names the holder the look-up answered. A merge passes only for the account
 * that made the look-up, for that holder, and within LOOKUP_VALID_MS. Every test starts an app of
 * its own in `t`, so look-ups and spent limits do not carry over, and afterEach closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueTokens } from '../src/auth/tokens';
import { createCounterHolder, LOOKUP_VALID_MS } from '../src/repos/loyalty';
import { call, signUp, testApp, type Account, type TestApp } from './helpers';

let t: TestApp | undefined;
// Runs after a failed test too, so a faked clock never reaches the next one. Clearing `t` keeps a
// test that fails before its testApp call from closing the former app again.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
  t = undefined;
});

/**
 * Who holds each card, in a fixed order, so that two snapshots can be compared with toEqual.
 */
const owners = (app: TestApp['app']) => app.db.prepare('SELECT id, user_id FROM loyalty_cards ORDER BY id').all();
const merge = (app: TestApp['app'], who: Account, holder: number) =>
  call(app, who.access, 'PATCH', `merge_users_for_fidelity?user_less_fidelity=${who.userId}&user_with_fidelity=${holder}`, {});
const lookUp = (app: TestApp['app'], who: Account, code: string) => call(app, who.access, 'GET', 'exists_fidelity', { fidelity: code });

describe('taking over a counter card', () => {
  it('answers every holder id not looked up with the same 403, whoever holds it', async () => {
    t = await testApp({ seed: 'demo' });
    const newcomer = await signUp(t.app, 1);
    const before = owners(t.app);
    const maxId = t.app.db.prepare('SELECT MAX(id) FROM users').pluck().get() as number;
    const answers = new Set<string>();
    // Goes three past the highest id to include ids that no user has: with a highest id of 12 it
    // tries 1 to 15. The set keeps one entry only if status and body are the same for all of them.
    for (let id = 1; id <= maxId + 3; id++) {
      if (id === newcomer.userId) continue;
      const res = await merge(t.app, newcomer, id);
      answers.add(`${res.statusCode} ${res.body}`);
    }
    expect([...answers]).toEqual(['403 {"error":"Forbidden."}']);
    expect(owners(t.app)).toEqual(before);
  });

  it('merges only the holder that the look-up answered, to the account that made it', async () => {
    t = await testApp({ seed: 'demo' });
    const [seeker, other] = [await signUp(t.app, 1), await signUp(t.app, 1)];
    const looked = createCounterHolder(t.app.db, 'Paul', 'Girard');
    const notLooked = createCounterHolder(t.app.db, 'Anne', 'Roux');
    expect((await lookUp(t.app, seeker, looked.cardCode)).json()).toEqual({ finded: true, infos: { users: [{ id: looked.userId }] } });
    // Both refusals are tried before the merge that works, because that one takes the card away
    // from the holder.
    expect((await merge(t.app, seeker, notLooked.userId)).statusCode).toBe(403);
    expect((await merge(t.app, other, looked.userId)).statusCode).toBe(403);
    expect((await merge(t.app, seeker, looked.userId)).statusCode).toBe(200);
    expect(t.app.db.prepare('SELECT user_id FROM loyalty_cards WHERE id = ?').pluck().get(looked.cardId)).toBe(seeker.userId);
  });

  // With the 15 minutes of the titles, the merge comes after 14 minutes in the first case and
  // after 15 minutes and 1 second in the second.
  it.each([
    ['within 15 minutes', LOOKUP_VALID_MS - 60_000, 200],
    ['past 15 minutes', LOOKUP_VALID_MS + 1000, 403],
  ])('takes a look-up made %s', async (_case, later, status) => {
    t = await testApp({ seed: 'demo' });
    // Only Date is faked; real timers keep running, so work in the app that waits on one still
    // ends.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const seeker = await signUp(t.app, 1);
    // A token of two hours outlasts the jump of the clock, so the 403 comes from the old look-up
    // and not from an expired session.
    const session = { ...seeker, access: issueTokens(t.app.db, seeker.userId, { accessTokenTtlSeconds: 7200, refreshTokenTtlSeconds: 7200 }).access_token };
    const holder = createCounterHolder(t.app.db, 'Paul', 'Girard');
    await lookUp(t.app, session, holder.cardCode);
    vi.setSystemTime(Date.now() + later);
    expect((await merge(t.app, session, holder.userId)).statusCode).toBe(status);
  });

  it('counts look-ups and take-overs against one limit per account', async () => {
    t = await testApp({ seed: 'demo', rateLimitMax: 3 });
    const seeker = await signUp(t.app, 1);
    const holder = createCounterHolder(t.app.db, 'Paul', 'Girard');
    const statuses = [
      (await lookUp(t.app, seeker, holder.cardCode)).statusCode,
      (await lookUp(t.app, seeker, holder.cardCode)).statusCode,
      (await merge(t.app, seeker, 999_999)).statusCode,
    ];
    expect(statuses).toEqual([200, 200, 403]);
    // This holder was looked up, so without the limit the merge would pass; the card must still be
    // the holder's at the end.
    const refused = await merge(t.app, seeker, holder.userId);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await lookUp(t.app, seeker, holder.cardCode)).statusCode).toBe(429);
    expect(t.app.db.prepare('SELECT user_id FROM loyalty_cards WHERE id = ?').pluck().get(holder.cardId)).toBe(holder.userId);
  });
});
