/*
 * Tests how the platform, system version and device description are worked out when the device
 * answers and when it does not. Two mocked sources feed them: the device plugin, which may fail,
 * and Capacitor's own synchronous platform name, which serves as the fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceDescription, getPlatform, getSystemVersion, isWeb } from './device';

/**
 * While `info` is null the mocked `getInfo` throws, which stands for a device that does not
 * answer.
 */
const native = vi.hoisted(() => ({ info: null as null | { platform: string; osVersion: string; operatingSystem?: string }, capacitorPlatform: 'web' }));

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      if (!native.info) throw new Error('Device API not available');
      return native.info;
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.capacitorPlatform } }));
// The plugin's browser side, which the module brings along, is the plugin's own business.
vi.mock('@capacitor/device/dist/esm/web.js', () => ({}));

beforeEach(() => {
  native.info = null;
  native.capacitorPlatform = 'web';
});

describe('device', () => {
  // In the last row the device call fails, so the platform comes from Capacitor's 'android' while
  // the version, having no second source, is empty. The browser row gets 'web' without asking the
  // device for it.
  it.each([
    ['an iPhone', { platform: 'ios', osVersion: '18.2' }, 'ios', 'ios', '18.2'],
    ['an Android phone', { platform: 'android', osVersion: '15' }, 'android', 'android', '15'],
    ['a browser', { platform: 'web', osVersion: '10.15.7' }, 'web', 'web', '10.15.7'],
    ['a device that does not answer', null, 'android', 'android', ''],
  ])('%s', async (_case, info, capacitorPlatform, platform, version) => {
    native.info = info;
    native.capacitorPlatform = capacitorPlatform;
    expect(await getPlatform()).toBe(platform);
    expect(await getSystemVersion()).toBe(version);
    expect(isWeb()).toBe(platform === 'web');
  });
});

describe('getDeviceDescription', () => {
  // The description rests on the device's answer alone, so Capacitor's platform can stay 'web'
  // even in the phone rows.
  it.each([
    [{ operatingSystem: 'android', platform: 'android', osVersion: '15' }, 'android android 15'],
    [{ operatingSystem: 'ios', platform: 'ios', osVersion: '18.2' }, 'ios ios 18.2'],
    [{ operatingSystem: 'mac', platform: 'web', osVersion: '10.15.7' }, 'mac web 10.15.7'],
    [null, ''],
  ])('%j reads %j', async (info, description) => {
    native.info = info;
    expect(await getDeviceDescription()).toBe(description);
  });
});
