import type { ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { start } from './processes';

const root = resolve(import.meta.dirname, '../..');

/**
 * The reference backend on loopback, on a fresh demo-seeded database, with the rate and write limits out of the
 * way (the whole suite shares its demo accounts) and a log of warnings only.
 */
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
      COMMENTS_PER_MINUTE: '100000',
      ORDERS_PER_HOUR: '100000',
      BUG_REPORTS_PER_HOUR: '100000',
      BOOKINGS_PER_HOUR: '100000',
      BENEFICIARY_CHANGES_PER_HOUR: '100000',
      LOG_LEVEL: 'warn',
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
