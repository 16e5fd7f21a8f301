import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, memoryStores, platformStores as stores } from './testDoubles';
import { contentDigest, keyForContent } from './idempotency';

vi.mock('@/core/platform/preferences', () => import('./testDoubles').then((doubles) => doubles.preferencesMock));
vi.mock('@/core/platform/secureStorage', () => import('./testDoubles').then((doubles) => doubles.secureStorageMock));
vi.mock('./toasts', () => ({ showErrorToast: async () => undefined, showSuccessToast: async () => undefined }));

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Reply = { status: number; data?: unknown } | 'network';

async function loadClient(idempotencyKeys = true) {
  vi.resetModules();
  vi.doMock('@/core/config', async (original) => {
    const actual = await original<typeof import('@/core/config')>();
    return { ...actual, config: { ...actual.config, idempotencyKeys } };
  });
  stores.current = memoryStores();
  stores.current.secrets.set('access_token', 'tok');
  const backend = await import('./index');
  const replies: Reply[] = [];
  const wire = fakeBackend(() => replies.shift() ?? { status: 200, data: {} });
  backend.BackendClient.defaults.adapter = wire.adapter;
  return { backend, wire, replies };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.doUnmock('@/core/config');
  vi.restoreAllMocks();
});

describe('keyForContent', () => {
  it('keeps the key for the same content and makes a new one for another', () => {
    const first = keyForContent(null, { a: 1, pages: ['x'] });
    expect(first.key).toMatch(UUID);
    expect(keyForContent(first, { a: 1, pages: ['x'] })).toBe(first);
    const other = keyForContent(first, { a: 1, pages: ['x', 'y'] });
    expect(other.key).toMatch(UUID);
    expect(other.key).not.toBe(first.key);
  });

  it.each([
    [{ a: 1 }, { a: 2 }],
    [{ a: 'x' }, { b: 'x' }],
    [{ pages: ['data:image/jpeg;base64,AAAA'] }, { pages: ['data:image/jpeg;base64,AAAB'] }],
    [{ a: null }, {}],
  ])('tells %j from %j', (one, other) => {
    expect(contentDigest(one)).not.toBe(contentDigest(other));
  });
});

describe('backendCreate', () => {
  const post = (data: unknown) => ({ method: 'POST', url: '/api_vantelor/add_destinataire', data });
  const body = { userid: 7, nom: 'Martin', prenom: 'Léa' };

  it.each<[string, Reply, unknown, boolean]>([
    ['after a lost answer, the same request', 'network', body, true],
    ['after a server error, the same request', { status: 500 }, body, true],
    ['after a refusal, the same request', { status: 409 }, body, true],
    ['after a success, the same request', { status: 200 }, body, false],
    ['after a lost answer, another body', 'network', { ...body, prenom: 'Léo' }, false],
  ])('%s: same key %s', async (_, firstReply, secondBody, same) => {
    const { backend, wire, replies } = await loadClient();
    replies.push(firstReply);
    await backend.backendCreate(post(body));
    await backend.backendCreate(post(secondBody));
    const [first, second] = wire.sent.map((request) => request.idempotencyKey);
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(first === second).toBe(same);
    // Only a header is added: the body goes as it was given.
    expect(wire.sent[0].body).toEqual(body);
  });

  it('keeps separate keys for separate endpoints', async () => {
    const { backend, wire, replies } = await loadClient();
    replies.push('network', 'network');
    await backend.backendCreate(post(body));
    await backend.backendCreate({ method: 'POST', url: '/api_vantelor/add_waitinglist', data: body });
    expect(wire.sent[0].idempotencyKey).not.toBe(wire.sent[1].idempotencyKey);
  });

  it('tells apart requests that differ only in their query', async () => {
    const { backend, wire, replies } = await loadClient();
    replies.push('network');
    const merge = (holder: number) => ({ method: 'PATCH', url: '/api_vantelor/merge_users_for_fidelity', params: { user_less_fidelity: 1, user_with_fidelity: holder }, data: {} });
    await backend.backendCreate(merge(2));
    await backend.backendCreate(merge(3));
    expect(wire.sent[0].idempotencyKey).not.toBe(wire.sent[1].idempotencyKey);
  });

  it('starts afresh once the keys are forgotten, as at log-out', async () => {
    const { backend, wire, replies } = await loadClient();
    replies.push('network');
    await backend.backendCreate(post(body));
    backend.forgetIdempotencyKeys();
    await backend.backendCreate(post(body));
    expect(wire.sent[0].idempotencyKey).not.toBe(wire.sent[1].idempotencyKey);
  });

  it.each([
    ['a request that creates nothing', true, false],
    ['a creating request with the setting off', false, true],
  ])('%s carries no header', async (_, setting, creates) => {
    const { backend, wire } = await loadClient(setting);
    const request = { method: 'POST', url: '/api_vantelor/user_info', data: { username: 'a@b.fr' } };
    await (creates ? backend.backendCreate(request) : backend.backendRequest(request));
    expect(wire.sent).toHaveLength(1);
    expect(wire.sent[0].idempotencyKey).toBeUndefined();
    expect(wire.sent[0].authorization).toBe('Bearer tok');
  });

  it('leaves the header out of requests to another origin', async () => {
    const { backend, wire } = await loadClient();
    await backend.backendRequest({ method: 'POST', url: 'https://graph.instagram.com/v19.0/x', idempotencyKey: 'k' });
    expect(wire.sent[0].idempotencyKey).toBeUndefined();
  });
});
