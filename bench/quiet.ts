import type { Page, Request } from '@playwright/test';

/** The quiet stretch a page needs before the next measure starts: no request in flight for this long. */
export const QUIET_MS = 500;
const POLL_MS = 25;
const GIVE_UP_MS = 30_000;

/**
 * The requests a page has in flight, and a wait for a stretch without any. Playwright's own
 * `networkidle` only follows a navigation: after an in-app tap it answers at once.
 */
export class RequestQuiet<R = unknown> {
  private readonly inFlight = new Map<R, string>();
  private lastChange: number;

  constructor(private readonly now: () => number = Date.now) {
    this.lastChange = now();
  }

  started(request: R, url = String(request)): void {
    this.inFlight.set(request, url);
    this.lastChange = this.now();
  }

  ended(request: R): void {
    if (this.inFlight.delete(request)) this.lastChange = this.now();
  }

  /** How long nothing has been in flight; 0 while something is. */
  quietFor(): number {
    return this.inFlight.size ? 0 : this.now() - this.lastChange;
  }

  /** Answers once nothing has been in flight for `quietMs`; throws with what is still running after `giveUpMs`. */
  async settled(quietMs = QUIET_MS, giveUpMs = GIVE_UP_MS): Promise<void> {
    const deadline = this.now() + giveUpMs;
    for (;;) {
      const quiet = this.quietFor();
      if (quiet >= quietMs) return;
      if (this.now() >= deadline) {
        throw new Error(`No ${quietMs} ms without a request in ${giveUpMs} ms; in flight: ${[...this.inFlight.values()].join(', ') || 'none'}`);
      }
      // Idle: sleep out the rest of the window; busy: look again soon.
      const pause = quiet > 0 ? quietMs - quiet : POLL_MS;
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, Math.max(deadline - this.now(), 1))));
    }
  }
}

/** Follows a page's HTTP requests from now on (attach before the first navigation). */
export function watchRequests(page: Page): RequestQuiet<Request> {
  const quiet = new RequestQuiet<Request>();
  const http = (request: Request) => /^https?:/.test(request.url());
  page.on('request', (request) => {
    if (!http(request)) return;
    // A redirect goes on as a new request; the one it replaces gets no end of its own.
    const from = request.redirectedFrom();
    if (from) quiet.ended(from);
    quiet.started(request, `${request.method()} ${request.url()}`);
  });
  page.on('requestfinished', (request) => quiet.ended(request));
  page.on('requestfailed', (request) => quiet.ended(request));
  return quiet;
}
