/** An error whose status and short message go to the client as `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A 429 that tells the client, in `Retry-After`, how many seconds to wait. */
export class TooManyRequests extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'Too many requests.');
  }
}

export const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');
export const forbidden = (): HttpError => new HttpError(403, 'Forbidden.');
export const notFound = (what = 'Not found.'): HttpError => new HttpError(404, what);
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const payloadTooLarge = (message: string): HttpError => new HttpError(413, message);
