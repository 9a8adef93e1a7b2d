/**
 * Whether a signed-in session may be kept on this device. On a phone only the identity library can
 * tell, so the answer is always yes.
 */
export function mayHaveStoredSession(): boolean {
  return true;
}
