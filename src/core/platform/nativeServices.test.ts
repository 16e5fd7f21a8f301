/*
 * Runs the wrappers around the native plugins against mocked plugins and checks which calls get
 * through on each platform and what happens when a plugin fails. Every test sets `device.platform`
 * first, because the mocked `getPlatform` reads it at each call. The recorded calls are emptied
 * before each test, but the load counters, the loaded plugins and the push queue live on through
 * the file. The web tests that expect no load at all therefore have to run before the phone tests
 * of the same plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be created with
 * `vi.hoisted`. Being an object, it lets a test change the platform after the mocks are in place.
 */
const device = vi.hoisted(() => ({ platform: 'android' as 'web' | 'ios' | 'android' }));
const oneSignal = vi.hoisted(() => ({
  initialize: vi.fn(),
  login: vi.fn(),
  logout: vi.fn(),
  Notifications: { addEventListener: vi.fn() },
}));
const crashlytics = vi.hoisted(() => ({ setEnabled: vi.fn() }));
const analytics = vi.hoisted(() => ({ setEnabled: vi.fn(), setCurrentScreen: vi.fn(), setUserId: vi.fn() }));
const capApp = vi.hoisted(() => ({ exitApp: vi.fn(), addListener: vi.fn() }));
/**
 * The defaults feed the expectations further down: 'prompt-with-rationale' is neither granted nor
 * denied, so it has to come out as 'prompt', and the two pending ids lie on either side of 2 ** 30
 * (3 and 1073741827), so that a filter on that border keeps just one.
 */
