/*
 * Checks what the shell's analytics helpers pass to the Firebase plugin on Android and on the web.
 * The calls run through the real platform layer; only the device check and the plugins are
 * stubbed.
 */
import { describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ web: false }));
const plugin = vi.hoisted(() => ({ setCurrentScreen: vi.fn(), setUserId: vi.fn(), setEnabled: vi.fn() }));

vi.mock('@/core/platform/device', () => ({ getPlatform: async () => (platform.web ? 'web' : 'android') }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: { setEnabled: vi.fn() } }));

import { reportScreen, setAnalyticsUserId } from './analytics';

describe('reportScreen', () => {
  it.each([
    [false, [[{ screenName: 'RDVTab', screenClassOverride: 'RDVTab' }]]],
    [true, []],
  ])('on the web platform %s', async (web, expected) => {
    // Each row clears the mock itself; otherwise the phone row's call would still be there when
    // the web row expects none.
    plugin.setCurrentScreen.mockClear();
    platform.web = web;
    await reportScreen('RDVTab', 'RDVTab');
    expect(plugin.setCurrentScreen.mock.calls).toEqual(expected);
  });
});

describe('setAnalyticsUserId', () => {
  it.each([
    [false, 42, [[{ userId: '42' }]]],
    [false, 0, []],
    [false, null, []],
    [false, undefined, []],
    [true, 42, []],
  ])('on the web platform %s with id %s', async (web, id, expected) => {
    plugin.setUserId.mockClear();
    platform.web = web;
    await setAnalyticsUserId(id);
    // The id 42 arrives as the text '42', while 0, null and undefined are stopped before the
    // platform layer.
    expect(plugin.setUserId.mock.calls).toEqual(expected);
  });
});
