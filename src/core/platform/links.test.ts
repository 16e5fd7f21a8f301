/*
 * Pins down which addresses may leave the app and by which route, running the real openExternalUrl
 * and isOpenableUrl against a stubbed platform check and browser plugin. The address table takes
 * the web branch; one test flips the platform to take the phone branch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Browser } from '@capacitor/browser';
import { isWeb } from './device';
import { isOpenableUrl, openExternalUrl } from './links';

vi.mock('./device', () => ({ isWeb: vi.fn(() => true) }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but keeps their return values, so the `false` set for
  // the phone case would otherwise carry over.
  vi.mocked(isWeb).mockReturnValue(true);
});

describe('openExternalUrl', () => {
  it.each([
    ['https://waze.com/ul?q=Pharmacie%20du%20Centre', true],
    ['https://www.google.com/maps/dir/?api=1&destination=a', true],
    ['tel:0102030405', true],
    ['tel:+33102030405', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['tel:01 02 03', false],
    ['tel:0102;x', false],
    ['data:text/html,hi', false],
    ['not a url', false],
    ['', false],
  ])('on the web, %s opens in a new tab: %s', (url, openable) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(isOpenableUrl(url)).toBe(openable);
    expect(openExternalUrl(url)).toBe(openable);
    // An exact list also catches a double open. `tel:0102;x` fails the digits pattern, then the
    // `https:` check, so nothing is opened.
    expect(open.mock.calls).toEqual(openable ? [[url, '_blank', 'noopener']] : []);
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('on a phone, hands web addresses to the system browser and refuses the rest', () => {
    vi.mocked(isWeb).mockReturnValue(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl('https://republique.vantelor.fr/boutique')).toBe(true);
    expect(openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(vi.mocked(Browser.open).mock.calls).toEqual([[{ url: 'https://republique.vantelor.fr/boutique' }]]);
    expect(open).not.toHaveBeenCalled();
  });
});
