import type { IdentityService } from './types';

/**
 * An identity service whose implementation loads on first use (or on `configure`, at start-up):
 * on the web the identity library is then a script of its own, off the first page's path. Calls
 * made before it arrives wait for it; listeners subscribe once it is there.
 */
export function createLazyIdentity(load: () => Promise<IdentityService>): IdentityService {
  let loading: Promise<IdentityService> | null = null;
  let loaded: IdentityService | null = null;
  let configuration: Parameters<IdentityService['configure']> | null = null;
  // Configured the moment it arrives, before any call that waited for it. A load that failed
  // (offline, say) is tried again by the next call.
  const ready = () =>
    (loading ??= load().then(
      (service) => {
        if (configuration) service.configure(...configuration);
        loaded = service;
        return service;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  return {
    configure(...args) {
      configuration = args;
      if (loaded) loaded.configure(...args);
      else ready().catch((e: unknown) => console.warn('the identity library did not load', e));
    },
    currentUser: async () => (await ready()).currentUser(),
    currentSession: async () => (await ready()).currentSession(),
    signIn: async (...a) => (await ready()).signIn(...a),
    signUp: async (...a) => (await ready()).signUp(...a),
    confirmSignUp: async (...a) => (await ready()).confirmSignUp(...a),
    requestPasswordReset: async (...a) => (await ready()).requestPasswordReset(...a),
    submitNewPassword: async (...a) => (await ready()).submitNewPassword(...a),
    signOut: async () => (await ready()).signOut(),
    startHostedSignIn: async (...a) => (await ready()).startHostedSignIn(...a),
    listen(handler) {
      let stop: (() => void) | null = null;
      let stopped = false;
      ready().then(
        (service) => {
          if (!stopped) stop = service.listen(handler);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  } satisfies IdentityService;
}
