/** What went wrong with a request: the HTTP status and body when the server answered, neither when it did not. */
export interface Failure {
  status?: number;
  body?: unknown;
}

/** The result of every request function: never thrown, always returned. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; failure: Failure };

export const success = <T>(data: T): Outcome<T> => ({ ok: true, data });
export const failed = <T = never>(failure: Failure): Outcome<T> => ({ ok: false, failure });
