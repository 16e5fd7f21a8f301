// npm run bench [-- --runs N] [--lighthouse-runs N] [--out FILE]: the app against the floor, an empty
// five-tab Ionic app built with the same options. Prints a table and writes it as JSON; never fails on a time.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { execFileSync } from 'node:child_process';
import { chromiumPath } from '../e2e/harness/chromium';
import { freePort, run, stop, waitForHttp } from '../e2e/harness/processes';
import { backendBuildEnv, startBackend } from '../e2e/harness/backend';
import { createAccount } from '../e2e/harness/accounts';
import { signIn } from '../e2e/harness/session';
import { serveBuild } from './serve';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { summarize, type Summary } from './stats';

const root = resolve(import.meta.dirname, '..');
const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'lighthouse-runs': { type: 'string' },
    out: { type: 'string', default: join(root, 'bench/results.json') },
  },
});
const runs = Number(flags.runs);
/**
 * Falls back to the browser run count. `--lighthouse-runs 0` is kept as 0, since the string '0' is
 * not nullish, and skips the Lighthouse loop.
 */
const lighthouseRuns = Number(flags['lighthouse-runs'] ?? runs);
/**
 * Slowdown factors for CDP: 1 leaves the CPU as it is, 4 makes it four times slower. The
 * start-page and session code records JS sizes at rate 1 only, so 1 must stay in the list.
 */
const CPU_RATES = [1, 4];

type Target = 'floor' | 'app';
/**
 * Pages open `url`, the root, and the app's own routing leads on: to `startPath` when signed out,
 * to `homePath` with a stored session. The probe waits for exactly these paths, so they must match
 * where the redirects end.
 */
interface TargetSetup {
  url: string;
  startPath: string;
  homePath: string;
  /** Tab ids and paths, home first. */
  tabs: Array<{ id: string; path: string }>;
  /**
   * Absent for the floor, which has no log-in; `main` fills it for the app before the first
   * measure.
   */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/**
 * Shared by every context, the sign-in one included, so floor and app are laid out for the same
 * screen. Only the user agent comes from Playwright's device entry.
 */
const phone = {
  userAgent: devices['Pixel 7'].userAgent,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

/**
 * Keyed by the full figure name, CPU rate included. Floor and app meet in one entry only when both
 * record under the same name, and insertion order later decides the order of the table.
 */
const samples = new Map<string, { unit: string; floor: number[]; app: number[] }>();
function record(figure: string, unit: string, target: Target, value: number | null): void {
  // The browser may have reported no such paint. Skipping it keeps null out of the medians, at the
  // price of one sample fewer on that side.
  if (value === null) return;
  const entry = samples.get(figure) ?? { unit, floor: [], app: [] };
  entry[target].push(value);
  samples.set(figure, entry);
}

async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  // The throttling belongs to this page and must be in place before it navigates, or the start of
  // the load would run at full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function shown(page: Page, url: string, path: string): Promise<{ at: number; jsBytes: number }> {
  // Returning at commit lets the probe start polling while the page still loads; waiting for the
  // load event could miss the moment the screen appears.
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`window.__bench.shown(${JSON.stringify(path)})`);
}

/** Signed out: the first screen's paints and the JS it needed. */
async function measureStartPage(browser: Browser, target: Target, setup: TargetSetup, rate: number): Promise<void> {
  // A fresh context has no HTTP cache and no storage, so each sample is a cold, signed-out load.
  const context = await browser.newContext(phone);
  await context.addInitScript({ path: join(root, 'bench/probe.js') });
  try {
    const page = await throttledPage(context, rate);
    const first = await shown(page, setup.url, setup.startPath);
    // The largest paint can still change while content arrives, so the paints are read only once
    // the network is quiet.
    await page.waitForLoadState('networkidle');
    const paints = (await page.evaluate('window.__bench.paints()')) as { firstPaint: number | null; lcp: number | null };
    record(`start page: first paint @${rate}x`, 'ms', target, paints.firstPaint);
    record(`start page: LCP @${rate}x`, 'ms', target, paints.lcp);
    // The size does not depend on CPU speed, so one rate is enough. Bytes become kB by thousands:
    // 250000 gives 250.
    if (rate === 1) record('start page: first-route JS (gzip)', 'kB', target, first.jsBytes / 1000);
  } finally {
    await context.close();
  }
}

