/*
 * Drives the backend client through its real interceptors, with test doubles for the wire, the
 * device storage, the toasts and the page reload. The client keeps its recovery state in module
 * variables, so it is imported afresh before a test, and `start` then seeds the stored tokens and
 * puts a scripted adapter under it. A test sends requests, reads what reached the wire, and checks
 * the outcome handed to the caller apart from the side effects. Recovery runs on after the caller
 * has its answer, so those checks first let pending work finish with `settle` or `vi.waitFor`.
 * Fake clocks must be given back, since `settle` relies on a real `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanceledError } from 'axios';
import { config, REQUEST_TIMEOUT_MS } from '@/core/config';
import { fakeBackend, memoryStores, platformStores as stores, type SentRequest } from './testDoubles';

// Vitest lifts `vi.mock` above the imports, so the factory loads the doubles with a dynamic import
// instead of naming the binding imported above.
vi.mock('@/core/platform/preferences', () => import('./testDoubles').then((doubles) => doubles.preferencesMock));
vi.mock('@/core/platform/secureStorage', () => import('./testDoubles').then((doubles) => doubles.secureStorageMock));
const toasts = vi.hoisted(() => ({ shown: [] as Record<string, unknown>[], hang: false }));

vi.mock('@ionic/vue', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => ({
      present: async () => {
        toasts.shown.push(options);
        // With `hang` set, `present` stays pending for good. The toast is recorded before that, so
        // it still counts as shown.
        if (toasts.hang) await new Promise(() => {});
      },
    }),
  },
}));

type Backend = typeof import('./index');
type Handler = Parameters<typeof fakeBackend>[0];

/**
 * Matches both the password and the refresh grant, as they post to the same path. Tests of a wrong
 * password therefore count one request for the password grant itself.
 */
const tokenRequests = (sent: SentRequest[]) => sent.filter((request) => request.url.endsWith('/oauth/token'));
/**
 * A zero-delay timer fires after the queued promise callbacks, which lets a recovery or toast that
 * nobody awaits run to its end. It would hang under a fully faked clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let backend: Backend;
let navigate: ReturnType<typeof vi.fn<(path: string) => unknown>>;
let reload: ReturnType<typeof vi.fn<() => void>>;

/**
 * Writes the seed tokens straight into the secrets map rather than through the session setters. No
 * token end is stored, so a write sent after a plain `start` finds no known end and triggers no
 * renewal.
 */
async function start(handler: Handler, session: { access?: string; refresh?: string } = {}) {
  stores.current = memoryStores();
  if (session.access) stores.current.secrets.set('access_token', session.access);
  if (session.refresh) stores.current.secrets.set('refresh_token', session.refresh);
  const wire = fakeBackend(handler);
  // Replacing only the adapter keeps the interceptors in play: headers, timeout and recovery run
  // as they do in the app.
  backend.BackendClient.defaults.adapter = wire.adapter;
  return wire;
}

