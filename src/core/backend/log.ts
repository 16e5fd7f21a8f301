import type { Failure } from './outcome';

function statusOf(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const { status } = failure as { status?: unknown };
  return typeof status === 'number' ? status : undefined;
}

const consoleMethod = { info: 'log', warn: 'warn', error: 'error' } as const;

/** Writes one line to the app's log, as given: the one place where the app reaches the console. */
export function logLine(level: keyof typeof consoleMethod, ...parts: unknown[]): void {
  console[consoleMethod[level]](...parts);
}

/**
 * Writes one line to the error log: `prefix` ("ERROR: " unless a screen writes its lines
 * another way) and the label in capitals, then the status when there was an answer.
 * Nothing else of the failure is written, so no token, header, password or document can
 * reach the log.
 */
export function logFailure(label: string, failure?: Failure | unknown, prefix = 'ERROR: '): void {
  const line = `${prefix}${label.toUpperCase()}`;
  const status = statusOf(failure);
  if (status === undefined) logLine('error', line);
  else logLine('error', line, status);
}
