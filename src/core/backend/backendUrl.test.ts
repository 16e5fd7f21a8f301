import { describe, expect, it } from 'vitest';
import { isAllowedBackendUrl } from './backendUrl';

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
