/*
 * Checks that `getCurrentPosition` gives either coordinates or null with a `denied` flag, and
 * never rejects. The flag comes from the error's code first, then from the permission state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { getCurrentPosition } from './geolocation';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(), checkPermissions: vi.fn() },
}));

beforeEach(() => vi.clearAllMocks());

describe('getCurrentPosition', () => {
  it('gives the position when the device has one', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ coords: { latitude: 45.76, longitude: 4.83 } } as never);
    expect(await getCurrentPosition()).toEqual({ position: { latitude: 45.76, longitude: 4.83 }, denied: false });
  });

  // Code 1 settles the refusal at once, so the 'prompt' permission beside it is not consulted.
  // Code 3 falls through to the permission, and 'granted' means the user did not refuse.
  it.each([
    ['a browser refusal', { code: 1 }, 'prompt', true],
    ['a phone whose permission is denied', new Error('Location permission was denied'), 'denied', true],
    ['no fix with the permission granted', { code: 3 }, 'granted', false],
    ['a failure whose permission cannot be read', new Error('unavailable'), null, false],
  ] as const)('after %s, tells whether the user refused', async (_n, error, permission, denied) => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(error);
    // A null permission makes the check itself reject, which must count as not denied.
    if (permission) vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location: permission, coarseLocation: permission });
    else vi.mocked(Geolocation.checkPermissions).mockRejectedValue(new Error('no permissions API'));
    expect(await getCurrentPosition()).toEqual({ position: null, denied });
  });
});
