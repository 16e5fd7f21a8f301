// npm run bench [-- --runs N] [--lighthouse-runs N] [--out FILE]: the app against two floors built with the
// same options: an empty five-tab Ionic app, and the same app entered as every start of the app must be (its
// start page, the version question and the access check, then its home tab). Prints a table and writes it as
// JSON; never fails on a time.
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
import { preferenceKey, SessionKey, storedAccessTokenKey } from '../e2e/harness/storage';
import { CheckedFloorKey } from './floor/src/checked/storageKeys';
import { watchRequests, type RequestQuiet } from './quiet';
import { serveBuild } from './serve';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { summarize, type Summary } from './stats';

/**
 * The repository root, one folder above bench, so paths built from it do not depend on where the
 * command is started.
 */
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
 * Lighthouse runs follow --runs unless given; "0" is a string and so passes the ??, which skips
 * Lighthouse altogether.
 */
const lighthouseRuns = Number(flags['lighthouse-runs'] ?? runs);
/**
 * Slow-down factors: 1 leaves the CPU as it is, 4 makes it four times slower. Script sizes do not
 * depend on this, so they are recorded at rate 1 only.
 */
const CPU_RATES = [1, 4];

/**
 * The order matters twice: turn rotates it for each run, and report unpacks its columns from it as
 * floor, checked, app.
 */
const TARGETS = ['floor', 'checked', 'app'] as const;
type Target = (typeof TARGETS)[number];
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
interface TargetSetup {
  url: string;
  startPath: string;
  homePath: string;
  /** Tab ids and paths, home first. */
  tabs: Array<{ id: string; path: string }>;
  /**
   * Left unset for the plain floor, which has no session: its contexts then start with empty
   * storage. The other two are filled in by main after the sign-in.
   */
  storageState?: StorageState;
}

const phone = {
  userAgent: devices['Pixel 7'].userAgent,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

/**
 * Samples by figure name, CPU rate included. A Map keeps the order of first insertion, which
 * report relies on to lay out its rows.
 */
const samples = new Map<string, { unit: string } & Record<Target, number[]>>();
function record(figure: string, unit: string, target: Target, value: number | null): void {
  // A paint the browser did not report leaves no sample, where a zero would pull the median down.
  if (value === null) return;
  const entry = samples.get(figure) ?? { unit, floor: [], checked: [], app: [] };
  entry[target].push(value);
  samples.set(figure, entry);
}

/** A page at the given CPU slow-down, its requests followed from the first. */
async function throttledPage(context: BrowserContext, rate: number): Promise<{ page: Page; requests: RequestQuiet }> {
  const page = await context.newPage();
  // Requests are counted from their start event, so the watcher has to be attached before the
  // first navigation.
  const requests = watchRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, requests };
}

async function shown(page: Page, url: string, path: string): Promise<{ at: number; jsBytes: number }> {
  // Returns as soon as the navigation commits; the wait for the screen then runs inside the page,
  // on the page's own clock, so the round trips to Playwright do not add to the time.
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`window.__bench.shown(${JSON.stringify(path)})`);
}

/** Signed out: the first screen's paints and the JS it needed. */
async function measureStartPage(browser: Browser, target: Target, setup: TargetSetup, rate: number): Promise<void> {
  // A fresh context for each measure means an empty cache and empty storage, so no run profits
  // from the one before.
  const context = await browser.newContext(phone);
  await context.addInitScript({ path: join(root, 'bench/probe.js') });
  try {
    const { page, requests } = await throttledPage(context, rate);
    const first = await shown(page, setup.url, setup.startPath);
    // The probe keeps the latest LCP entry, and content loaded after the first screen can still
    // replace it, so the paints are read once the requests have stopped.
    await requests.settled();
    const paints = (await page.evaluate('window.__bench.paints()')) as { firstPaint: number | null; lcp: number | null };
    record(`start page: first paint @${rate}x`, 'ms', target, paints.firstPaint);
    record(`start page: LCP @${rate}x`, 'ms', target, paints.lcp);
    if (rate === 1) record('start page: first-route JS (gzip)', 'kB', target, first.jsBytes / 1000);
  } finally {
    await context.close();
  }
}