/** Stored session: cold start to the home tab, every tab twice, then the heap. */
async function measureSession(browser: Browser, target: Target, setup: TargetSetup, rate: number): Promise<void> {
  // An undefined `storageState` gives an empty context, which is what the floor gets.
  const context = await browser.newContext({ ...phone, storageState: setup.storageState });
  await context.addInitScript({ path: join(root, 'bench/probe.js') });
  try {
    const page = await throttledPage(context, rate);
    const home = await shown(page, setup.url, setup.homePath);
    record(`cold start to home tab @${rate}x`, 'ms', target, home.at);
    if (rate === 1) record('cold start: JS to home tab (gzip)', 'kB', target, home.jsBytes / 1000);
    const [homeTab, ...others] = setup.tabs;
    // The cold start has already shown the home tab, so first visits cover the other four. The
    // return round starts from the last of them and goes home first, so every tap changes the
    // screen; `switchTab` would wait forever for a tab that is already shown.
    for (const [visit, tabs] of [['first visit', others], ['return', [homeTab, ...others]]] as const) {
      for (const tab of tabs) {
        // Each switch starts once the work of the screen before it is over, its requests answered.
        await page.waitForLoadState('networkidle');
        const ms = (await page.evaluate(`window.__bench.switchTab(${JSON.stringify(tab.id)}, ${JSON.stringify(tab.path)})`)) as number;
        record(`tab switch, ${visit}: ${tab.id} @${rate}x`, 'ms', target, ms);
      }
    }
    const cdp = await context.newCDPSession(page);
    // Without a collection first, the figure would include garbage that happened not to be freed
    // yet.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    record(`JS heap after every tab @${rate}x`, 'MB', target, heap.usedSize / 1e6);
  } finally {
    await context.close();
  }
}

// Each build has its own folder, so a browser-test build of the same project may run meanwhile.
function build(args: string[], outDir: string, env: Record<string, string>): Promise<void> {
  // Runs Vite under the same Node as the bench. The floor's output lies outside its Vite root,
  // where Vite does not empty the folder unless `--emptyOutDir` says so.
  return run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], env);
}

/**
 * Decimals follow the size of the unit: a score of 0.873 prints as 0.87, 12.34 kB as 12.3 and
 * 1234.6 ms as 1235.
 */
function format(value: number, unit: string): string {
  return unit === 'score' ? value.toFixed(2) : unit === 'MB' ? value.toFixed(2) : unit === 'kB' ? value.toFixed(1) : value.toFixed(0);
}

/**
 * Runs the phases in a fixed order: ports, backend, both builds, their servers, the sign-in, the
 * browser runs, Lighthouse, the report. The builds finish before anything is timed, so they do not
 * compete with a measure for the CPU.
 */
