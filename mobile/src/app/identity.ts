import { Amplify, type ResourcesConfig } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignUp,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resetPassword,
  signIn,
  signInWithRedirect,
  signOut,
  signUp,
} from 'aws-amplify/auth';
import { Hub } from 'aws-amplify/utils';
import { Platform } from 'react-native';

import { settings, type Settings } from '../config/settings';

/** The identity configuration record handed to the identity service client at start. */
export interface IdentityConfiguration {
  aws_project_region: string;
  aws_cognito_identity_pool_id: string;
  aws_cognito_region: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  oauth: {
    domain: string;
    scope: string[];
    redirectSignIn: string;
    redirectSignOut: string;
    responseType: 'code';
  };
  federationTarget: 'COGNITO_USER_POOLS';
  aws_cognito_login_mechanisms: string[];
  aws_cognito_signup_attributes: string[];
}

export const OAUTH_SCOPES = [
  'phone',
  'email',
  'openid',
  'profile',
  'aws.cognito.signin.user.admin',
];

/** The phone apps come back through their URL scheme; a browser can only return to the page's origin. */
function hostedSignInReturnAddress(s: Settings): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (Platform.OS === 'web' && origin?.startsWith('http')) return `${origin}/`;
  return `${s.urlScheme}://`;
}

/** Builds the identity configuration record from the deployment settings. */
export function identityConfiguration(s: Settings = settings): IdentityConfiguration {
  const redirect = hostedSignInReturnAddress(s);
  return {
    aws_project_region: s.identity.region,
    aws_cognito_identity_pool_id: s.identity.identityPoolId,
    aws_cognito_region: s.identity.region,
    aws_user_pools_id: s.identity.userPoolId,
    aws_user_pools_web_client_id: s.identity.userPoolClientId,
    oauth: {
      domain: s.identity.oauthDomain,
      scope: [...OAUTH_SCOPES],
      redirectSignIn: redirect,
      redirectSignOut: redirect,
      responseType: 'code',
    },
    federationTarget: 'COGNITO_USER_POOLS',
    aws_cognito_login_mechanisms: [],
    aws_cognito_signup_attributes: ['EMAIL'],
  };
}

/** What an authentication session of the in-app browser ended with. */
export interface HostedPageResult {
  /** "success" when the browser reached the redirect address; anything else means closed. */
  type: string;
  /** The address the session ended on (with "success"). */
  url?: string;
}

/**
 * Shows the hosted sign-in page at `url` until the browser reaches `redirectUrl`. Resolving with
 * `{ type: 'success', url }` completes the sign-in; anything else counts as closed by the user.
 */
export type HostedPageOpener = (
  url: string,
  redirectUrl: string,
) => Promise<HostedPageResult | void>;

export interface IdentityOptions {
  /** Identity service endpoint; empty for the managed service's own. */
  userPoolEndpoint?: string;
  authFlowType?: Settings['identity']['authFlowType'];
}

export type HostedProvider = 'Facebook' | 'SignInWithApple';

export type AuthEventName = 'cognitoHostedUI' | 'cognitoHostedUI_failure' | 'customState_failure';

export interface AuthEvent {
  event: AuthEventName;
  /** The failure's text, with the two failure events. */
  message?: string;
}

export interface SignedInUser {
  /** The user name the account signs in with: its e-mail address. */
  username: string;
  /** The `email` attribute (the user name when the service could not be asked). */
  email: string;
  /** The access token of the current session, as JWT text. */
  accessToken: string;
}

export interface IdentitySession {
  /** The access token, as JWT text. */
  accessToken: string;
}

export interface SignUpAttributes {
  email: string;
  name: string;
}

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