/** Stored session: cold start to the home tab, every tab twice, then the heap. */
async function measureSession(browser: Browser, target: Target, setup: TargetSetup, rate: number): Promise<void> {
  const context = await browser.newContext({ ...phone, storageState: setup.storageState });
  await context.addInitScript({ path: join(root, 'bench/probe.js') });
  try {
    const { page, requests } = await throttledPage(context, rate);
    const home = await shown(page, setup.url, setup.homePath);
    record(`cold start to home tab @${rate}x`, 'ms', target, home.at);
    if (rate === 1) record('cold start: JS to home tab (gzip)', 'kB', target, home.jsBytes / 1000);
    // The home tab is already open after the cold start, so the first round leaves it out. It
    // opens the return round instead, when the last of the others is showing. The probe waits for
    // a page other than the one before the tap, so tapping the open tab would wait forever. Five
    // tabs give 4 + 5 = 9 switches.
    const [homeTab, ...others] = setup.tabs;
    for (const [visit, tabs] of [['first visit', others], ['return', [homeTab, ...others]]] as const) {
      for (const tab of tabs) {
        // Each switch starts once the work of the screen before it is over: no request for a while.
        await requests.settled();
        const ms = (await page.evaluate(`window.__bench.switchTab(${JSON.stringify(tab.id)}, ${JSON.stringify(tab.path)})`)) as number;
        record(`tab switch, ${visit}: ${tab.id} @${rate}x`, 'ms', target, ms);
      }
    }
    await requests.settled();
    const cdp = await context.newCDPSession(page);
    // Collects garbage first, so the figure holds what the page still keeps and not what happened
    // to be waiting for collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    record(`JS heap after every tab @${rate}x`, 'MB', target, heap.usedSize / 1e6);
  } finally {
    await context.close();
  }
}

// Each build has its own folder, so a browser-test build of the same project may run meanwhile.
function build(args: string[], outDir: string, env: Record<string, string>): Promise<void> {
  // The floors have bench/floor as their Vite root, so their output lies outside it. Vite empties
  // such a folder only when told to, and old chunks would otherwise stay beside the new ones.
  return run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], env);
}

/**
 * Decimals by unit: a score of 0.874 prints as 0.87, 312.46 kB as 312.5 and 1234.6 ms as 1235.
 */
function format(value: number, unit: string): string {
  return unit === 'score' ? value.toFixed(2) : unit === 'MB' ? value.toFixed(2) : unit === 'kB' ? value.toFixed(1) : value.toFixed(0);
}

async function main(): Promise<void> {
  const chrome = chromiumPath();
  const distDir = join(root, '.bench-dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'vantelor-bench-'));
  // The ports are chosen before anything is built, because the backend's address goes into the
  // bundles and the origins go into the backend's settings.
  const [backendPort, appPort, floorPort, checkedPort] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  // Declared outside the try so that the finally block can release whatever had been started when
  // a step failed.
  const pids: number[] = [];
  const servers: Array<{ close(): Promise<unknown> }> = [];
  let browser: Browser | undefined;
  try {
    // One session serves every run; a renewal would reload the page in the middle of a measure.
    // The app and the checked floor are the web origins the backend lets call it.
    const origins = [appPort, checkedPort].map((port) => `http://127.0.0.1:${port}`).join(',');
    const backend = startBackend(backendPort, join(dataDir, 'bench.sqlite'), { ACCESS_TOKEN_TTL: '86400', CORS_ORIGINS: origins });
    // Noted at once, so a failing build further down still gets the backend stopped.
    pids.push(backend.pid!);
    const env = backendBuildEnv(backendUrl);
    mkdirSync(distDir, { recursive: true });
    const floorConfig = ['--config', join(root, 'bench/floor/vite.config.ts')];
    await build(floorConfig, join(distDir, 'floor'), env);
    // Same config and sources as the plain floor; the variable makes the config swap the entry
    // script in index.html.
    await build(floorConfig, join(distDir, 'checked'), { ...env, BENCH_FLOOR: 'checked' });
    await build([], join(distDir, 'app'), env);
    servers.push(
      await serveBuild(join(distDir, 'floor'), floorPort),
      await serveBuild(join(distDir, 'checked'), checkedPort),
      await serveBuild(join(distDir, 'app'), appPort),
    );
    // The backend has been starting up while the builds ran; it must answer before the account is
    // created.
    await waitForHttp(`${backendUrl}/health`);

    const floorTabs = ['tab3', 'tab1', 'tab2', 'tab4', 'tab5'].map((id) => ({ id, path: `/tabs/${id}` }));
    const setups: Record<Target, TargetSetup> = {
      floor: { url: `http://127.0.0.1:${floorPort}/`, startPath: '/tabs/tab3', homePath: '/tabs/tab3', tabs: floorTabs },
      checked: { url: `http://127.0.0.1:${checkedPort}/`, startPath: '/startpage', homePath: '/tabs/tab3', tabs: floorTabs },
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
    // Signs in once through the app itself, at the same address the measures use: local storage
    // belongs to an origin, port included, so a state saved elsewhere would not be seen.
    const signInContext = await browser.newContext({ ...phone, baseURL: setups.app.url });
    await signIn(await signInContext.newPage(), account);
    setups.app.storageState = await signInContext.storageState();
    await signInContext.close();
    setups.checked.storageState = checkedFloorSession(setups.app.storageState, setups.checked.url);

    for (let i = 0; i < runs; i++) {
      // One order for the whole run, used at both CPU rates, so the three targets are measured
      // close together at each rate.
      const order = turn(TARGETS, i);
      for (const rate of CPU_RATES) {
        for (const target of order) {
          await measureStartPage(browser, target, setups[target], rate);
          await measureSession(browser, target, setups[target], rate);
        }
      }
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    await browser.close();
    // Cleared so that the finally block does not close it a second time. Closing it here also
    // keeps it from competing with Lighthouse for the machine.
    browser = undefined;

    // The checked floor's start page signed out is the plain floor's plus two requests: Lighthouse skips it.
    for (let i = 0; i < lighthouseRuns; i++) {
      // With two targets the order simply alternates: floor first on even i, app first on odd.
      const order = turn(['floor', 'app'] as const, i);
      for (const target of order) {
        const figures: LighthouseFigures = await runLighthouse(setups[target].url, chrome);
        record('Lighthouse mobile: performance score', 'score', target, figures.score);
        record('Lighthouse mobile: LCP', 'ms', target, figures.lcp);
        record('Lighthouse mobile: total blocking time', 'ms', target, figures.tbt);
      }
      process.stdout.write(`Lighthouse run ${i + 1}/${lighthouseRuns} done\n`);
    }

    // Reached only when every run has finished; an error before this leaves no table and no JSON
    // file.
    report(flags.out!);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    pids.forEach(stop);
    // Deleted last, since it holds the database the backend works on. The builds in .bench-dist
    // stay.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Run i's order: each target goes first in turn, so none always meets a warmer (or busier) machine. */
function turn<T>(targets: readonly T[], i: number): T[] {
  // With three targets, i = 4 gives shift 1: checked, app, floor.
  const shift = i % targets.length;
  return [...targets.slice(shift), ...targets.slice(0, shift)];
}

/** The app's stored session (e-mail and access token), put where the checked floor looks for it. */
function checkedFloorSession(app: StorageState, floorUrl: string): StorageState {
  // Flattens all origins into one lookup by name; if two origins share a name, the later one wins.
  const entries = new Map(app.origins.flatMap((origin) => origin.localStorage).map(({ name, value }) => [name, value]));
  // Secure storage keeps its values as JSON, preferences as they are.
  const token = entries.get(storedAccessTokenKey);
  const email = entries.get(preferenceKey(SessionKey.userEmail));
  // Stops here because checkAccess returns early without both values: the checked floor would stay
  // on its start page and the wait for its home tab would not end.
  if (!token || !email) throw new Error('The sign-in left no access token or e-mail in the app\'s storage');
  // A value starting with a quote is parsed as JSON, so "abc" in quotes becomes abc; a bare e-mail
  // address passes unchanged.
  const value = (stored: string) => (stored.startsWith('"') ? (JSON.parse(stored) as string) : stored);
  // The state is keyed by origin, which has no trailing slash, hence the trip through URL.
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(floorUrl).origin,
        localStorage: [
          { name: CheckedFloorKey.email, value: value(email) },
          { name: CheckedFloorKey.accessToken, value: value(token) },
        ],
      },
    ],
  };
}

function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    // Without git or a repository the report is still written.
    return 'unknown';
  }
}

