import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, TestType } from '@playwright/test';
import { createServer, type InlineConfig } from 'vite';
import { backendUrl } from './urls';

const root = resolve(import.meta.dirname, '../..');

export interface DevServer {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves the app's sources (or another page under `root`) through Vite on a free loopback port,
 * against this run's reference backend. `config` adds to the app's Vite settings, e.g. aliases.
 */
export async function serveSources(config: InlineConfig = {}): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'vantelor-dev-'));
  // Vite reads its VITE_ variables from the environment.
  Object.assign(process.env, {
    VITE_BACKEND_BASE_URL: backendUrl(),
    VITE_GRAPH_API_BASE_URL: `${backendUrl()}/graph/v19.0`,
    VITE_PLACES_SCRIPT_ORIGIN: backendUrl(),
  });
  const server = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    cacheDir,
    logLevel: 'error',
    ...config,
    server: { host: '127.0.0.1', port: 0, fs: { allow: [root] } },
  });
  await server.listen();
  return {
    url: server.resolvedUrls!.local[0],
    close: async () => {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app's sources as a phone runs them, the push service replaced by the stand-in that tests drive
 * (`window.pushStandIn`). Inside the platform layer the other services still see the web platform.
 */
export function serveAppAsPhone(): Promise<DevServer> {
  return serveSources({
    resolve: {
      alias: [
        { find: /^@\/core\/platform\/push$/, replacement: join(root, 'e2e/harness/pushStandIn.ts') },
        { find: /^@\/core\/platform\/device$/, replacement: join(root, 'e2e/harness/phoneStandIn.ts') },
      ],
    },
  });
}

/**
 * Serves the phone build for the tests of the enclosing `describe`, started once before them and
 * closed after: call it inside the describe, and read the server from the returned function.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function usePhoneApp(test: TestType<any, any>): () => DevServer {
  let app: DevServer | undefined;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await serveAppAsPhone();
  });
  test.afterAll(async () => {
    await app?.close();
  });
  return () => app!;
}

/**
 * Lets an app served by `serveSources` call this run's backend, which allows only the built app's
 * origin: the page's backend requests are sent from the test side as the built app's, and their
 * answers handed back with the headers that let the served origin read them.
 */
export async function reachBackendFrom(page: Page, server: DevServer): Promise<void> {
  const origin = new URL(server.url).origin;
  const allowed = {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
  await page.route(`${backendUrl()}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: allowed });
      return;
    }
    const response = await route.fetch({ headers: { ...route.request().headers(), origin: process.env.E2E_APP_URL! } });
    await route.fulfill({ response, headers: { ...response.headers(), ...allowed } });
  });
}
