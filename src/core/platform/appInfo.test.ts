/*
 * Checks that `getAppVersion` answers the installed version when the app plugin gives one, and the
 * version in package.json when the plugin throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { version as bundledVersion } from '../../../package.json';
import { getAppVersion } from './appInfo';

const native = vi.hoisted(() => ({ version: null as string | null }));

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => {
      // A null version makes the plugin reject, which sends `getAppVersion` to its fallback.
      if (native.version === null) throw new Error('Not implemented on web.');
      return { version: native.version };
    },
  },
}));

describe('getAppVersion', () => {
  it.each([
    ['the installed version on a phone', '2.4.1', '2.4.1'],
    ['the bundle version on the web platform', null, bundledVersion],
  ])('answers %s', async (_case, installed, expected) => {
    native.version = installed;
    expect(await getAppVersion()).toBe(expected);
  });
});
