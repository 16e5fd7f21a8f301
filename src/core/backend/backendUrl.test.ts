/*
 * Pins down which backend addresses are accepted, and that a refused build address throws with its
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { buildBackendUrl, isAllowedBackendUrl } from './backendUrl';

describe('isAllowedBackendUrl', () => {
  it.each([
    ['https://api.vantelor.fr', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://api.vantelor.fr', false],
    ['http://127.0.0.2', false],
    ['ftp://localhost', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedBackendUrl(url)).toBe(allowed);
  });
});

describe('buildBackendUrl', () => {
  // The first two rows stop at the missing-value check; the third gets past it and fails on the
  // protocol.
  it.each([
    [undefined, /VITE_BACKEND_BASE_URL is not set/],
    ['', /VITE_BACKEND_BASE_URL is not set/],
    ['http://api.vantelor.fr', /non-HTTPS backend address: http:\/\/api\.vantelor\.fr/],
  ])('refuses %j', (url, reason) => {
    expect(() => buildBackendUrl(url)).toThrow(reason);
  });

  it.each(['https://api.vantelor.fr', 'http://127.0.0.1:8787'])('accepts an explicit %s', (url) => {
    expect(buildBackendUrl(url)).toBe(url);
  });
});
