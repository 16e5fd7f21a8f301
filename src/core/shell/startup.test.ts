import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';

// Every call of the start-up is written here, "name" when it starts and "name:done" when a waited one ends.
const calls: string[] = [];
const pushListeners: Record<string, () => void> = {};

function step<T>(name: string, result?: T) {
  return vi.fn(async (..._args: unknown[]) => {
    calls.push(name);
    await new Promise((resolve) => setTimeout(resolve, 1));
    calls.push(`${name}:done`);
    return result as T;
  });
}

const platform = { current: 'android' as 'web' | 'ios' | 'android' };
const session = { token: 'access' as string | null, email: 'marie@example.fr' as string | Error };
const checkOutcome = { value: { ok: true, data: {} } as { ok: boolean; data?: unknown; failure?: unknown } };

const mocks = vi.hoisted(() => ({
  showSplash: vi.fn(),
  hideSplash: vi.fn(),
  enableCrashCollection: vi.fn(),
  enableAnalyticsCollection: vi.fn(),
  initSessionReplay: vi.fn(),
  registerBackButton: vi.fn(),
  passBackButtonToApp: vi.fn(),
  checkMissingTranslations: vi.fn(),
  check_app_source: vi.fn(),
  clearStorage: vi.fn(),
}));

vi.mock('@/core/platform/device', () => ({ getPlatform: async () => platform.current, isWeb: () => platform.current === 'web' }));
vi.mock('@/core/platform/splash', () => ({ showSplash: mocks.showSplash, hideSplash: mocks.hideSplash }));
vi.mock('@/core/platform/analytics', () => ({
  enableCrashCollection: mocks.enableCrashCollection,
  enableAnalyticsCollection: mocks.enableAnalyticsCollection,
}));
// The push plugin loads on first use, so adding a listener takes a while and must be waited for.
async function addListener(name: 'click' | 'foreground', listener: () => void) {
  calls.push(`push:${name}`);
  await new Promise((resolve) => setTimeout(resolve, 1));
  pushListeners[name] = listener;
  calls.push(`push:${name}:done`);
}
vi.mock('@/core/platform/push', () => ({
  onNotificationClick: (listener: () => void) => addListener('click', listener),
  onForegroundNotification: (listener: () => void) => addListener('foreground', listener),
}));
const notifications = vi.hoisted(() => ({
  tap: undefined as ((extra: Record<string, unknown>) => void) | undefined,
  check: vi.fn(),
  request: vi.fn(),
}));
vi.mock('@/core/platform/localNotifications', () => ({
  onNotificationTap: async (listener: (extra: Record<string, unknown>) => void) => void (notifications.tap = listener),
  checkNotificationPermission: notifications.check,
  requestNotificationPermission: notifications.request,
}));
vi.mock('@/core/platform/sessionReplay', () => ({ initSessionReplay: mocks.initSessionReplay }));
vi.mock('@/core/platform/backButton', () => ({
  registerBackButton: mocks.registerBackButton,
  passBackButtonToApp: mocks.passBackButtonToApp,
}));
vi.mock('@/core/catalogue', () => ({ t: (key: string) => key, checkMissingTranslations: mocks.checkMissingTranslations }));
vi.mock('@/core/account/api', () => ({ check_app_source: mocks.check_app_source }));
vi.mock('@/core/backend/session', () => ({
  getAccessToken: async () => {
    calls.push('getAccessToken');
    return session.token;
  },
  getStoredEmail: async () => {
    calls.push('getStoredEmail');
    if (session.email instanceof Error) throw session.email;
    return session.email;
  },
  clearStorage: mocks.clearStorage,
}));
vi.mock('@/core/backend/log', async (original) => ({
  ...(await original<typeof import('@/core/backend/log')>()),
  logFailure: (label: string) => void calls.push(`log ${label}`),
}));

import { runStartup } from './startup';
import { sendAccessCheckAtMount } from './accessCheckAtMount';
import { watchNavigation } from './navigationWatch';
import { useAppStore } from './store';
import { useCommandsStore } from '@/orders';
import { useUserStore } from '@/core/account/store';

function makeRouter(): Router {
  const page = { template: '<div />' };
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/startpage', '/tabs/socialwall', '/tabs/fidelity', '/tabs/appointments', '/commands'].map((path) => ({ path, component: page })),
  });
}

