import { AuthError, IdentityTimeout, IdentityUnavailable } from '../auth/tokens.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The same answer whether the record does not exist or belongs to someone else. */
export function notFound(what: string): HttpError {
  return new HttpError(404, `No such ${what}`);
}

/** The answer to a failed identity-service step: 401, 504 after its time limit, else 503. */
export function identityFailure(err: unknown): unknown {
  if (err instanceof AuthError) return new HttpError(401, err.message);
  if (err instanceof IdentityTimeout) return new HttpError(504, err.message);
  if (err instanceof IdentityUnavailable) return new HttpError(503, err.message);
  return err;
}
