import { createLazyIdentity } from './lazy';
import type { IdentityService } from './types';

export { identityConfiguration, OAUTH_SCOPES } from './configuration';
export { IdentityError, NETWORK_ERROR_MESSAGE, NO_USER_CODE, toIdentityError } from './errors';
export type * from './types';

let current: IdentityService = createLazyIdentity(() =>
  import('./amplify').then((m) => m.createAmplifyIdentity()),
);

/**
 * The app's identity service. Calls go to whichever implementation `setIdentityService` last put
 * in place (the Amplify one unless a test swapped it).
 */
export const identity: IdentityService = {
  configure: (...a) => current.configure(...a),
  currentUser: () => current.currentUser(),
  currentSession: () => current.currentSession(),
  signIn: (...a) => current.signIn(...a),
  signUp: (...a) => current.signUp(...a),
  confirmSignUp: (...a) => current.confirmSignUp(...a),
  requestPasswordReset: (...a) => current.requestPasswordReset(...a),
  submitNewPassword: (...a) => current.submitNewPassword(...a),
  signOut: () => current.signOut(),
  startHostedSignIn: (...a) => current.startHostedSignIn(...a),
  listen: (...a) => current.listen(...a),
};

/** Puts `service` behind `identity`; returns the function that restores the previous one. */
export function setIdentityService(service: IdentityService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
