import { createLazyIdentity } from './lazy';
import type { StoredTokenReader } from './storedTokens';
import type { IdentityService } from './types';

export interface IdentityFrontDeps {
  /** Fetches and builds the identity library's implementation. */
  load: () => Promise<IdentityService>;
  /** The signed-in user from the tokens kept on the device, while they are fresh. */
  readStored: StoredTokenReader;
  /** False when the device certainly keeps no session. */
  mayHaveStoredSession: () => boolean;
  /** How long a signed-out start waits for the first page before fetching the library anyway. */
  signedOutWaitMs?: number;
}

export interface IdentityFront {
  identity: IdentityService;
  /** The first page is drawn: a signed-out start may fetch the library now. */
  mayLoad(): void;
  /** Puts `service` behind `identity`; returns the function that restores the previous one. */
  setService(service: IdentityService): () => void;
}

/**
 * The app's identity service in front of the identity library, which is fetched only when it is
 * wanted. A signed-out start fetches it once the first page is drawn. A start with fresh tokens
 * kept on the device is answered from them (the signed-in user and its access token, exactly what
 * the library would read) and fetches the library only when a call needs it: a refresh of an
 * expired token, a sign-out, any other operation.
 */
export function createIdentityFront(deps: IdentityFrontDeps): IdentityFront {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let need: () => void = () => undefined;
  const needed = new Promise<void>((resolve) => (need = resolve));
  let clientId = '';
  const stored = () => (clientId ? deps.readStored(clientId) : null);

  const library = createLazyIdentity(async () => {
    if (stored()) {
      await needed;
    } else if (!deps.mayHaveStoredSession()) {
      const wait = deps.signedOutWaitMs ?? 3000;
      await Promise.race([released, needed, new Promise((r) => setTimeout(r, wait))]);
    }
    return deps.load();
  });
  let current: IdentityService = library;
  // Only the library's own tokens answer for it: a service put in its place answers itself.
  const fromTokens = () => (current === library ? stored() : null);

  const wanted = (): IdentityService => {
    release();
    need();
    return current;
  };

  const identity: IdentityService = {
    configure(config, ...rest) {
      clientId = config.aws_user_pools_web_client_id;
      current.configure(config, ...rest);
    },
    currentUser: async () => fromTokens() ?? wanted().currentUser(),
    async currentSession() {
      const user = fromTokens();
      return user ? { accessToken: user.accessToken } : wanted().currentSession();
    },
    signIn: (...a) => wanted().signIn(...a),
    signUp: (...a) => wanted().signUp(...a),
    confirmSignUp: (...a) => wanted().confirmSignUp(...a),
    requestPasswordReset: (...a) => wanted().requestPasswordReset(...a),
    submitNewPassword: (...a) => wanted().submitNewPassword(...a),
    signOut: () => wanted().signOut(),
    startHostedSignIn: (...a) => wanted().startHostedSignIn(...a),
    listen: (...a) => wanted().listen(...a),
  };

  return {
    identity,
    mayLoad: release,
    setService(service) {
      const previous = current;
      current = service;
      return () => {
        current = previous;
      };
    },
  };
}
