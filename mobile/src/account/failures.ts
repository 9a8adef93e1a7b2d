/*
 * Turns whatever a failed identity call threw into something a signed-out page can show. The two
 * outcome tables read the error's code and message through tolerant helpers, and the page then
 * acts on the outcome's `kind`.
 */
import { NETWORK_ERROR_MESSAGE } from '../identity';

/** What a signed-out page shows for a failed identity operation. */
export type FailureOutcome =
  | { kind: 'offlineModal' }
  | { kind: 'passwordError'; text: string }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'nothing' };

/**
 * Accepts any thrown value: null, or a `code` that is not a string, gives the empty string, which
 * matches no row of the tables.
 */
function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Recognised by the exact message, so a text that merely contains it does not count.
 */
export function isNetworkFailure(e: unknown): boolean {
  return messageOf(e) === NETWORK_ERROR_MESSAGE;
}

export const INCORRECT_CREDENTIALS = 'Incorrect email or password.';

/** The sign-in failure table: the first matching row wins. */
export function signInFailure(e: unknown): FailureOutcome {
  // Tested before the code, so a network failure opens the modal whatever code it carries.
  if (isNetworkFailure(e)) return { kind: 'offlineModal' };
  switch (codeOf(e)) {
    // Both codes give the same text, so the page does not reveal whether the email has an account.
    case 'NotAuthorizedException':
    case 'UserNotFoundException':
      return { kind: 'passwordError', text: INCORRECT_CREDENTIALS };
    case 'UserNotConfirmedException':
      return {
        kind: 'alert',
        title: 'Unverified Email',
        message:
          'Your email has not been verified. Please check your email to confirm your registration.',
      };
    case 'InvalidParameterException':
      return {
        kind: 'alert',
        title: 'Invalid Input',
        message: 'Please double check your credentials and check for any leading spaces.',
      };
    // The page shows nothing for codes not listed here.
    default:
      return { kind: 'nothing' };
  }
}

/** The sign-up failure table: the first matching row wins. */
export function signUpFailure(e: unknown): FailureOutcome {
  // Here the code is tested before the network message, the reverse of `signInFailure`.
  if (codeOf(e) === 'UsernameExistsException') {
    return {
      kind: 'alert',
      title: 'Email Taken',
      message: 'The email you entered is already in use. Please register using another email.',
    };
  }
  if (isNetworkFailure(e)) return { kind: 'offlineModal' };
  return {
    kind: 'alert',
    title: 'Server Connection Error',
    message: 'Server is currently under maintanence. Please try registering again later.',
  };
}

/** The forgot-password dialog's error after a failed code request. */
export function resetRequestError(e: unknown): string {
  // A case-sensitive search within the message; an error without a message gets the general text.
  return messageOf(e).includes('Username/client')
    ? 'Email is not in our system. Please try again.'
    : 'Error sending confirmation email. Please try again.';
}
