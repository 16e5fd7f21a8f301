/*
 * Runs a separate backend process for one test, on a free port and with its SQLite file in a new
 * temporary directory, and hands it over once its health address has answered. The returned
 * methods share that process, directory and address. Accounts are created by direct calls from
 * Node, while a page reaches this backend only for requests sent after `serve` has set up its
 * route. `stop` comes last, since it also deletes the data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { OAUTH_CLIENT, APP_SOURCE, TEST_PASSWORD, seededPharmacy, uniqueEmail } from './accounts';
import { startBackend } from './backend';
import { freePort, stop, waitForHttp } from './processes';
import { backendUrl } from './urls';

/** A reference backend of its own, with its own settings (`{ ACCESS_TOKEN_TTL: '5' }`), on a fresh database. */
export interface OwnBackend {
  url: string;
  /** Sends the page's backend requests to this backend instead of the run's. */
  serve(page: Page): Promise<void>;
  /** A new account at the main pharmacy, made through this backend; answers its credentials. */
  createAccount(): Promise<{ email: string; password: string }>;
  stop(): void;
}

export async function startOwnBackend(env: Record<string, string>): Promise<OwnBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vantelor-own-backend-'));
  const url = `http://127.0.0.1:${port}`;
  // `env` is spread last, so a caller's own CORS_ORIGINS replaces the app's address.
  const child = startBackend(port, join(dataDir, 'own.sqlite'), { CORS_ORIGINS: process.env.E2E_APP_URL ?? '', ...env });
  await waitForHttp(`${url}/health`);
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    url,
    async serve(page) {
      const run = backendUrl();
      await page.route(`${run}/**`, async (route) => {
        // Only the origin changes: `<run>/oauth/token` is fetched from `<url>/oauth/token`, while
        // the page still sees the address it asked for.
        const response = await route.fetch({ url: route.request().url().replace(run, url) });
        await route.fulfill({ response });
      });
    },
    async createAccount() {
      const email = uniqueEmail('own');
      const signup = await post('/api_vantelor/signup', { email, password: TEST_PASSWORD, pharmacy_id: seededPharmacy.main });
      // `fetch` does not reject on an HTTP error status, so a refused sign-up has to be raised
      // here.
      if (!signup.ok) throw new Error(`Sign-up failed with ${signup.status}`);
      const { userid } = (await signup.json()) as { userid: number };
      const grant = await post('/oauth/token', {
        grant_type: 'password',
        client_id: OAUTH_CLIENT.id,
        client_secret: OAUTH_CLIENT.secret,
        username: email,
        password: TEST_PASSWORD,
        app_source: APP_SOURCE,
      });
      const { access_token: token } = (await grant.json()) as { access_token: string };
      // The name and phone number are not part of the sign-up; they are sent separately with the
      // new account's own token.
      await fetch(`${url}/api_vantelor/update_user_info`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ userid, firstname: 'Alice', name: 'Testeur', phone_number: '0601020304' }),
      });
      return { email, password: TEST_PASSWORD };
    },
    stop() {
      // This calls the imported `stop`, not this method: a method's name is not in scope inside
      // its own body.
      stop(child.pid!);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
