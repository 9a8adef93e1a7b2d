/** A failure of the identity service; callers tell failures apart by `code` or `message`. */
export class IdentityError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = code;
    this.code = code;
  }
}

export const NETWORK_ERROR_MESSAGE = 'Network error';
export const NO_USER_CODE = 'UserUnAuthenticatedException';

export const errorText = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : 'Unknown error';

/** Turns whatever the identity library threw into an `IdentityError`. */
export function toIdentityError(e: unknown): IdentityError {
  if (e instanceof IdentityError) return e;
  const name = e instanceof Error ? e.name : '';
  if (name === 'NetworkError' || (e instanceof TypeError && /network|fetch/i.test(e.message))) {
    return new IdentityError('NetworkError', NETWORK_ERROR_MESSAGE);
  }
  // The library checks its inputs before any request and names each empty field its own way.
  if (/^Empty/.test(name) || name === 'InvalidParameterException') {
    return new IdentityError('InvalidParameterException', errorText(e));
  }
  return new IdentityError(name && name !== 'Error' ? name : 'UnknownException', errorText(e));
}