function report(outFile: string): void {
  // Each figure at every CPU rate, side by side.
  const base = (figure: string) => figure.replace(/ @\d+x$/, '');
  // The Set keeps each base name at its first appearance, which fixes the row order.
  const bases = [...new Set([...samples.keys()].map(base))];
  const ordered = [...samples.entries()].sort(([a], [b]) => bases.indexOf(base(a)) - bases.indexOf(base(b)));
  const figures = ordered.map(([figure, { unit, ...byTarget }]) => {
    // A target without samples becomes null and prints as a dash, as the checked floor does in the
    // Lighthouse rows.
    const [floor, checked, app] = TARGETS.map((target) => (byTarget[target].length ? summarize(byTarget[target]) : null));
    // Medians of 1200 and 400 give 3.00×. A floor median of 0, possible for blocking time, gives
    // null instead of a division by zero.
    const ratio = (over: Summary | null) => (app && over?.median ? app.median / over.median : null);
    return { figure, unit, floor, checked, app, ratio: ratio(floor), checkedRatio: ratio(checked) };
  });
  const cell = (s: Summary | null, unit: string) => (s ? `${format(s.median, unit)} (${format(s.min, unit)}–${format(s.max, unit)})` : '–');
  const times = (ratio: number | null) => (ratio === null ? '–' : `${ratio.toFixed(2)}×`);
  const rows = figures.map((f) => [`${f.figure} [${f.unit}]`, cell(f.floor, f.unit), cell(f.checked, f.unit), cell(f.app, f.unit), times(f.ratio), times(f.checkedRatio)]);
  const header = ['figure', 'floor median (min–max)', 'checked floor', 'app', 'app÷floor', 'app÷checked'];
  // Each column is as wide as its longest cell or its header; line then pads names on the right
  // and numbers on the left.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(`\n${line(header)}\n${rows.map(line).join('\n')}\n`);
  // The JSON carries the unrounded summaries and ratios; rounding happens only in the table's
  // cells.
  const result = { date: new Date().toISOString(), commit: commit(), runs, lighthouseRuns, cpuRates: CPU_RATES, figures };
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`\nWritten to ${outFile}\n`);
}

// Stays at the end: main uses the constants above, which must be initialised first. An error
// rejects this await and ends the process with a failure code.
await main();
