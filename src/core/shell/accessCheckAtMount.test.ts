/*
 * Follows the access check from its early sending at mount to the moment start-up takes its
 * answer. Two channels are watched separately: the stubbed fetch carries the early check, while
 * the backend client's requests go through a fake adapter and are recorded in wire. An empty wire
 * therefore proves that the client reused the early answer instead of asking again. The module
 * under test keeps the pending check in a module variable, so each case that takes one sends its
 * own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient, setRecoveryNavigator } from '@/core/backend';
import { SessionKey } from '@/core/backend/sessionKeys';
import { fakeBackend, memoryStores, platformStores, type SentRequest } from '@/core/backend/testDoubles';
import { check_app_source } from '@/core/account/api';
import { accessCheckUrl, grantedAtMount, sendAccessCheckAtMount, takeAccessCheckSentAtMount } from './accessCheckAtMount';

// Vitest hoists these mocks above the imports, so the factories load the doubles themselves with a
// dynamic import.
vi.mock('@/core/platform/preferences', () => import('@/core/backend/testDoubles').then((m) => m.preferencesMock));
vi.mock('@/core/platform/secureStorage', () => import('@/core/backend/testDoubles').then((m) => m.secureStorageMock));

const email = 'marie@example.fr';
let fetchMock: ReturnType<typeof vi.fn>;
let wire: SentRequest[];

/**
 * A Response body can be read only once, so each call builds a new one.
 */
function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

beforeEach(() => {
  platformStores.current = memoryStores();
  fetchMock = vi.fn(async () => answer(200, { success: true }));
  vi.stubGlobal('fetch', fetchMock);
  // The token endpoint refuses the refresh, which lets a case follow a recovery that fails. Other
  // requests succeed, so an unwanted second access check would show in wire rather than as an
  // error.
  const backend = fakeBackend((request) =>
    request.url.endsWith('/oauth/token') ? { status: 400, data: { error: 'invalid_grant' } } : { status: 200, data: { success: true } },
  );
  BackendClient.defaults.adapter = backend.adapter;
  wire = backend.sent;
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The tokens live in secure storage and the address in preferences; the early check needs the
 * access token and the address.
 */
function storeSession(): void {
  platformStores.current.secrets.set(SessionKey.accessToken, 'tok-1');
  platformStores.current.secrets.set(SessionKey.refreshToken, 'refresh-1');
  platformStores.current.preferences.set(SessionKey.userEmail, email);
}

describe('the access check sent at mount', () => {
  // The early URL is built by hand, so it has to match the client's encoding character by
  // character. The addresses hold the characters where that differs from encodeURIComponent: a
  // space becomes +, a real + stays %2B, and : $ , are left as they are, while brackets remain
  // escaped.
  it.each(['marie@example.fr', 'marie+pharma@example.fr', "o'neil@example.fr", 'a b@example.fr', 'x:$,[]@example.fr', 'élodie@exemple.fr', 'a&b=c?@example.fr'])(
    'asks for %j at the URL the backend client would build',
    (address) => {
      const byClient = BackendClient.getUri({ url: '/api_vantelor/check_app_source', params: { username: address, app_source: 'vantelor' } });
      expect(accessCheckUrl(address)).toBe(byClient);
    },
  );

  it.each([
    ['no token', () => platformStores.current.preferences.set(SessionKey.userEmail, email)],
    ['no address', () => platformStores.current.secrets.set(SessionKey.accessToken, 'tok-1')],
  ])('sends nothing with %s stored, and leaves start-up to its own request', async (_case, store) => {
    store();
    await expect(sendAccessCheckAtMount()).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    // With nothing sent, start-up gets null and has to make the request itself.
    await expect(takeAccessCheckSentAtMount(email)).resolves.toBeNull();
  });

  it('sends the check with the stored token, and start-up reads its answer without sending it again', async () => {
    storeSession();
    // Resolves once the request has been started, without waiting for its answer; true only says
    // that a session was stored.
    await expect(sendAccessCheckAtMount()).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(accessCheckUrl(email));
    expect(init.headers).toMatchObject({ Authorization: 'Bearer tok-1' });

    // Another address never gets this answer; the address it was sent for gets it once.
    await expect(takeAccessCheckSentAtMount('other@example.fr')).resolves.toBeNull();
    const sent = await takeAccessCheckSentAtMount(email);
    expect(sent).not.toBeNull();
    await expect(grantedAtMount(sent!)).resolves.toEqual({ ok: true, data: { success: true } });
    expect(wire).toEqual([]);
    // Taking the check clears it, so a later access check cannot be given an old answer.
    await expect(takeAccessCheckSentAtMount(email)).resolves.toBeNull();
  });

  it('leaves any answer but a grant unread, for the backend client to take as its own', async () => {
    storeSession();
    fetchMock.mockResolvedValueOnce(answer(403, { error: 'Forbidden.' }));
    await sendAccessCheckAtMount();
    const sent = (await takeAccessCheckSentAtMount(email))!;
    // A status outside 2xx returns null before the body is touched. The next step depends on this,
    // since it reads the body of the same Response.
    await expect(grantedAtMount(sent)).resolves.toBeNull();
    await expect(check_app_source(email, sent)).resolves.toEqual({ ok: false, failure: { status: 403, body: { error: 'Forbidden.' } } });
    expect(wire).toEqual([]);
  });

  it('hands a refused token to the session recovery, as a refusal of its own request would be', async () => {
    storeSession();
    fetchMock.mockResolvedValueOnce(answer(401, { error: 'Unauthenticated.' }));
    const navigate = vi.fn();
    setRecoveryNavigator(navigate);
    await sendAccessCheckAtMount();
    // The taken function stands in for the client's own request, so the 401 goes through the
    // client's usual handling, including the refresh attempt.
    const outcome = await check_app_source(email, (await takeAccessCheckSentAtMount(email))!);
    expect(outcome).toEqual({ ok: false, failure: { status: 401, body: { error: 'Unauthenticated.' } } });
    // Polled, so the case does not depend on whether the navigation comes before or after the
    // outcome.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/startpage'));
    // One refresh grant, and no second access check.
    expect(wire.map((request) => request.url)).toEqual([expect.stringMatching(/\/oauth\/token$/)]);
  });

  it('ends in the ordinary failure without answer when the line drops', async () => {
    storeSession();
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The rejection stays inside the stored check, where a handler is already attached, so sending
    // still resolves and no unhandled rejection is raised.
    await sendAccessCheckAtMount();
    const sent = (await takeAccessCheckSentAtMount(email))!;
    await expect(grantedAtMount(sent)).resolves.toBeNull();
    const outcome = await check_app_source(email, sent);
    // With no response there is neither status nor body, so the failure is empty, and the client
    // does not retry the check.
    expect(outcome).toEqual({ ok: false, failure: {} });
    expect(wire).toEqual([]);
  });
});