const localNotifications = vi.hoisted(() => ({
  loads: 0,
  checkPermissions: vi.fn(async () => ({ display: 'prompt-with-rationale' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async () => ({ notifications: [] })),
  getPending: vi.fn(async () => ({ notifications: [{ id: 3 }, { id: 2 ** 30 + 3 }] })),
  cancel: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
// Counts the loads of the push plugin's module.
const pushModule = vi.hoisted(() => ({ loads: 0 }));

vi.mock('./device', () => ({ getPlatform: async () => device.platform }));
// As Vite hands it over: the plugin object nested under `default`.
vi.mock('onesignal-cordova-plugin', () => {
  // The factory runs when the module is first imported. `push.ts` imports it dynamically inside a
  // queued call, so the count stays 0 until a call is made on a phone.
  pushModule.loads += 1;
  return { default: { default: oneSignal } };
});
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analytics }));
vi.mock('@capacitor/app', () => ({ App: capApp }));
vi.mock('@capacitor/local-notifications', () => {
  localNotifications.loads += 1;
  return { LocalNotifications: localNotifications };
});

import { initPush, loginPush, logoutPush, onForegroundNotification, onNotificationClick } from './push';
import { enableAnalyticsCollection, enableCrashCollection } from './analytics';
import { initSessionReplay } from './sessionReplay';
import { exitApp } from './appExit';
import { passBackButtonToApp, registerBackButton } from './backButton';
import {
  cancelPendingNotifications,
  checkNotificationPermission,
  onNotificationTap,
  requestNotificationPermission,
  scheduleNotifications,
} from './localNotifications';

/**
 * The calls run one after the other, and their arguments ('app-id', '42') come back in the phone
 * test's expectation.
 */
const everyNativeCall = async () => {
  await initPush('app-id');
  await loginPush('42');
  await logoutPush();
  await onNotificationClick(() => {});
  await onForegroundNotification(() => {});
  await enableCrashCollection();
  await enableAnalyticsCollection();
  await exitApp();
};

/**
 * A function, so that the calls are read after the test has acted. Each row is one mock's list of
 * calls and each call its list of arguments: `[]` means not called, `[[]]` called once without
 * arguments.
 */
const pluginCalls = () =>
  [oneSignal.initialize, oneSignal.login, oneSignal.logout, oneSignal.Notifications.addEventListener, crashlytics.setEnabled, analytics.setEnabled, capApp.exitApp].map(
    (fn) => fn.mock.calls,
  );

beforeEach(() => {
  // Empties the recorded calls but keeps the default implementations given to `vi.fn`. The `loads`
  // counters are plain numbers and are not reset.
  vi.clearAllMocks();
  // The session-replay plugin is a property of `window`, not a module mock, so clearing the mocks
  // would leave it in place for the next test.
  delete (window as { ClarityPlugin?: unknown }).ClarityPlugin;
});

describe('native services', () => {
  it('make no plugin call on the web platform and never load the push plugin there', async () => {
    device.platform = 'web';
    await everyNativeCall();
    // Flattening joins the seven lists of calls into one; a single plugin call would leave an
    // entry in it.
    expect(pluginCalls().flat()).toEqual([]);
    expect(pushModule.loads).toBe(0);
  });

  it('reach their plugins on a phone', async () => {
    device.platform = 'ios';
    await everyNativeCall();
    // Both listener wrappers go through the same `addEventListener` mock, so its row holds two
    // calls, in the order `everyNativeCall` makes them.
    expect(pluginCalls()).toEqual([
      [['app-id']],
      [['42']],
      [[]],
      [
        ['click', expect.any(Function)],
        ['foregroundWillDisplay', expect.any(Function)],
      ],
      [[{ enabled: true }]],
      [[{ enabled: true }]],
      [[]],
    ]);
  });

  it('start the push service before logging the user in, even when not waited for', async () => {
    device.platform = 'android';
    const order: string[] = [];
    oneSignal.initialize.mockImplementationOnce(() => order.push('initialize'));
    oneSignal.login.mockImplementationOnce(() => order.push('login'));
    // Not awaited on purpose: `loginPush` is queued behind it, so awaiting the log-in also waits
    // for the initialisation.
    void initPush('app-id');
    await loginPush('42');
    expect(order).toEqual(['initialize', 'login']);
  });

  it('hand push events to the listeners without stopping the display', async () => {
    device.platform = 'android';
    const clicked = vi.fn();
    const shown = vi.fn();
    await onNotificationClick(clicked);
    await onForegroundNotification(shown);
    const preventDefault = vi.fn();
    // Skips the event names and takes the two handlers, in the order they were registered: click
    // first, then foreground.
    const [[, onClick], [, onShow]] = oneSignal.Notifications.addEventListener.mock.calls;
    onClick({ notification: {} });
    // The wrapper calls the listener without passing the event on, so nothing can call
    // `preventDefault` and the system still shows the notification.
    onShow({ preventDefault, getNotification: () => ({}) });
    expect(clicked).toHaveBeenCalledOnce();
    expect(shown).toHaveBeenCalledOnce();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});

describe('a failing service', () => {
  it('never stops its caller and writes one line per failure', async () => {
    device.platform = 'android';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    crashlytics.setEnabled.mockRejectedValueOnce(new Error('not configured'));
    analytics.setEnabled.mockRejectedValueOnce(new Error('not configured'));
    // Thrown at once rather than rejected: the push queue does not await the plugin's call, so a
    // synchronous error is the kind its `catch` sees.
    oneSignal.initialize.mockImplementationOnce(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'exec')");
    });
    oneSignal.Notifications.addEventListener.mockImplementationOnce(() => {
      throw new TypeError('no bridge');
    });
    await expect(enableCrashCollection()).resolves.toBeUndefined();
    await expect(enableAnalyticsCollection()).resolves.toBeUndefined();
    await expect(initPush('app-id')).resolves.toBeUndefined();
    // Also shows that the queue outlives the failed initialisation: the error is caught inside its
    // own step, so the next step still runs and writes its own line.
    await expect(onNotificationClick(() => {})).resolves.toBeUndefined();
    expect(error.mock.calls).toEqual([
      ['ERROR: CRASH COLLECTION'],
      ['ERROR: ANALYTICS COLLECTION'],
      ['ERROR: PUSH INIT'],
      ['ERROR: PUSH CLICK LISTENER'],
    ]);
  });
});

describe('session replay', () => {
  // The fake answers through one of its two callbacks before `initialize` returns, and the wrapper
  // turns that into its outcome.
  const install = (behaviour: 'succeed' | 'fail') => {
    const initialize = vi.fn((_id: string, ok: (m: unknown) => void, ko: (r: unknown) => void) =>
      behaviour === 'succeed' ? ok('ok') : ko('no network'),
    );
    (window as { ClarityPlugin?: unknown }).ClarityPlugin = { initialize };
    return initialize;
  };

  // The plugin is installed in every row, even for iOS and the web. The platform is checked before
  // `window` is looked at, hence 'unsupported platform' there and not 'plugin missing'.
  it.each([
    ['android', 'succeed', { ok: true }, true],
    ['android', 'fail', { ok: false, reason: 'no network' }, true],
    ['ios', 'succeed', { ok: false, reason: 'unsupported platform' }, false],
    ['web', 'succeed', { ok: false, reason: 'unsupported platform' }, false],
  ] as const)('on %s when the service would %s', async (name, behaviour, outcome, called) => {
    device.platform = name;
    const initialize = install(behaviour);
    expect(await initSessionReplay('abcde12345')).toEqual(outcome);
    expect(initialize.mock.calls.length > 0).toBe(called);
    if (called) expect(initialize).toHaveBeenCalledWith('abcde12345', expect.any(Function), expect.any(Function), { isIonic: true });
  });
});

describe('back button', () => {
  // The same `register` mock serves both dispatches, so a count still at one after `remove` proves
  // that the second event reached no handler.
  it('registers its handler with the priority on each dispatch, until removed', () => {
    const handler = vi.fn();
    const remove = registerBackButton(10, handler);
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).toHaveBeenCalledWith(10, handler);
    remove();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s, listens to the native back button %i time(s)', async (platform, listeners) => {
    device.platform = platform;
    await passBackButtonToApp();
    expect(capApp.addListener).toHaveBeenCalledTimes(listeners);
    // Checked for Android only, since `toHaveBeenCalledWith` fails on a mock that was not called.
    if (listeners) expect(capApp.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('starts up on Android even when the app plugin refuses the listener', async () => {
    device.platform = 'android';
    capApp.addListener.mockRejectedValueOnce(new Error('App plugin not implemented'));
    await expect(passBackButtonToApp()).resolves.toBeUndefined();
  });
});

describe('local notifications', () => {
  // Months count from 0, so this is 17 May 2027 at 10:00 local time.
  const at = new Date(2027, 4, 17, 10);
  const reminder = { id: 3, title: 'Titre', body: 'Texte', at, extra: { kind: 'renewal' } };
  // The array's elements are awaited from left to right, so the answers keep the order of the
  // calls: two permissions, then three times undefined.
  const everyCall = async () => [
    await checkNotificationPermission(),
    await requestNotificationPermission(),
    await scheduleNotifications([reminder]),
    await cancelPendingNotifications((id) => id < 2 ** 30),
    await onNotificationTap(() => {}),
  ];
  const plugin = () =>
    [localNotifications.checkPermissions, localNotifications.requestPermissions, localNotifications.schedule, localNotifications.getPending, localNotifications.cancel, localNotifications.addListener].map(
      (fn) => fn.mock.calls,
    );

  // Has to stay ahead of the phone tests of this group: once the plugin's module has been loaded,
  // `loads` does not go back to 0.
  it('make no call on the web platform, where the plugin is never loaded and nothing may be asked', async () => {
    device.platform = 'web';
    expect(await everyCall()).toEqual(['unavailable', 'unavailable', undefined, undefined, undefined]);
    expect(plugin().flat()).toEqual([]);
    expect(localNotifications.loads).toBe(0);
  });

  it('reach the plugin on a phone: inexact reminders, only the chosen pending ones cancelled', async () => {
    device.platform = 'android';
    expect((await everyCall()).slice(0, 2)).toEqual(['prompt', 'granted']);
    // Of the pending ids 3 and 1073741827 only 3 is below 2 ** 30, so the cancel call names that
    // one alone.
    expect(plugin()).toEqual([
      [[]],
      [[]],
      [[{ notifications: [{ id: 3, title: 'Titre', body: 'Texte', extra: { kind: 'renewal' }, schedule: { at }, isExactNotification: false }] }]],
      [[]],
      [[{ notifications: [{ id: 3 }] }]],
      [['localNotificationActionPerformed', expect.any(Function)]],
    ]);
  });

  it("hand a tapped notification's extra data to the listener, an empty record when it has none", async () => {
    device.platform = 'ios';
    const tapped = vi.fn();
    await onNotificationTap(tapped);
    const [[, onTap]] = localNotifications.addListener.mock.calls as unknown as [[string, (action: unknown) => void]];
    onTap({ actionId: 'tap', notification: { id: 3, extra: { kind: 'appointment' } } });
    // Without `extra` the value is undefined, which the wrapper replaces with an empty record, so
    // listeners can read keys without a check.
    onTap({ actionId: 'tap', notification: { id: 4 } });
    expect(tapped.mock.calls).toEqual([[{ kind: 'appointment' }], [{}]]);
  });

  it('a failing plugin stops nobody and writes one line per failure', async () => {
    device.platform = 'android';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localNotifications.checkPermissions.mockRejectedValueOnce(new Error('not implemented'));
    localNotifications.schedule.mockRejectedValueOnce(new Error('no bridge'));
    // The failure comes while reading the pending list, before any cancel call, and is still
    // logged under the CANCEL label because the whole callback shares one `catch`.
    localNotifications.getPending.mockRejectedValueOnce(new Error('no bridge'));
    expect(await checkNotificationPermission()).toBe('unavailable');
    await expect(scheduleNotifications([reminder])).resolves.toBeUndefined();
    await expect(cancelPendingNotifications()).resolves.toBeUndefined();
    expect(error.mock.calls).toEqual([['ERROR: LOCAL NOTIFICATIONS CHECK PERMISSION'], ['ERROR: LOCAL NOTIFICATIONS SCHEDULE'], ['ERROR: LOCAL NOTIFICATIONS CANCEL']]);
  });
});
