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