async function startAt(path: string): Promise<Router> {
  const router = makeRouter();
  await router.push(path);
  await runStartup(router);
  return router;
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  calls.length = 0;
  for (const key of Object.keys(pushListeners)) delete pushListeners[key];
  platform.current = 'android';
  session.token = 'access';
  session.email = 'marie@example.fr';
  checkOutcome.value = { ok: true, data: {} };
  mocks.showSplash.mockImplementation(step('showSplash'));
  mocks.hideSplash.mockImplementation(step('hideSplash'));
  mocks.enableCrashCollection.mockImplementation(step('crashCollection'));
  mocks.enableAnalyticsCollection.mockImplementation(step('analyticsCollection'));
  // Never settles: the start-up must not wait for it.
  mocks.initSessionReplay.mockImplementation(() => {
    calls.push('clarity');
    return new Promise(() => {});
  });
  mocks.registerBackButton.mockImplementation(() => {
    calls.push('backButton');
    return () => {};
  });
  mocks.passBackButtonToApp.mockImplementation(() => {
    calls.push('passBackButton');
    return new Promise(() => {});
  });
  mocks.checkMissingTranslations.mockImplementation(() => {
    calls.push('checkMissingTranslations');
    return [];
  });
  mocks.check_app_source.mockImplementation(async () => {
    calls.push('check_app_source');
    return checkOutcome.value;
  });
  mocks.clearStorage.mockImplementation(() => {
    calls.push('clearStorage');
    return new Promise(() => {});
  });
  window.matchMedia = ((query: string) => ({ matches: query === '(prefers-color-scheme: dark)', media: query })) as typeof window.matchMedia;
});

describe('start-up order', () => {
  it('runs every step in order on Android, waiting where it must', async () => {
    await startAt('/startpage');
    expect(calls).toEqual([
      'showSplash',
      'showSplash:done',
      'crashCollection',
      'crashCollection:done',
      'analyticsCollection',
      'analyticsCollection:done',
      'push:click',
      'push:click:done',
      'push:foreground',
      'push:foreground:done',
      'clarity',
      'backButton',
      'passBackButton',
      'checkMissingTranslations',
      'getAccessToken',
      'getStoredEmail',
      'check_app_source',
      'hideSplash',
      'hideSplash:done',
    ]);
    expect(mocks.registerBackButton).toHaveBeenCalledWith(10, expect.any(Function));
    expect(mocks.initSessionReplay).toHaveBeenCalledWith(expect.stringMatching(/.+/));
  });

  it.each([
    ['web', false, false],
    ['ios', true, false],
    ['android', true, true],
  ] as const)('on %s: native services %s, session replay %s', async (name, native, replay) => {
    platform.current = name;
    await startAt('/startpage');
    const nativeCalls = ['crashCollection', 'analyticsCollection', 'push:click', 'push:foreground'];
    for (const call of nativeCalls) expect(calls.includes(call), call).toBe(native);
    expect(calls.includes('clarity')).toBe(replay);
    expect(calls).toContain('backButton');
    expect(calls).toContain('checkMissingTranslations');
  });

  it.each([
    [{ ok: true }, ['Clarity initialized successfully']],
    [{ ok: false, reason: 'no network' }, ['Clarity initialization failed', 'no network']],
  ])('logs the session-replay outcome %j', async (outcome, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    mocks.initSessionReplay.mockResolvedValueOnce(outcome);
    await startAt('/startpage');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(...line));
    log.mockRestore();
  });

  it('has the texts without a Spanish one written to the log as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startAt('/startpage');
    const [logMissing] = mocks.checkMissingTranslations.mock.calls.at(-1) as unknown as [(text: string) => void];
    logMissing('MISSING SPANISH TRANSLATIONS FOR:\ntabs.ordo');
    expect(warn.mock.calls).toEqual([['MISSING SPANISH TRANSLATIONS FOR:\ntabs.ordo']]);
    warn.mockRestore();
  });

  it('follows the system dark-mode preference', async () => {
    await startAt('/startpage');
    expect(useAppStore().darkMode).toBe(true);
    expect(document.body.getAttribute('color-theme')).toBe('dark');
  });
});

describe('restored session', () => {
  it.each([
    ['/startpage', '/tabs/socialwall'],
    ['/startpage/', '/tabs/socialwall'],
    ['/tabs/fidelity', '/tabs/fidelity'],
  ])('a successful check on %s ends on %s', async (from, to) => {
    const router = await startAt(from);
    expect(mocks.check_app_source).toHaveBeenCalledWith('marie@example.fr', undefined);
    expect(router.currentRoute.value.path).toBe(to);
    expect(calls.at(-1)).toBe('hideSplash:done');
  });

  it.each([
    ['granted at mount is the answer, and nothing more is sent', 200, '/tabs/socialwall', 0],
    ['refused at mount goes to the backend client with that answer', 403, '/tabs/socialwall', 1],
  ])('a check %s', async (_case, status, to, clientCalls) => {
    const fetchMock = vi.fn(async () => new Response('{"success":true}', { status }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      await sendAccessCheckAtMount();
      const router = await startAt('/startpage');
      expect(fetchMock).toHaveBeenCalledOnce();
      expect(mocks.check_app_source).toHaveBeenCalledTimes(clientCalls);
      if (clientCalls) expect(mocks.check_app_source).toHaveBeenCalledWith('marie@example.fr', expect.any(Function));
      expect(router.currentRoute.value.path).toBe(to);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a failed check logs, stays on the route and keeps the tokens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    checkOutcome.value = { ok: false, failure: { status: 500 } };
    const router = await startAt('/startpage');
    expect(error).toHaveBeenCalledWith('error');
    expect(router.currentRoute.value.path).toBe('/startpage');
    expect(mocks.clearStorage).not.toHaveBeenCalled();
    expect(mocks.hideSplash).toHaveBeenCalledOnce();
  });

  it.each([
    ['granted', { ok: true, data: {} }, '/tabs/socialwall'],
    ['refused', { ok: false, failure: { status: 500 } }, '/startpage'],
  ] as const)('starts loading the news feed while the access check runs; %s, the route ends on %s', async (_case, outcome, to) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = { template: '<div />' };
    const loadFeed = vi.fn(async () => page);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/startpage', component: page },
        { path: '/tabs/socialwall', component: loadFeed },
      ],
    });
    mocks.check_app_source.mockImplementation(async () => {
      calls.push(`check_app_source, feed loading: ${loadFeed.mock.calls.length > 0}`);
      return outcome;
    });
    await router.push('/startpage');
    await runStartup(router);
    expect(calls).toContain('check_app_source, feed loading: true');
    expect(router.currentRoute.value.path).toBe(to);
  });

  it('a token with no stored e-mail hides the splash and sends nothing', async () => {
    session.email = '';
    const router = await startAt('/tabs/fidelity');
    expect(mocks.check_app_source).not.toHaveBeenCalled();
    expect(mocks.hideSplash).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/tabs/fidelity');
  });
});

