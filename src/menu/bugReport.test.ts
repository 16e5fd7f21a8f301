/*
 * Checks the bodies built for a problem report and for an account-deletion request, and the device
 * details read for the former. The platform modules are mocked around one mutable device object,
 * so a test switches between web and installed app by changing a flag. Both bodies share their
 * members but fill gaps differently, which the case tables pin down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountDeletionRequest, appVersionText, newBugReport, readDeviceForReport } from './bugReport';

const device = vi.hoisted(() => ({ web: true, description: 'mac web 10.15.7', version: '2.4.1' }));
// The mocks read the device object at each call, not when the factory runs, so changing the flag
// inside a test takes effect.
vi.mock('@/core/platform/device', () => ({ isWeb: () => device.web, getDeviceDescription: async () => device.description }));
vi.mock('@/core/platform/appInfo', () => ({ getAppVersion: async () => device.version }));

beforeEach(() => {
  device.web = true;
});

const pharmacy = (adeli: string) => ({ adeli });

describe('the problem report', () => {
  it('has its members in the order the backend reads them', () => {
    // Compares the key list, since toEqual on objects would accept any order.
    expect(Object.keys(newBugReport({ mail: 'a@b.fr', pharmacy: pharmacy('1') }))).toEqual([
      'origin',
      'screen',
      'os_version',
      'email',
      'app_version',
      'adeli',
      'description',
    ]);
  });

  // An empty address or adeli falls back just as null does, as the last case shows.
  it.each([
    ['a user with an address and a pharmacy', 'jeanne@example.fr', pharmacy('750012345'), 'jeanne@example.fr', '750012345'],
    ['no address in the store', null, pharmacy('750012345'), 'non communiqué', '750012345'],
    ['no pharmacy', 'jeanne@example.fr', null, 'jeanne@example.fr', 'non communiqué'],
    ['a pharmacy without adeli', '', pharmacy(''), 'non communiqué', 'non communiqué'],
  ])('starts for %s', (_case, mail, withPharmacy, email, adeli) => {
    expect(newBugReport({ mail, pharmacy: withPharmacy })).toEqual({
      origin: 'Vantelor',
      screen: null,
      os_version: '',
      email,
      app_version: '',
      adeli,
      description: '',
    });
  });

  // Only the app version depends on the platform: "WEB" in a browser, the installed version
  // otherwise. The system description is passed on in both cases.
  it.each([
    [true, { os_version: 'mac web 10.15.7', app_version: 'WEB' }],
    [false, { os_version: 'mac web 10.15.7', app_version: '2.4.1' }],
  ])('on the web platform (%s) tells the device as %j', async (web, read) => {
    device.web = web;
    expect(await readDeviceForReport()).toEqual(read);
    expect(await appVersionText()).toBe(read.app_version);
  });
});

describe('the account-deletion request', () => {
  // Unlike the problem report, a missing address stays empty here and a missing adeli becomes
  // INDISPONIBLE.
  it.each([
    ['jeanne@example.fr', pharmacy('750012345'), 'jeanne@example.fr', '750012345'],
    [null, pharmacy(''), '', 'INDISPONIBLE'],
    ['jeanne@example.fr', null, 'jeanne@example.fr', 'INDISPONIBLE'],
  ])('from %j at %j', (mail, withPharmacy, email, adeli) => {
    const body = accountDeletionRequest({ mail, pharmacy: withPharmacy });
    // Entries form an array, so this one comparison fixes both the values and their order.
    expect(Object.entries(body)).toEqual([
      ['origin', 'Vantelor'],
      ['screen', ''],
      ['os_version', ''],
      ['email', email],
      ['app_version', ''],
      ['adeli', adeli],
      ['description', 'Demande de suppression de compte'],
    ]);
  });
});
