import { createIdentityFront } from './front';
import { mayHaveStoredSession } from './storedSession';
import { readStoredTokens } from './storedTokens';

export { identityConfiguration, OAUTH_SCOPES } from './configuration';
export { IdentityError, NETWORK_ERROR_MESSAGE, NO_USER_CODE, toIdentityError } from './errors';
export { mayHaveStoredSession } from './storedSession';
export type * from './types';

const front = createIdentityFront({
  load: async () => {
    const { createAmplifyIdentity } = await import('./amplify');
    return createAmplifyIdentity();
  },
  readStored: readStoredTokens,
  mayHaveStoredSession,
});

/**
 * The app's identity service. Calls go to whichever implementation `setIdentityService` last put
 * in place (the Amplify one unless a test swapped it).
 */
export const identity = front.identity;

/** Lets the identity library load now: the first page is drawn. */
export const identityMayLoad: () => void = front.mayLoad;

/** Puts `service` behind `identity`; returns the function that restores the previous one. */
export const setIdentityService = front.setService;
