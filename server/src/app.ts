import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from './config';
import { openDb, type Db } from './db';
import { setUpAuthentication } from './auth/guard';
import { setUpIdempotency } from './lib/idempotency';
import { setUpStrictInput } from './lib/input';
import { loggerOptions, logRequests } from './lib/requestLog';
import { HttpError, TooManyRequests } from './lib/errors';
import { seedDemo } from './seed';
import oauthRoutes from './routes/oauth';
import registrationRoutes from './routes/account/registration';
import profileRoutes from './routes/account/profile';
import beneficiaryRoutes from './routes/account/beneficiaries';
import credentialRoutes from './routes/account/credentials';
import pharmacyRoutes from './routes/pharmacies';
import orderRoutes from './routes/orders';
import newsfeedRoutes from './routes/newsfeed';
import bugReportRoutes from './routes/bugReport';
import standInRoutes from './routes/standIns';
import appointmentsRoutes from './routes/appointments';
import loyaltyRoutes from './routes/loyalty';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
  }
}

export const API_PREFIX = '/api_vantelor';

const hopsOf = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildApp(config: ServerConfig, options: { logStream?: NodeJS.WritableStream } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    disableRequestLogging: true,
    // A number of hops trusts that many proxies in front of the server.
    trustProxy: typeof config.trustProxy === 'number' ? hopsOf(config.trustProxy) : config.trustProxy,
    bodyLimit: 1024 * 1024,
    // No type coercion: a number is a JSON number (query integers are read by setUpStrictInput).
    ajv: { customOptions: { coerceTypes: false } },
  });
  const db = openDb(config.dbPath);
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => db.close());
  if (config.seed === 'demo') seedDemo(db);

  setUpAuthentication(app);
  setUpIdempotency(app);
  setUpStrictInput(app);
  logRequests(app);
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.message });
    if ('validation' in error && error.validation) {
      return reply.status(400).send({ error: 'Invalid request.', detail: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, `ERROR: ${request.method} ${request.routeOptions.url ?? ''}: ${error.name}`);
      return reply.status(500).send({ error: 'Server error.' });
    }
    return reply.status(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found.' }));

  // The usual headers of an API answer (nosniff, no framing, no referrer, HSTS...). Its JSON is never a page,
  // so it may load nothing; the stand-ins' script and media, which the app loads, relax the resource policy.
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  });
  // Answers carry tokens or account data, or tell whether an account exists: none is kept by a cache.
  // Routes with public content set their own.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
  });
  await app.register(rateLimit, { global: false, hook: 'preHandler' });

  app.get('/health', async () => ({ status: 'ok' }));
  await app.register(oauthRoutes);
  await app.register(bugReportRoutes);
  await app.register(standInRoutes);
  await app.register(registrationRoutes, { prefix: API_PREFIX });
  await app.register(profileRoutes, { prefix: API_PREFIX });
  await app.register(beneficiaryRoutes, { prefix: API_PREFIX });
  await app.register(credentialRoutes, { prefix: API_PREFIX });
  await app.register(pharmacyRoutes, { prefix: API_PREFIX });
  await app.register(orderRoutes, { prefix: API_PREFIX });
  await app.register(newsfeedRoutes, { prefix: API_PREFIX });
  await app.register(appointmentsRoutes, { prefix: API_PREFIX });
  await app.register(loyaltyRoutes, { prefix: API_PREFIX });
  return app;
}
