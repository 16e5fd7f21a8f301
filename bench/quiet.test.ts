/*
 * Checks RequestQuiet on fake timers, so no real time passes. Each case scripts starts and ends of
 * requests, and settleTime returns the elapsed milliseconds or the error's message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestQuiet } from './quiet';

describe('RequestQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Resolves the wait's time from now, or the error it threw; `script` moves requests meanwhile. */
  async function settleTime(script: (quiet: RequestQuiet<string>) => void): Promise<number | string> {
    const quiet = new RequestQuiet<string>();
    const start = Date.now();
    let outcome: number | string | undefined;
    // The wait begins before the script runs, so its first look finds nothing in flight.
    quiet.settled(500, 5_000).then(
      () => (outcome = Date.now() - start),
      (error: Error) => (outcome = error.message),
    );
    script(quiet);
    while (outcome === undefined) await vi.advanceTimersByTimeAsync(5);
    return outcome;
  }

  it.each([
    ['nothing ever in flight', () => {}, 500],
    ['a request answered after 300 ms', (q: RequestQuiet<string>) => {
      q.started('a');
      setTimeout(() => q.ended('a'), 300);
    }, 800],
    ['a second request starting inside the quiet window', (q: RequestQuiet<string>) => {
      q.started('a');
      setTimeout(() => q.ended('a'), 100);
      // Only 300 of the 500 quiet ms have passed here, so the window restarts at b's end: 1000 +
      // 500 = 1500.
      setTimeout(() => q.started('b'), 400);
      setTimeout(() => q.ended('b'), 1_000);
    }, 1_500],
    ['two overlapping requests, the later ending last', (q: RequestQuiet<string>) => {
      q.started('a');
      q.started('b');
      setTimeout(() => q.ended('a'), 200);
      setTimeout(() => q.ended('b'), 700);
    }, 1_200],
  ])('%s', async (_name, script, expected) => {
    const ms = await settleTime(script);
    expect(ms).toBeGreaterThanOrEqual(expected);
    // The slack covers the 25 ms poll while busy and the 5 ms clock steps.
    expect(ms).toBeLessThan(expected + 40);
  });

  it('names what is still in flight when it gives up', async () => {
    expect(await settleTime((q) => q.started('hanging', 'GET /feed'))).toMatch(/in flight: GET \/feed/);
  });

  it('an end of a request it never saw start changes nothing', async () => {
    // Had the stray end counted as a change, the wait would have lasted 400 + 500 = 900 ms.
    expect(await settleTime((q) => setTimeout(() => q.ended('stray'), 400))).toBeLessThan(540);
  });
});
