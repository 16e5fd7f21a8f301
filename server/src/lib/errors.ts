/** An error whose status and short message go to the client as `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');
export const forbidden = (): HttpError => new HttpError(403, 'Forbidden.');
export const notFound = (what = 'Not found.'): HttpError => new HttpError(404, what);
export const badRequest = (message: string): HttpError => new HttpError(400, message);