async function main(): Promise<void> {
  const chrome = chromiumPath();
  const distDir = join(root, '.bench-dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'vantelor-bench-'));
  // The ports are needed before anything starts: the backend is told the app's origin, and the
  // builds take an environment made from the backend's URL.
  const [backendPort, appPort, floorPort] = [await freePort(), await freePort(), await freePort()];
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  // Declared outside the `try` so that `finally` can release whatever had started when a step
  // failed.
  const pids: number[] = [];
  const servers: Array<{ close(): Promise<unknown> }> = [];
  let browser: Browser | undefined;
  try {
    // One session serves every run; a renewal would reload the page in the middle of a measure.
    // The app is the one web origin the backend lets call it.
    const backend = startBackend(backendPort, join(dataDir, 'bench.sqlite'), { ACCESS_TOKEN_TTL: '86400', CORS_ORIGINS: `http://127.0.0.1:${appPort}` });
    pids.push(backend.pid!);
    const env = backendBuildEnv(backendUrl);
    mkdirSync(distDir, { recursive: true });
    await build(['--config', join(root, 'bench/floor/vite.config.ts')], join(distDir, 'floor'), env);
    await build([], join(distDir, 'app'), env);
    servers.push(await serveBuild(join(distDir, 'floor'), floorPort), await serveBuild(join(distDir, 'app'), appPort));
    await waitForHttp(`${backendUrl}/health`);

    // Both sides list the same tab ids in the same order. The ids are part of the figure names, so
    // a differing id would leave a row with samples on one side only. The floor has no signed-out
    // screen, so its start and home paths are equal.
    const setups: Record<Target, TargetSetup> = {
      floor: {
        url: `http://127.0.0.1:${floorPort}/`,
        startPath: '/tabs/tab3',
        homePath: '/tabs/tab3',
        tabs: ['tab3', 'tab1', 'tab2', 'tab4', 'tab5'].map((id) => ({ id, path: `/tabs/${id}` })),
      },
      app: {
        url: `http://127.0.0.1:${appPort}/`,
        startPath: '/startpage',
        homePath: '/tabs/socialwall',
        tabs: [
          { id: 'tab3', path: '/tabs/socialwall' },
          { id: 'tab1', path: '/tabs/ordonnances' },
          { id: 'tab2', path: '/tabs/appointments' },
          { id: 'tab4', path: '/tabs/fidelity' },
          { id: 'tab5', path: '/tabs/menu' },
        ],
      },
    };

    browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    process.env.E2E_BACKEND_URL = backendUrl;
    const account = await createAccount();
    // Signing in happens once, in a context of its own and unmeasured. Only its stored state is
    // kept, and each app session starts from that same snapshot.
    const signInContext = await browser.newContext({ ...phone, baseURL: setups.app.url });
    await signIn(await signInContext.newPage(), account);
    setups.app.storageState = await signInContext.storageState();
    await signInContext.close();

    for (let i = 0; i < runs; i++) {
      // Alternate which side goes first, so neither always meets a warmer machine.
      const order: Target[] = i % 2 ? ['app', 'floor'] : ['floor', 'app'];
      for (const rate of CPU_RATES) {
        for (const target of order) {
          await measureStartPage(browser, target, setups[target], rate);
          await measureSession(browser, target, setups[target], rate);
        }
      }
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    // Lighthouse launches its own Chromium, so this one must not run beside it. Clearing the
    // variable keeps `finally` from closing it twice.
    await browser.close();
    browser = undefined;

    for (let i = 0; i < lighthouseRuns; i++) {
      const order: Target[] = i % 2 ? ['app', 'floor'] : ['floor', 'app'];
      for (const target of order) {
        // This browser gets no stored session, so the app is scored signed out, from its root URL.
        const figures: LighthouseFigures = await runLighthouse(setups[target].url, chrome);
        record('Lighthouse mobile: performance score', 'score', target, figures.score);
        record('Lighthouse mobile: LCP', 'ms', target, figures.lcp);
        record('Lighthouse mobile: total blocking time', 'ms', target, figures.tbt);
      }
      process.stdout.write(`Lighthouse run ${i + 1}/${lighthouseRuns} done\n`);
    }

    // Reached only when every run succeeded; an error above leaves no results file written by this
    // run.
    report(flags.out!);
  } finally {
    // The browser goes first, so no page still holds connections to the servers. The data folder
    // goes last, since the backend keeps its database in it until stopped.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    pids.forEach(stop);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Outside a repository, or without git, the results are still written, marked 'unknown'.
 */
function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

function report(outFile: string): void {
  // Each figure at every CPU rate, side by side.
  const base = (figure: string) => figure.replace(/ @\d+x$/, '');
  // Names without their rate, in the order first recorded.
  const bases = [...new Set([...samples.keys()].map(base))];
  // A whole pass at 1x is recorded before the first 4x figure, so the two rates of a figure lie
  // apart in the map. Sorting by base name joins them, and because the sort is stable, 1x stays
  // above 4x.
  const ordered = [...samples.entries()].sort(([a], [b]) => bases.indexOf(base(a)) - bases.indexOf(base(b)));
  const figures = ordered.map(([figure, { unit, floor, app }]) => {
    const f: Summary = summarize(floor);
    const a: Summary = summarize(app);
    // Medians of 400 for the floor and 600 for the app give 1.5. A floor median of 0, possible for
    // blocking time, gives null and prints as a dash.
    return { figure, unit, floor: f, app: a, ratio: f.median ? a.median / f.median : null };
  });
  const cell = (s: Summary, unit: string) => `${format(s.median, unit)} (${format(s.min, unit)}–${format(s.max, unit)})`;
  const rows = figures.map((f) => [`${f.figure} [${f.unit}]`, cell(f.floor, f.unit), cell(f.app, f.unit), f.ratio === null ? '–' : `${f.ratio.toFixed(2)}×`]);
  const header = ['figure', 'floor median (min–max)', 'app median (min–max)', 'app÷floor'];
  // Each column is as wide as its longest cell or its header.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(`\n${line(header)}\n${rows.map(line).join('\n')}\n`);
  // Each summary carries its raw samples, so the JSON allows other statistics later without a new
  // run.
  const result = { date: new Date().toISOString(), commit: commit(), runs, lighthouseRuns, cpuRates: CPU_RATES, figures };
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`\nWritten to ${outFile}\n`);
}

await main();