/** The identity service operations the app uses. */
export interface IdentityService {
  configure(
    config: IdentityConfiguration,
    opener?: HostedPageOpener,
    options?: IdentityOptions,
  ): void;
  /** The signed-in user; fails when nobody is signed in. */
  currentUser(): Promise<SignedInUser>;
  /** The current session, renewed when its access token has run out; fails without a session. */
  currentSession(): Promise<IdentitySession>;
  signIn(username: string, password: string): Promise<SignedInUser>;
  /** The service mails its own confirmation. */
  signUp(username: string, password: string, attributes: SignUpAttributes): Promise<void>;
  confirmSignUp(username: string, code: string): Promise<void>;
  /** The service mails a confirmation code. */
  requestPasswordReset(username: string): Promise<void>;
  submitNewPassword(username: string, code: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** Opens the hosted sign-in page; the outcome arrives on the `auth` channel. */
  startHostedSignIn(provider: HostedProvider): Promise<void>;
  /** Listens to the `auth` channel; returns the function that stops listening. */
  listen(handler: (event: AuthEvent) => void): () => void;
}

const errorText = (e: unknown): string =>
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

const isCancel = (message: string): boolean => /cancel/i.test(message);

/** The identity service over AWS Amplify Auth. */
export function createAmplifyIdentity(): IdentityService {
  let flow: IdentityOptions['authFlowType'] = 'USER_SRP_AUTH';
  let opener: HostedPageOpener | undefined;
  let redirectSignIn = '';

  const session = async (): Promise<IdentitySession> => {
    let accessToken: string | undefined;
    try {
      accessToken = (await fetchAuthSession()).tokens?.accessToken.toString();
    } catch (e) {
      throw toIdentityError(e);
    }
    if (!accessToken) throw new IdentityError(NO_USER_CODE, 'No current user');
    return { accessToken };
  };

  const user = async (): Promise<SignedInUser> => {
    let loginId: string | undefined;
    let username: string;
    try {
      const u = await getCurrentUser();
      loginId = u.signInDetails?.loginId;
      username = u.username;
    } catch (e) {
      throw toIdentityError(e);
    }
    const { accessToken } = await session();
    let email: string | undefined;
    try {
      email = (await fetchUserAttributes()).email;
    } catch {
      // Offline the signed-in user still counts; the sign-in name stands in for the attribute.
    }
    const name = loginId ?? email ?? username;
    return { username: name, email: email ?? name, accessToken };
  };

  const service: IdentityService = {
    configure(config, hostedPageOpener, options = {}) {
      const endpoint = options.userPoolEndpoint ?? settings.identity.userPoolEndpoint;
      flow = options.authFlowType ?? settings.identity.authFlowType;
      opener = hostedPageOpener;
      redirectSignIn = config.oauth.redirectSignIn;
      const userPool = {
        userPoolId: config.aws_user_pools_id,
        userPoolClientId: config.aws_user_pools_web_client_id,
        ...(endpoint ? { userPoolEndpoint: endpoint } : {}),
        loginWith: {
          email: true,
          oauth: {
            domain: config.oauth.domain,
            scopes: config.oauth.scope,
            redirectSignIn: [config.oauth.redirectSignIn],
            redirectSignOut: [config.oauth.redirectSignOut],
            responseType: config.oauth.responseType,
          },
        },
        signUpVerificationMethod: 'code' as const,
        userAttributes: { email: { required: true } },
      };
      // A local stand-in has no identity pool; asking for one would leave the machine.
      const auth: ResourcesConfig['Auth'] = endpoint
        ? { Cognito: userPool }
        : { Cognito: { ...userPool, identityPoolId: config.aws_cognito_identity_pool_id } };
      Amplify.configure({ Auth: auth });
    },

    currentUser: user,
    currentSession: session,

    async signIn(username, password) {
      const attempt = () => signIn({ username, password, options: { authFlowType: flow } });
      try {
        let result;
        try {
          result = await attempt();
        } catch (e) {
          // A session left behind (a failed restore) must not lock the user out.
          if ((e as Error).name !== 'UserAlreadyAuthenticatedException') throw e;
          await signOut();
          result = await attempt();
        }
        if (result.nextStep.signInStep === 'CONFIRM_SIGN_UP') {
          throw new IdentityError('UserNotConfirmedException', 'User is not confirmed.');
        }
        if (!result.isSignedIn) {
          throw new IdentityError('UnsupportedSignInStep', result.nextStep.signInStep);
        }
      } catch (e) {
        const err = toIdentityError(e);
        // The local stand-in answers a wrong password with its own code.
        if (err.code === 'InvalidPasswordException') {
          throw new IdentityError('NotAuthorizedException', 'Incorrect username or password.');
        }
        throw err;
      }
      const signedIn = await user();
      return { ...signedIn, username };
    },

    async signUp(username, password, attributes) {
      try {
        await signUp({
          username,
          password,
          options: { userAttributes: { email: attributes.email, name: attributes.name } },
        });
      } catch (e) {
        throw toIdentityError(e);
      }
    },

    async confirmSignUp(username, code) {
      try {
        await confirmSignUp({ username, confirmationCode: code });
      } catch (e) {
        throw toIdentityError(e);
      }
    },

    async requestPasswordReset(username) {
      try {
        await resetPassword({ username });
      } catch (e) {
        const err = toIdentityError(e);
        // The managed service's wording for an unknown account, whatever stands in for it.
        if (err.code === 'UserNotFoundException') {
          throw new IdentityError(err.code, 'Username/client id combination not found.');
        }
        throw err;
      }
    },

    async submitNewPassword(username, code, newPassword) {
      try {
        await confirmResetPassword({ username, confirmationCode: code, newPassword });
      } catch (e) {
        throw toIdentityError(e);
      }
    },

    async signOut() {
      try {
        await signOut();
      } catch (e) {
        throw toIdentityError(e);
      }
    },

    async startHostedSignIn(provider) {
      const open = opener;
      const authSessionOpener = open
        ? async (url: string) => {
            const result = await open(url, redirectSignIn);
            return result?.type === 'success' && result.url
              ? { type: 'success' as const, url: result.url }
              : { type: 'canceled' as const };
          }
        : undefined;
      const start = () =>
        signInWithRedirect({
          provider: provider === 'Facebook' ? 'Facebook' : 'Apple',
          options: { preferPrivateSession: true, authSessionOpener },
        });
      try {
        try {
          await start();
        } catch (e) {
          if ((e as Error).name !== 'UserAlreadyAuthenticatedException') throw e;
          await signOut();
          await start();
        }
      } catch (e) {
        // Closing the browser is no failure; the rest was already told on the channel.
        if (isCancel(errorText(e))) return;
        throw toIdentityError(e);
      }
    },

    listen(handler) {
      return Hub.listen('auth', ({ payload }) => {
        if (payload.event === 'signInWithRedirect') {
          handler({ event: 'cognitoHostedUI' });
        } else if (payload.event === 'signInWithRedirect_failure') {
          const message = errorText((payload.data as { error?: unknown } | undefined)?.error);
          if (isCancel(message)) return;
          const event = /validating the state/i.test(message)
            ? 'customState_failure'
            : 'cognitoHostedUI_failure';
          handler({ event, message });
        }
      });
    },
  };
  return service;
}

let current: IdentityService = createAmplifyIdentity();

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
