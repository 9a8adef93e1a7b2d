/**
 * The e-mail rule as designed reads `^\s?\w+([.+-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+\s*$`. Its
 * nested optional separators backtrack exponentially: 26 letters and a stray character already
 * take a noticeable pause, 50 would freeze the app on a keystroke. This pattern accepts exactly the
 * same texts (a run of word characters may as well be one group) without that backtracking.
 */
export const EMAIL_PATTERN = /^\s?\w+(?:[.+-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+\s*$/;

/** Whether the text passes the e-mail rule. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The user name an address signs in, registers and resets with. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_TOO_SHORT = 'Must be at least 8 characters long.';
export const PASSWORD_NO_UPPER_CASE = 'Please include an upper case letter.';

/** The password rule's error, or the empty text when the password passes. */
export function passwordError(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password.toLowerCase() === password) return PASSWORD_NO_UPPER_CASE;
  return '';
}

export const EMAIL_EMPTY = 'Email cannot be empty.';
export const PASSWORD_EMPTY = 'Password cannot be empty.';

/** The sign-up page's e-mail test. */
export function signUpEmailError(email: string): string {
  if (email === '') return EMAIL_EMPTY;
  if (!isValidEmail(email)) return 'Please enter a valid email address.';
  return '';
}

/** The sign-up page's confirmation test: an empty confirmation passes. */
export function confirmPasswordError(password: string, confirmation: string): string {
  return confirmation !== '' && confirmation !== password ? 'Must match password.' : '';
}

/** The forgot-password dialog's e-mail test (its texts differ from the sign-up page's). */
export function resetEmailError(email: string): string {
  if (email === '') return 'Email cannot be empty';
  if (!isValidEmail(email)) return 'Please enter a valid email.';
  return '';
}

/** The reset page's new-password test. */
export function newPasswordError(password: string): string {
  return password === '' ? PASSWORD_EMPTY : passwordError(password);
}

export interface SignInFieldErrors {
  email: string;
  password: string;
}

/** The sign-in page tests emptiness, of both fields at once. */
export function signInFieldErrors(email: string, password: string): SignInFieldErrors {
  return {
    email: email === '' ? EMAIL_EMPTY : '',
    password: password === '' ? PASSWORD_EMPTY : '',
  };
}