beforeEach(async () => {
  // Must come before the import below. The client holds `sentCount`, `settledUpTo`, `refused` and
  // the shared promises at module level, and values left by one test would make the next one
  // ignore failures or skip a grant.
  vi.resetModules();
  toasts.shown = [];
  toasts.hang = false;
  backend = await import('./index');
  // A toast loads its component with the first one; here it is loaded already, as after any earlier toast.
  await import('./toastOverlay');
  navigate = vi.fn<(path: string) => unknown>();
  // Registered on the instance just imported; a failed recovery ends by calling this navigator
  // with `/startpage`.
  backend.setRecoveryNavigator(navigate);
  reload = vi.fn<() => void>();
  // A successful recovery ends in a page reload, so the spy serves both to keep the test page
  // alive and to count finished recoveries.
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('request hook', () => {
  // The third row shows that the origin decides, not the session: an absolute URL overrides the
  // base address, `isBackendRequest` answers false and the token is not attached.
  it.each([
    ['a backend path while signed in', '/api_vantelor/user_info', 'tok-1', 'Bearer tok-1'],
    ['a backend path while signed out', '/api_vantelor/user_info', undefined, undefined],
    ['the Graph API while signed in', 'https://graph.instagram.com/v19.0/1/media', 'tok-1', undefined],
  ])('%s', async (_case, url, access, expected) => {
    const wire = await start(() => ({ status: 200, data: {} }), { access });
    const outcome = await backend.backendRequest({ method: 'GET', url });
    expect(outcome.ok).toBe(true);
    // Signed out, the header must be missing altogether; a value such as `Bearer undefined` would
    // fail here.
    expect(wire.sent[0].authorization).toBe(expected);
  });

  it('sends backend paths to the configured base address', async () => {
    const wire = await start(() => ({ status: 200, data: [1] }));
    expect(await backend.backendRequest({ url: '/api_vantelor/x' })).toEqual({ ok: true, data: [1] });
    expect(wire.sent[0].url).toBe(`${config.backendBaseUrl}/api_vantelor/x`);
  });
});

describe('failures handed to the caller', () => {
  // A failure without a response becomes an empty object, which is how callers tell "no answer"
  // from an HTTP error.
  it.each([
    ['an answer', { status: 500, data: { message: 'boom' } }, { status: 500, body: { message: 'boom' } }],
    ['no answer', 'network' as const, {}],
  ])('with %s carry only status and body', async (_case, reply, failure) => {
    await start(() => reply, { access: 'secret-token' });
    const outcome = await backend.backendRequest({ method: 'POST', url: '/api_vantelor/x', data: { password: 'pw' } });
    expect(outcome).toEqual({ ok: false, failure });
    // An axios error carries the request's headers and data, here the bearer token and the
    // password. The check fails if `toFailure` ever passes more of the error on than status and
    // body.
    expect(JSON.stringify(outcome)).not.toMatch(/secret-token|pw/);
  });
});

describe('request timeout', () => {
  // Later tests wait on real timers, so a fake clock left installed would block them.
  afterEach(() => vi.useRealTimers());

  it('ends a request unanswered after 30 s in a failure without answer, and only then', async () => {
    await start(() => ({ status: 200 }));
    // Answers nothing and rejects only when the signal fires, so the client's own timer is the one
    // thing that can end the request.
    backend.BackendClient.defaults.adapter = (request) =>
      new Promise((_resolve, reject) => request.signal?.addEventListener?.('abort', () => reject(new CanceledError())));
    // Installed before the request is sent, because `abortAfterTimeout` starts its timer while the
    // request passes the hooks; a timer created earlier would run on the real clock.
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    void backend.backendRequest({ method: 'GET', url: '/api_vantelor/newsfeed/token' }).then((o) => (outcome = o));
    // Stops one millisecond short of the limit, then takes the last one, which pins the abort to
    // the exact moment. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, failure: {} });
    // An aborted request has no response, so `sessionRecovery` rethrows it before looking at the
    // session.
    expect(navigate).not.toHaveBeenCalled();
  });

  // The number counts only for `wait`; a `progress` step happens at once and ignores it.
  type Step = ['progress' | 'wait', number];
  // Times in seconds; the upload hangs after its last progress.
  it.each<[string, Step[], 'aborted' | 'pending']>([
    ['an upload that moves every 20 s goes on past 30 s', [['wait', 20], ['progress', 0], ['wait', 20], ['progress', 0], ['wait', 20]], 'pending'],
    ['an upload is aborted 30 s after its last progress', [['wait', 20], ['progress', 0], ['wait', 30]], 'aborted'],
    ['an upload without progress is aborted at 30 s', [['wait', 30]], 'aborted'],
    ['an upload just short of 30 s since its last progress goes on', [['progress', 0], ['wait', 29.999]], 'pending'],
  ])('%s', async (_, steps, expected) => {
    await start(() => ({ status: 200 }));
    let progress: ((event: { loaded: number }) => void) | undefined;
    backend.BackendClient.defaults.adapter = (request) =>
      new Promise((_resolve, reject) => {
        // Picks up the listener that `abortAfterTimeout` wrapped around the caller's, so calling
        // it both restarts the timer and reaches `seen`.
        progress = request.onUploadProgress as typeof progress;
        request.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
      });
    vi.useFakeTimers();
    const seen: number[] = [];
    let outcome: unknown = 'pending';
    void backend
      .backendRequest({ method: 'POST', url: '/api_vantelor/send_commands', data: { a: 1 }, onUploadProgress: (event) => seen.push(event.loaded) })
      .then((o) => (outcome = o));
    // Lets the asynchronous request hooks reach the adapter without moving the clock. Otherwise
    // `progress` would still be unset and the optional call below would silently do nothing.
    await vi.advanceTimersByTimeAsync(0);
    for (const [step, seconds] of steps) {
      // Numbers the events 1, 2 and so on. In the first row the waits add up to 60 s, yet the
      // longest gap without progress is 20 s, so the upload is still pending and `seen` is [1, 2].
      if (step === 'progress') progress?.({ loaded: seen.length + 1 });
      else await vi.advanceTimersByTimeAsync(seconds * 1000);
    }
    expect(outcome).toEqual(expected === 'aborted' ? { ok: false, failure: {} } : 'pending');
    // The caller's own progress listener still hears every event.
    expect(seen).toEqual(steps.filter(([step]) => step === 'progress').map((_step, index) => index + 1));
  });

  it('a read gets no upload listener and still ends at 30 s', async () => {
    await start(() => ({ status: 200 }));
    // Starts as a string so that the later `undefined` proves the adapter ran and was given no
    // listener.
    let listener: unknown = 'unset';
    backend.BackendClient.defaults.adapter = (request) =>
      new Promise((_resolve, reject) => {
        listener = request.onUploadProgress;
        request.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
      });
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    void backend.backendRequest({ method: 'GET', url: '/api_vantelor/get_destinataires' }).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(listener).toBeUndefined();
    expect(outcome).toEqual({ ok: false, failure: {} });
  });
});

describe('renewal ahead of the token end', () => {
  const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);
  // Flattens a request to one line such as `POST /oauth/token Bearer A0`, so that order, target
  // and token in use are compared together; `trim` drops the trailing space of a request without a
  // token.
  const grantsAndWrites = (sent: SentRequest[]) => sent.map((request) => `${request.method} ${request.url.replace(config.backendBaseUrl, '')} ${request.authorization ?? ''}`.trim());

  // `null` leaves the token end unstored. `defaultHandler` is declared further down, which works
  // because a default parameter is evaluated at the call, not at the declaration.
  async function startWithEnd(endInSeconds: number | null, handler: Handler = defaultHandler) {
    const wire = await start(handler, { access: 'A0', refresh: 'R0' });
    if (endInSeconds !== null) stores.current.secrets.set('access_token_expires_at', String(NOW + endInSeconds * 1000));
    return wire;
  }
  const defaultHandler: Handler = (request) =>
    request.url.endsWith('/oauth/token') ? { status: 200, data: { access_token: 'A1', refresh_token: 'R1', expires_in: 900 } } : { status: 200, data: {} };

  beforeEach(() => {
    // Only `Date` is faked: the token end is compared with a fixed now, while `setTimeout` stays
    // real for `vi.waitFor` and the request timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The limit is 60 s: 59,000 ms left renews and 61,000 ms does not, while an end already passed
  // gives a negative remainder and renews too. The grant itself still carries A0, as it goes
  // through the same hook, and the write then carries A1 because its token is read after the
  // renewal.
  it.each<[string, number | null, string, string[]]>([
    ['a write 59 s before the end renews first', 59, 'POST', ['POST /oauth/token Bearer A0', 'POST /api_vantelor/send_commands Bearer A1']],
    ['a write after the end renews first', -5, 'DELETE', ['POST /oauth/token Bearer A0', 'DELETE /api_vantelor/x Bearer A1']],
    ['a write 61 s before the end does not', 61, 'POST', ['POST /api_vantelor/send_commands Bearer A0']],
    ['a read near the end does not', 10, 'GET', ['GET /api_vantelor/x Bearer A0']],
    ['a write with no known end does not', null, 'PUT', ['PUT /api_vantelor/x Bearer A0']],
  ])('%s', async (_, end, method, expected) => {
    const wire = await startWithEnd(end);
    const url = method === 'POST' ? '/api_vantelor/send_commands' : '/api_vantelor/x';
    expect((await backend.backendRequest({ method, url, data: method === 'GET' ? undefined : {} })).ok).toBe(true);
    expect(grantsAndWrites(wire.sent)).toEqual(expected);
    // Renewing ahead just stores the tokens; the reload belongs to recovery after a failure.
    expect(reload).not.toHaveBeenCalled();
  });

  it('stores the renewed tokens and their new end', async () => {
    await startWithEnd(30);
    await backend.backendRequest({ method: 'POST', url: '/api_vantelor/x', data: {} });
    expect(stores.current.secrets.get('access_token')).toBe('A1');
    expect(stores.current.secrets.get('refresh_token')).toBe('R1');
    // The 900 seconds of `expires_in` become 900,000 ms counted from the frozen clock, so the
    // value can be compared exactly.
    expect(stores.current.secrets.get('access_token_expires_at')).toBe(String(NOW + 900_000));
  });

  it('concurrent writes, the resume and a 401 recovery share one grant', async () => {
    let answerGrant: () => void = () => undefined;
    const wire = await startWithEnd(30, async (request) => {
      // Accepts only the renewed token, so the writes can succeed solely by waiting for the grant.
      if (!request.url.endsWith('/oauth/token')) return request.authorization === 'Bearer A1' ? { status: 200, data: {} } : { status: 401 };
      await new Promise<void>((resolve) => (answerGrant = resolve));
      return { status: 200, data: { access_token: 'A1', refresh_token: 'R1', expires_in: 900 } };
    });
    // The first write creates the shared `renewal` promise; the other two and the resume call
    // below receive that same promise.
    const writes = [1, 2, 3].map((n) => backend.backendRequest({ method: 'POST', url: `/api_vantelor/w${n}`, data: {} }));
    const resumed = backend.renewSessionIfNearEnd();
    // A read sent with the old token meets a 401 while the grant is under way.
    const read = backend.backendRequest({ method: 'GET', url: '/api_vantelor/r' });
    await vi.waitFor(() => expect(tokenRequests(wire.sent)).toHaveLength(1));
    // The read fails while the grant is still held, since recovery is started but not awaited.
    // That recovery joins the open grant through `refreshing`, which is why the count stays at
    // one.
    expect((await read).ok).toBe(false);
    answerGrant();
    expect((await Promise.all(writes)).map((outcome) => outcome.ok)).toEqual([true, true, true]);
    expect(await resumed).toBe(true);
    // The reload comes from the read's recovery, which continues after the shared grant is
    // answered.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(tokenRequests(wire.sent)).toHaveLength(1);
  });

  it('a refused renewal sends the write with the old token, and the 401 recovery takes over as before', async () => {
    const wire = await startWithEnd(30, (request) =>
      request.url.endsWith('/oauth/token') ? { status: 400, data: { error: 'invalid_grant' } } : { status: 401, data: { error: 'Unauthenticated.' } },
    );
    const outcome = await backend.backendRequest({ method: 'POST', url: '/api_vantelor/send_commands', data: {} });
    expect(outcome).toEqual({ ok: false, failure: { status: 401, body: { error: 'Unauthenticated.' } } });
    // The requests go out as renewal grant, write, recovery grant, so index 1 is the write. A
    // renewal that fails does not mark the token as refused, which leaves recovery free to offer
    // it again.
    expect(wire.sent[1].authorization).toBe('Bearer A0');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/startpage'));
    expect(reload).not.toHaveBeenCalled();
  });

  // Both grants are POSTs sent 10 s before the end, so only their flags keep them out of the
  // renewal. Without its flag the refresh grant would wait for a renewal that in turn waits for
  // the same `refreshing` promise.
  it.each([
    ['on the password grant', () => backend.passwordGrant('a@b.fr', 'pw')],
    ['on the refresh grant', () => backend.refreshGrant()],
  ])('no renewal ahead %s', async (_, call) => {
    const wire = await startWithEnd(10);
    await call();
    expect(tokenRequests(wire.sent)).toHaveLength(1);
  });
});

describe('session recovery', () => {
  it('a 401 with no refresh token shows one invalid-credentials toast and hands back the failure', async () => {
    const wire = await start(() => ({ status: 401, data: { error: 'invalid_grant' } }));
    const outcome = await backend.passwordGrant('a@b.fr', 'wrong');
    expect(outcome).toEqual({ ok: false, failure: { status: 401, body: { error: 'invalid_grant' } } });
    // The client does not await the toast, so it may not have been presented yet when the outcome
    // arrives.
    await settle();
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]).toMatchObject({ message: 'E-mail et/ou mot de passe erroné', cssClass: 'error-toast' });
    expect(tokenRequests(wire.sent)).toHaveLength(1);
  });

  it('hands back the failure without waiting for the toast to finish presenting', async () => {
    await start(() => ({ status: 401 }));
    toasts.hang = true;
    // The 50 ms contender turns a client that waits for the toast into a readable mismatch instead
    // of a test timeout.
    const outcome = await Promise.race([
      backend.backendRequest({ url: '/api_vantelor/user_info' }),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(outcome).toEqual({ ok: false, failure: { status: 401 } });
  });

  // `credentialsGrant` makes the hook disregard the stored R0, so the single token request is the
  // password grant and no refresh follows.
  it('a 401 to the password grant is wrong credentials even with old tokens stored', async () => {
    const wire = await start(() => ({ status: 401, data: { error: 'invalid_grant' } }), { access: 'A0', refresh: 'R0' });
    expect((await backend.passwordGrant('a@b.fr', 'wrong')).ok).toBe(false);
    await settle();
    expect(toasts.shown.map((toast) => toast.message)).toEqual(['E-mail et/ou mot de passe erroné']);
    expect(tokenRequests(wire.sent)).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Recovery needs a 401 or an object body whose `error` is exactly `Unauthenticated.`. The 500
  // row carries that text as a bare string and so does not count, and a 200 does not reach the
  // error hook at all.
  it.each([
    ['401', true, { status: 401, data: {} }],
    ['403 "Unauthenticated."', true, { status: 403, data: { error: 'Unauthenticated.' } }],
    ['200 is not a failure', false, { status: 200, data: { error: 'Unauthenticated.' } }],
    ['403 other error', false, { status: 403, data: { error: 'Forbidden' } }],
    ['500', false, { status: 500, data: 'Unauthenticated.' }],
    ['no answer', false, 'network' as const],
  ])('with a refresh token stored, %s starts a refresh: %s', async (_case, refreshes, reply) => {
    const wire = await start(
      (request) => (request.url.endsWith('/oauth/token') ? { status: 200, data: { access_token: 'A2', refresh_token: 'R2' } } : reply),
      { access: 'A1', refresh: 'R1' },
    );
    await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    expect(tokenRequests(wire.sent)).toHaveLength(refreshes ? 1 : 0);
    expect(toasts.shown).toHaveLength(0);
  });

  // The wrong-credentials toast is tied to the 401 status; a 403 with this body and nothing to
  // refresh is simply handed back.
  it('"Unauthenticated." without a 401 and without a refresh token shows no toast', async () => {
    const wire = await start(() => ({ status: 403, data: { error: 'Unauthenticated.' } }));
    const outcome = await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    expect(outcome).toEqual({ ok: false, failure: { status: 403, body: { error: 'Unauthenticated.' } } });
    expect(toasts.shown).toHaveLength(0);
    expect(tokenRequests(wire.sent)).toHaveLength(0);
  });

  it('hands back the failure before the refresh ends, then stores the new tokens and reloads once', async () => {
    let answerGrant!: () => void;
    // Holds the grant open until the test has checked the caller's outcome. The executor runs at
    // once, so `answerGrant` is assigned before its first use.
    const grantAnswered = new Promise<void>((resolve) => (answerGrant = resolve));
    const wire = await start(
      async (request) => {
        if (!request.url.endsWith('/oauth/token')) return { status: 401 };
        await grantAnswered;
        return { status: 200, data: { access_token: 'A2', refresh_token: 'R2' } };
      },
      { access: 'A1', refresh: 'R1' },
    );
    const outcome = await backend.backendRequest({ url: '/api_vantelor/user_info' });
    expect(outcome).toEqual({ ok: false, failure: { status: 401 } });
    expect(reload).not.toHaveBeenCalled();

    answerGrant();
    await settle();
    expect(tokenRequests(wire.sent)[0].body).toEqual({
      grant_type: 'refresh_token',
      client_id: config.oauthClientId,
      client_secret: config.oauthClientSecret,
      refresh_token: 'R1',
      app_source: 'vantelor',
    });
    // `toEqual` on an object ignores key order, so the order of the posted fields is checked
    // separately.
    expect(Object.keys(tokenRequests(wire.sent)[0].body ?? {})).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'refresh_token',
      'app_source',
    ]);
    // The log gives the order, access token before refresh token, and shows no stored end, as this
    // answer has no `expires_in`. The tokens seeded by `start` do not appear in it.
    expect(stores.current.writes).toEqual(['secret access_token=A2', 'secret refresh_token=R2']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The first 401 sets `recovery`, which turns away failures arriving meanwhile. One arriving
  // later is stopped by its number: the ten requests are stamped 1 to 10 and the grant 11, so
  // `settledUpTo` becomes 11.
  it('ten concurrent 401s share one refresh and one reload', async () => {
    const wire = await start(
      (request) => (request.url.endsWith('/oauth/token') ? { status: 200, data: { access_token: 'A2', refresh_token: 'R2' } } : { status: 401 }),
      { access: 'A1', refresh: 'R1' },
    );
    const outcomes = await Promise.all(
      Array.from({ length: 10 }, (_, index) => backend.backendRequest({ url: `/api_vantelor/r${index}` })),
    );
    await settle();
    expect(outcomes.every((outcome) => !outcome.ok)).toBe(true);
    expect(tokenRequests(wire.sent)).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('ignores failures of requests sent before a recovery ended, and recovers again for later ones', async () => {
    let releaseSlow!: () => void;
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    let grants = 0;
    const wire = await start(
      async (request) => {
        if (request.url.endsWith('/oauth/token')) {
          grants += 1;
          // Numbers the tokens from the grant count: the first grant gives A2 and R2, which the
          // second recovery must then offer.
          return { status: 200, data: { access_token: `A${grants + 1}`, refresh_token: `R${grants + 1}` } };
        }
        if (request.url.endsWith('/slow')) await slowHeld;
        return { status: 401 };
      },
      { access: 'A1', refresh: 'R1' },
    );
    // Sent first, so it is stamped 1; the next request gets 2 and its grant 3. Recovery settles at
    // 3, and the late 401 of number 1 is ignored.
    const slow = backend.backendRequest({ url: '/api_vantelor/slow' });
    await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);

    releaseSlow();
    expect((await slow).ok).toBe(false);
    await settle();
    expect(tokenRequests(wire.sent)).toHaveLength(1);

    // Stamped 4, above the settled 3, so this failure belongs to the new session and starts a
    // recovery of its own.
    await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    expect(tokenRequests(wire.sent).map((request) => request.body?.refresh_token)).toEqual(['R1', 'R2']);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('offers a refused refresh token again once the tokens have been written anew', async () => {
    const wire = await start((request) => (request.url.endsWith('/oauth/token') ? { status: 401, data: { error: 'invalid_grant' } } : { status: 401 }), {
      access: 'A1',
      refresh: 'R1',
    });
    await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    // Writes the same value on purpose: the refusal is remembered with the token write count, so a
    // fresh write lifts it even when the token is unchanged.
    await backend.setRefreshToken('R1');
    await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    expect(tokenRequests(wire.sent)).toHaveLength(2);
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of grants after two failing requests. One means the token was
  // remembered as refused, which takes a 400 or 401 together with `invalid_grant`; the 503 has
  // that body but not the status, so the token is offered again.
  it.each([
    ['a 401 invalid_grant', { status: 401, data: { error: 'invalid_grant' } }, 1],
    ['a 400 invalid_grant', { status: 400, data: { error: 'invalid_grant' } }, 1],
    ['a 401 of another kind', { status: 401, data: { error: 'Unauthenticated.' } }, 2],
    ['a server error', { status: 503, data: { error: 'invalid_grant' } }, 2],
    ['no tokens in a 200', { status: 200, data: {} }, 2],
    ['no answer', 'network' as const, 2],
  ])('a refresh answered by %s goes to /startpage; only a refused token is never offered again', async (_case, grantReply, grants) => {
    const wire = await start((request) => (request.url.endsWith('/oauth/token') ? grantReply : { status: 401 }), {
      access: 'A1',
      refresh: 'R1',
    });
    await backend.backendRequest({ url: '/api_vantelor/user_info' });
    await settle();
    // Stamped 3 after the first request and its grant, which settled at 2, so the sequence check
    // lets it through and only the remembered refusal can hold back a second grant.
    await backend.backendRequest({ url: '/api_vantelor/get_app_version' });
    await settle();
    expect(navigate).toHaveBeenCalledTimes(grants);
    expect(navigate).toHaveBeenCalledWith('/startpage');
    expect(tokenRequests(wire.sent)).toHaveLength(grants);
    expect(reload).not.toHaveBeenCalled();
    // A failed refresh writes nothing, so the old token stays stored; what prevents its reuse is
    // kept in memory.
    expect(stores.current.secrets.get('refresh_token')).toBe('R1');
    expect(toasts.shown).toHaveLength(0);
  });

  // Only the backend's own origin may start a recovery; a 401 from elsewhere says nothing about
  // this session, even with a refresh token at hand.
  it('a 401 from another origin does not touch the session', async () => {
    const wire = await start(() => ({ status: 401 }), { access: 'A1', refresh: 'R1' });
    const outcome = await backend.backendRequest({ url: 'https://graph.instagram.com/v19.0/1/media' });
    await settle();
    expect(outcome).toEqual({ ok: false, failure: { status: 401 } });
    expect(tokenRequests(wire.sent)).toHaveLength(0);
    expect(toasts.shown).toHaveLength(0);
  });
});

describe('passwordGrant', () => {
  it('posts the credentials in the fixed field order and returns the tokens', async () => {
    const wire = await start(() => ({ status: 200, data: { access_token: 'A', refresh_token: 'R' } }));
    const outcome = await backend.passwordGrant('jane@example.fr', 'S3cret!pw');
    expect(outcome).toEqual({ ok: true, data: { access_token: 'A', refresh_token: 'R' } });
    const [request] = wire.sent;
    expect([request.method, request.url]).toEqual(['POST', `${config.backendBaseUrl}/oauth/token`]);
    // Comparing entries as arrays checks the order of the fields as well as their values.
    expect(Object.entries(request.body ?? {})).toEqual([
      ['grant_type', 'password'],
      ['client_id', config.oauthClientId],
      ['client_secret', config.oauthClientSecret],
      ['username', 'jane@example.fr'],
      ['password', 'S3cret!pw'],
      ['app_source', 'vantelor'],
    ]);
  });
});
