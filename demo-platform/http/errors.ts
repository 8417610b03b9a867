/** The platform's error body: a list of entries, each with its message. */
export function errorBody(message: string) {
  // The app reads `msg`; `message` is kept beside it for other readers.
  return { errors: [{ msg: message, message }] };
}

/** An error a handler throws to answer with a status and a body of the platform's shape. */
export class PlatformError extends Error {
  readonly statusCode: number;
  readonly body: unknown;

  constructor(statusCode: number, message: string, body?: unknown) {
    super(message);
    this.statusCode = statusCode;
    this.body = body ?? errorBody(message);
  }
}

export const badRequest = (message: string) => new PlatformError(400, message);
export const notFound = (message: string) => new PlatformError(404, message);
