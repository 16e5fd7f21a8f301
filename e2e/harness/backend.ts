import type { ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { start } from './processes';

const root = resolve(import.meta.dirname, '../..');

/** The reference backend on loopback, on a fresh demo-seeded database, with the rate limits out of the way. */
export function startBackend(port: number, database: string, env: Record<string, string> = {}): ChildProcess {
  return start(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/server.ts')],
    {
      SERVER_PORT: String(port),
      SERVER_HOST: '127.0.0.1',
      SERVER_DB: database,
      SERVER_SEED: 'demo',
      RATE_LIMIT_MAX: '100000',
      ...env,
    },
    'backend',
  );
}

/** What a build needs to know of that backend. */
export function backendBuildEnv(backendUrl: string): Record<string, string> {
  return {
    VITE_BACKEND_BASE_URL: backendUrl,
    VITE_GRAPH_API_BASE_URL: `${backendUrl}/graph/v19.0`,
    VITE_PLACES_SCRIPT_ORIGIN: backendUrl,
  };
}
