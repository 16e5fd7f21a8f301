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
