import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { configFromEnv } from '../src/config';

let app: FastifyInstance | undefined;
afterEach(async () => app?.close());

describe('app', () => {
  it('answers the health check on a fresh in-memory database', async () => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:' });
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8100', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('answers the preflight from %s: allowed %s', async (origin, allowed) => {
    app = await buildApp({ ...configFromEnv({}), dbPath: ':memory:' });
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api_vantelor/user_info',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
