// Runs the whole app on this machine: the seeded reference backend, and the built app served on loopback.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startInGroup, stopGroups } from './processGroups.mjs';

const host = '127.0.0.1';
const backendPort = process.env.SERVER_PORT || '8787';
const appPort = process.env.APP_PORT || '8100';
const backendUrl = `http://${host}:${backendPort}`;
const appUrl = `http://${host}:${appPort}`;

/**
 * One environment serves the build and both children. Vite writes the VITE_ values into the
 * bundle, so the backend address must be settled before the build: with only SERVER_PORT=9000 set,
 * the app calls port 9000. A value already set wins, except SERVER_HOST, which is loopback here in
 * any case.
 */
const env = {
  ...process.env,
  VITE_BACKEND_BASE_URL: process.env.VITE_BACKEND_BASE_URL || backendUrl,
  VITE_GRAPH_API_BASE_URL: process.env.VITE_GRAPH_API_BASE_URL || `${backendUrl}/graph/v19.0`,
  VITE_PLACES_SCRIPT_ORIGIN: process.env.VITE_PLACES_SCRIPT_ORIGIN || backendUrl,
  SERVER_PORT: backendPort,
  SERVER_HOST: host,
  SERVER_SEED: process.env.SERVER_SEED || 'demo',
  // The native app's origins and this web app's (README, CORS_ORIGINS).
  CORS_ORIGINS: process.env.CORS_ORIGINS || `capacitor://localhost,ionic://localhost,http://localhost,https://localhost,${appUrl}`,
};

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
if (!existsSync('node_modules')) spawnSync(npm, ['ci'], { stdio: 'inherit', env });
const build = spawnSync(npm, ['run', 'build'], { stdio: 'inherit', env });
// The status is null when the build was killed by a signal or could not start, which exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  startInGroup(npm, ['run', 'server'], { stdio: 'inherit', env }),
  startInGroup(npm, ['run', 'preview', '--', '--port', appPort, '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'], env }),
];

// Answers once the address responds, or false when it has not within the time given.
async function answers(url, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      // Any HTTP answer counts, even a 404 or 500: fetch rejects only when no response arrives.
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

void Promise.all([answers(`${backendUrl}/health`), answers(appUrl)]).then(([backendUp, appUp]) => {
  if (backendUp && appUp) console.log(`\nVantelor app: ${appUrl}  (backend ${backendUrl})\n`);
  else console.error(`\nThe ${backendUp ? 'app' : 'backend'} did not start listening; see the lines above.\n`);
});

// Any stop (Ctrl-C, a process manager's SIGTERM, a closed terminal) or a child's failure stops both servers.
let stopping = false;
const stopAll = (code) => {
  if (stopping) return;
  stopping = true;
  void stopGroups(children).then(() => process.exit(code));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
for (const child of children) child.on('exit', (code) => code && stopAll(code));
