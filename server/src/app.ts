import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { openDb, type Db } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
  }
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const db = openDb(config.dbPath);
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => db.close());

  app.get('/health', async () => ({ status: 'ok' }));
  return app;
}
