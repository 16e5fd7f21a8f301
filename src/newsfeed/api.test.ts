/*
 * Checks the exact media address built from a token that needs escaping and a numeric account id.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/core/config';
import { instagramMediaUrl } from './api';

describe('instagramMediaUrl', () => {
  it('asks for the five fields of one account, token first, version once', () => {
    const url = instagramMediaUrl('tok en&1', '17841400000000001');
    const [path, query] = url.split('?');
    expect(path.startsWith(config.graphApiBaseUrl)).toBe(true);
    expect(path.match(/\/v19\.0\//g)).toHaveLength(1);
    expect(path.endsWith('/v19.0/17841400000000001/media')).toBe(true);
    // URLSearchParams turns the space into + and the & into %26, so the token cannot start a
    // parameter of its own.
    expect(query).toBe('access_token=tok+en%261&fields=media_product_type%2Cmedia_type%2Cmedia_url%2Ccaption%2Cpermalink');
  });
});