describe('signed-out start', () => {
  it('clears the preferences without waiting, resets the user and shows the start page', async () => {
    session.token = null;
    setActivePinia(createPinia());
    useUserStore().id = 12;
    const router = await startAt('/tabs/fidelity');
    expect(mocks.clearStorage).toHaveBeenCalledOnce();
    expect(useUserStore().id).toBeNull();
    expect(router.currentRoute.value.path).toBe('/startpage');
    expect(mocks.check_app_source).not.toHaveBeenCalled();
    expect(calls.at(-1)).toBe('hideSplash:done');
  });

  it.each([
    ['stays on the first route', null, '/startpage'],
    ['has tapped through to the log-in form, its code still loading', '/login', '/login'],
  ])('a user who %s ends on %s', async (_case, path, to) => {
    session.token = null;
    const router = makeRouter();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    router.addRoute({ path: '/login', component: () => gate.then(() => ({ template: '<div />' })) });
    await router.push('/tabs/fidelity');
    const navigation = watchNavigation(router);
    const tapped = path ? router.push(path) : Promise.resolve();
    await runStartup(router, navigation.movedOn);
    release();
    await tapped;
    expect(router.currentRoute.value.path).toBe(to);
    expect(mocks.clearStorage).toHaveBeenCalledOnce();
  });
});

describe('push listeners', () => {
  it('two foreground notifications make the count 2; a click opens the orders and zeroes it', async () => {
    const router = await startAt('/tabs/fidelity');
    const commands = useCommandsStore();
    pushListeners.foreground();
    pushListeners.foreground();
    expect(commands.notificationCount).toBe(2);
    commands.setNotificationCount(3);
    pushListeners.click();
    expect(commands.notificationCount).toBe(0);
    await vi.waitFor(() => expect(router.currentRoute.value.matched[0]?.path).toBe('/commands'));
    expect(router.currentRoute.value.path).toBe('/commands/');
  });

  it.each([
    [{ kind: 'renewal' }, ['/commands']],
    [{ kind: 'appointment' }, ['/tabs/appointments']],
    [{ kind: 'elsewhere', path: '/startpage' }, []],
    [{}, []],
  ])('a tapped reminder %o opens %o; nothing is asked of the notifications at start', async (extra, opened) => {
    const router = await startAt('/tabs/fidelity');
    expect(notifications.check).not.toHaveBeenCalled();
    expect(notifications.request).not.toHaveBeenCalled();
    const push = vi.spyOn(router, 'push');
    notifications.tap!(extra);
    expect(push.mock.calls.map(([to]) => to)).toEqual(opened);
    if (opened.length) await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(opened[0]));
  });
});

describe('start-up failures', () => {
  it('an unreadable stored address keeps the start page, sends nothing and hides the splash', async () => {
    session.email = new Error('unreadable');
    const router = await startAt('/startpage');
    expect(mocks.check_app_source).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/startpage');
    expect(calls.at(-1)).toBe('hideSplash:done');
  });

  it('preferences that cannot be cleared are logged, not left to reject unhandled', async () => {
    session.token = null;
    mocks.clearStorage.mockImplementation(async () => {
      throw new Error('locked');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await startAt('/tabs/fidelity');
    await new Promise((resolve) => setTimeout(resolve, 5));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(calls).toContain('log CLEAR STORAGE');
    expect(calls.at(-1)).toBe('hideSplash:done');
  });

  it('a step that throws still hides the splash', async () => {
    mocks.enableCrashCollection.mockRejectedValue(new Error('no bridge'));
    await startAt('/startpage');
    expect(calls.slice(-3)).toEqual(['log START UP', 'hideSplash', 'hideSplash:done']);
  });
});
