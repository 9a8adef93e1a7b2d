import { createLazyIdentity } from './lazy';
import { mayHaveStoredSession } from './storedSession';
import type { IdentityService } from './types';

export { identityConfiguration, OAUTH_SCOPES } from './configuration';
export { IdentityError, NETWORK_ERROR_MESSAGE, NO_USER_CODE, toIdentityError } from './errors';
export { mayHaveStoredSession } from './storedSession';
export type * from './types';

let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => (release = resolve));

/** Lets the identity library load now: the first page is drawn, or a call needs it. */
export function identityMayLoad(): void {
  release();
}

// With no session kept on the device nothing needs the library before the welcome page is drawn:
// fetched beside the first-load script it would only slow that page down.
async function loadIdentityLibrary(): Promise<IdentityService> {
  if (!mayHaveStoredSession()) {
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, 3000))]);
  }
  const { createAmplifyIdentity } = await import('./amplify');
  return createAmplifyIdentity();
}

let current: IdentityService = createLazyIdentity(loadIdentityLibrary);

function wanted(): IdentityService {
  identityMayLoad();
  return current;
}

/**
 * The app's identity service. Calls go to whichever implementation `setIdentityService` last put
 * in place (the Amplify one unless a test swapped it).
 */
export const identity: IdentityService = {
  configure: (...a) => current.configure(...a),
  // Anything but `configure` is a use: the library is wanted now.
  currentUser: () => wanted().currentUser(),
  currentSession: () => wanted().currentSession(),
  signIn: (...a) => wanted().signIn(...a),
  signUp: (...a) => wanted().signUp(...a),
  confirmSignUp: (...a) => wanted().confirmSignUp(...a),
  requestPasswordReset: (...a) => wanted().requestPasswordReset(...a),
  submitNewPassword: (...a) => wanted().submitNewPassword(...a),
  signOut: () => wanted().signOut(),
  startHostedSignIn: (...a) => wanted().startHostedSignIn(...a),
  listen: (...a) => wanted().listen(...a),
};

/** Puts `service` behind `identity`; returns the function that restores the previous one. */
export function setIdentityService(service: IdentityService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
