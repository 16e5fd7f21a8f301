import { describe, expect, it, vi } from 'vitest';
import { isOpenableUrl, openExternalUrl } from './links';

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
  ])('%s openable: %s', (url, openable) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(isOpenableUrl(url)).toBe(openable);
    expect(openExternalUrl(url)).toBe(openable);
    expect(open).toHaveBeenCalledTimes(openable ? 1 : 0);
    if (openable) expect(open).toHaveBeenCalledWith(url, '_system', 'noopener');
  });
});
