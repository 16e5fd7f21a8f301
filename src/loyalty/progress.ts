export const PROGRESS_DURATION_MS = 800;
export const PROGRESS_TICK_MS = 10;

/** The bar's value at `elapsed` ms of a move from `start` to `end`: a cubic ease-in, slow then fast. */
export function progressAt(start: number, end: number, elapsed: number): number {
  if (elapsed >= PROGRESS_DURATION_MS) return end;
  return start + (end - start) * (elapsed / PROGRESS_DURATION_MS) ** 3;
}

/**
 * Moves a value from `start` to `end` over 800 ms: every 10 ms `set` gets the value at 0, 10, 20…
 * ms, and the tick at 800 ms gives `end` and stops. A later animation does not stop this one.
 */
export function animateProgress(start: number, end: number, set: (value: number) => void): void {
  let elapsed = 0;
  const timer = setInterval(() => {
    set(progressAt(start, end, elapsed));
    if (elapsed >= PROGRESS_DURATION_MS) clearInterval(timer);
    else elapsed += PROGRESS_TICK_MS;
  }, PROGRESS_TICK_MS);
}
