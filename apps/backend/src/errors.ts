/** A refusal with the status and text the caller sees. Most answers carry the text in `error`; the few
 * endpoints whose callers read `message` say so with `field`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field: 'error' | 'message' = 'error',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, field?: 'error' | 'message') =>
  new HttpError(400, message, field);
export const unauthorized = (message: string, field?: 'error' | 'message') =>
  new HttpError(401, message, field);
export const forbidden = (message: string, field?: 'error' | 'message') => new HttpError(403, message, field);
export const notFound = (message: string, field?: 'error' | 'message') => new HttpError(404, message, field);
export const conflict = (message: string, field?: 'error' | 'message') => new HttpError(409, message, field);

/** How long a caller told 503 should wait before asking again, in seconds (`Retry-After`). */
export const RETRY_AFTER_SECONDS = 30;

export const CHAIN_UNREACHABLE_TEXT = 'The chain cannot be reached right now; please try again in a minute';
