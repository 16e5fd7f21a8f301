import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, isPortFree, run, start, stop, waitForHttp } from './processes';
import { backendBuildEnv, startBackend } from './backend';

const root = resolve(import.meta.dirname, '../..');
// Separate folders let several browser-test runs build side by side; each is emptied before its build.
const outDir = join(root, '.e2e-dist', (process.env.E2E_OUT_DIR ?? '').replace(/\W+/g, '') || 'default');

/**
 * Starts the reference backend on a fresh seeded database, builds the app against it and
 * serves the build, each on a free loopback port. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The build holds the backend address, so a reused build needs the backend on its old port.
  const portFile = join(outDir, '.backend-port');
  const previousPort = process.env.E2E_SKIP_BUILD && existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  const reuseBuild = previousPort > 0 && (await isPortFree(previousPort));
  const backendPort = reuseBuild ? previousPort : await freePort();
  const appPort = await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vantelor-e2e-'));
  const pids: number[] = [];

  // The served app is the one web origin the backend lets call it.
  const backend = startBackend(backendPort, join(dataDir, 'e2e.sqlite'), { CORS_ORIGINS: appUrl });
  pids.push(backend.pid!);

  const teardown = async () => {
    pids.forEach(stop);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const viteEnv = backendBuildEnv(backendUrl);
    if (!reuseBuild) {
      await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], viteEnv);
      writeFileSync(portFile, String(backendPort));
    }
    const preview = start(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
      {},
      'app',
    );
    pids.push(preview.pid!);
    await Promise.all([waitForHttp(`${backendUrl}/health`), waitForHttp(appUrl)]);
  } catch (error) {
    await teardown();
    throw error;
  }

  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_BACKEND_URL = backendUrl;
  // The pharmacy command of e2e/harness/accounts.ts acts on this database.
  process.env.E2E_BACKEND_DB = join(dataDir, 'e2e.sqlite');
  return teardown;
}
