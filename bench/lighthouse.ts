/*
 * Starts a headless Chromium for a single audit, points Lighthouse at its debugging port and
 * reduces the report to three performance figures.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  /**
   * On Lighthouse's scale from 0 to 1, not 0 to 100.
   */
  score: number;
  /**
   * In milliseconds, like `tbt`.
   */
  lcp: number;
  tbt: number;
}

/** One Lighthouse run with its default (mobile) settings, in the given Chromium. */
export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    return {
      score: lhr.categories.performance.score ?? 0,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
    };
  } finally {
    // Runs after a failed audit too, so no Chromium outlives its run.
    chrome.kill();
  }
}
