import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useUserStore } from '@/core/account/store';
import { getAccessToken } from '@/core/backend/session';
import { keepSignedInUserInTabs, keepSignedOutUserOut } from './guards';

vi.mock('@/core/backend/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend/session')>()),
  getAccessToken: vi.fn(),
}));

const page = { template: '<div />' };
let router: Router;

beforeEach(async () => {
  setActivePinia(createPinia());
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/startpage', '/login', '/register', '/forgotpassword', '/tabs/socialwall', '/tabs/menu', '/tabs/appointments', '/commands', '/myprofile', '/mypatients', '/mydocuments', '/tabsfoo'].map((path) => ({ path, component: page })),
  });
  router.beforeEach(keepSignedInUserInTabs);
  await router.push('/tabs/menu');
});

function session(token: string | null, userId: number | null) {
  vi.mocked(getAccessToken).mockResolvedValue(token);
  useUserStore().id = userId;
}

describe('keepSignedInUserInTabs', () => {
  it.each(['/startpage', '/login', '/register', '/login/'])('sends a signed-in user going to %s to the news feed', async (path) => {
    session('tok', 42);
    await router.push(path);
    expect(router.currentRoute.value.path).toBe('/tabs/socialwall');
  });

  it.each([
    ['no session stored (log-out)', null, 42, '/startpage'],
    ['the account data not loaded yet (start-up decides)', 'tok', null, '/startpage'],
    ['a page open to everyone', 'tok', 42, '/forgotpassword'],
  ])('lets through with %s', async (_case, token, userId, path) => {
    session(token, userId);
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('lets through when the session cannot be read', async () => {
    vi.mocked(getAccessToken).mockRejectedValue(new Error('locked'));
    useUserStore().id = 42;
    await router.push('/login');
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('keepSignedOutUserOut', () => {
  beforeEach(() => {
    router.beforeEach(keepSignedOutUserOut);
  });

  it.each(['/tabs/appointments', '/tabs/socialwall/', '/commands', '/commands/', '/myprofile', '/mypatients', '/mydocuments'])(
    'sends a visit to %s without a stored session to the start page',
    async (path) => {
      session(null, null);
      await router.push(path);
      expect(router.currentRoute.value.path).toBe('/startpage');
    },
  );

  it('sends to the start page when the session cannot be read', async () => {
    vi.mocked(getAccessToken).mockRejectedValue(new Error('locked'));
    await router.push('/commands');
    expect(router.currentRoute.value.path).toBe('/startpage');
  });

  it.each([
    ['a stored session, account data not loaded yet', 'tok', null, '/tabs/appointments'],
    ['a stored session', 'tok', 42, '/myprofile'],
    ['no session, a signed-out page', null, null, '/forgotpassword'],
    ['no session, a path that only starts like a tab', null, null, '/tabsfoo'],
  ])('lets through with %s', async (_case, token, userId, path) => {
    session(token, userId);
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(path);
  });
});
