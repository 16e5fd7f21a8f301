import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, success, type Outcome } from '@/core/backend/outcome';
import { checkAppVersion, compareVersions, isOlderVersion, platformNeedingUpdate } from './appVersionCheck';
import UpgradeAppVersionModal from './UpgradeAppVersionModal.vue';

const device = vi.hoisted(() => ({
  required: undefined as unknown as Outcome<string>,
  platform: 'web' as string,
  installed: '',
  calls: [] as string[],
  presented: [] as Record<string, unknown>[],
}));

vi.mock('@/core/account/api', () => ({
  get_app_version: async () => {
    device.calls.push('get_app_version');
    return device.required;
  },
}));
vi.mock('@/core/platform/device', () => ({
  getPlatform: async () => {
    device.calls.push('getPlatform');
    return device.platform;
  },
}));
vi.mock('@/core/platform/appInfo', () => ({
  getAppVersion: async () => {
    device.calls.push('getAppVersion');
    return device.installed;
  },
}));
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  modalController: {
    create: async (options: Record<string, unknown>) => ({
      present: async () => void device.presented.push(options),
    }),
  },
}));

let errors: string[];

beforeEach(() => {
  device.calls = [];
  device.presented = [];
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void errors.push(line.join(' ')));
});

describe('platformNeedingUpdate', () => {
  it.each([
    ['ios', '2.9.0', '2.10.0', 'ios'],
    ['android', '2.9.0', '2.10.0', 'android'],
    ['ios', '2.10.0', '2.9.0', null],
    ['android', '2.10.0', '2.9.0', null],
    ['ios', '2.4.1', '2.4.1', null],
    ['android', '2.3', '2.3.0', 'android'],
    ['ios', '3.0.0', '2.99.1', null],
  ])('on %s, installed %s, required %s: %s', async (platform, installed, required, expected) => {
    Object.assign(device, { platform, installed, required: success(required) });
    expect(await platformNeedingUpdate()).toBe(expected);
    expect(device.calls).toEqual(['get_app_version', 'getPlatform', 'getAppVersion']);
  });

  it('on the web sends the request and compares nothing', async () => {
    Object.assign(device, { platform: 'web', installed: '0.0.1', required: success('9.9.9') });
    expect(await platformNeedingUpdate()).toBeNull();
    expect(device.calls).toEqual(['get_app_version', 'getPlatform']);
  });

  it.each([
    ['an empty answer', ''],
    ['a blank answer', '  '],
    ['no body', undefined],
    ['an object', { version: '9.9.9' }],
  ])('%s asks for nothing', async (_case, answer) => {
    Object.assign(device, { platform: 'android', installed: '0.0.1', required: success(answer) });
    expect(await platformNeedingUpdate()).toBeNull();
  });

  it('a version sent as a number is compared as text', async () => {
    Object.assign(device, { platform: 'ios', installed: '2.9', required: success(3) });
    expect(await platformNeedingUpdate()).toBe('ios');
  });

  it.each([
    [failed({ status: 500 }), 'ERROR: GET APP VERSION 500'],
    [failed({}), 'ERROR: GET APP VERSION'],
  ])('a failed request is logged and asks for nothing', async (outcome, line) => {
    Object.assign(device, { platform: 'ios', installed: '0.0.1', required: outcome });
    expect(await platformNeedingUpdate()).toBeNull();
    expect(device.calls).toEqual(['get_app_version']);
    expect(errors).toEqual([line]);
  });
});

describe('checkAppVersion', () => {
  it('presents the update sheet that cannot be closed, for the platform', async () => {
    Object.assign(device, { platform: 'android', installed: '2.9.0', required: success('2.10.0') });
    await checkAppVersion();
    expect(device.presented).toEqual([
      {
        component: UpgradeAppVersionModal,
        componentProps: { platform: 'android' },
        breakpoints: [0.9],
        initialBreakpoint: 0.9,
        handle: false,
        backdropDismiss: false,
        canDismiss: false,
        htmlAttributes: { 'aria-label': 'Mise à jour' },
      },
    ]);
  });

  it.each(['ios', 'android', 'web'])('presents nothing when up to date on %s', async (platform) => {
    Object.assign(device, { platform, installed: '2.10.0', required: success('2.10.0') });
    await checkAppVersion();
    expect(device.presented).toEqual([]);
  });
});

describe('compareVersions', () => {
  it.each([
    ['2.10.0', '2.9.0', 1],
    ['2.9.0', '2.10.0', -1],
    ['2.10.0', '2.9.5', 1],
    ['2.4.1', '2.4.1', 0],
    ['2.3', '2.3.0', -1],
    ['2.3.0', '2.3', 1],
    ['', '1', -1],
    ['1.0.0', '1.0.0-beta', -1],
    ['2.0.0-Beta', '2.0.0-beta', 0],
    ['2.0.0-bêta', '2.0.0-BETA', 0],
    ['2.0.0-alpha', '2.0.0-beta', -1],
    ['2.0.0-ÉTÉ', '2.0.0-ete', 0],
    ['2.0.0-b', '2.0.0-é', -1],
    ['1.2.3a', '1.2.3b', -1],
    ['1.2.10a', '1.2.9z', 1],
    ['1.02', '1.2', 0],
    ['1.10', '1.09', 1],
    ['12345678901234567890.1', '12345678901234567889.1', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });

  it('sorts a mixed list naturally', () => {
    const sorted = ['2.10.0', '2.3.0', '2.9.5', '2.3', '10.0', '2.9'].sort(compareVersions);
    expect(sorted).toEqual(['2.3', '2.3.0', '2.9', '2.9.5', '2.10.0', '10.0']);
  });
});

describe('isOlderVersion', () => {
  it.each([
    ['2.10.0', '2.9.0', false],
    ['2.9.0', '2.10.0', true],
    ['2.4.1', '2.4.1', false],
    ['2.3', '2.3.0', true],
    ['3.0.0', '2.99.99', false],
  ])('installed %s, required %s: %s', (installed, required, expected) => {
    expect(isOlderVersion(installed, required)).toBe(expected);
  });
});
