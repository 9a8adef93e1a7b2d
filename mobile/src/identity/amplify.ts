/*
 * Adapts AWS Amplify Auth to the app's identity contract and turns the library's failures into
 * IdentityError, so callers can rely on codes. configure has to run first: it sets up the library
 * and fills the closure variables (flow, page opener, return address, pool) that later calls read.
 * A successful sign-in ends by reading the user back through the helper that also serves
 * currentUser. Hosted sign-in announces its outcome on the library's auth channel, which listen
 * translates into the app's event names. Only a password reset with an empty code goes around the
 * library, straight to the user pool.
 */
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

import { settings } from '../config/settings';
import {
  errorText,
  IdentityError,
  NETWORK_ERROR_MESSAGE,
  NO_USER_CODE,
  toIdentityError,
} from './errors';
import type {
  HostedPageOpener,
  IdentityOptions,
  IdentityService,
  IdentitySession,
  SignedInUser,
} from './types';

/**
 * Matches anywhere and in either spelling, "canceled" or "cancelled". Both startHostedSignIn and
 * listen use it, so a closed browser is silent on both routes.
 */
const isCancel = (message: string): boolean => /cancel/i.test(message);

/** The identity service over AWS Amplify Auth. */
export function createAmplifyIdentity(): IdentityService {
  // signIn reads this when it runs, so a later configure changes the flow of the next attempt.
  let flow: IdentityOptions['authFlowType'] = 'USER_SRP_AUTH';
  let opener: HostedPageOpener | undefined;
  let redirectSignIn = '';
  let pool = { endpoint: '', clientId: '' };

  // The library can resolve without tokens when nobody is signed in, so a missing token is turned
  // into the NO_USER_CODE failure here instead of reaching callers as undefined.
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

  // Asks for the user first and the tokens second; either one missing fails the call. Only the
  // email lookup further down may fail without failing the whole.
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
    let tokens;
    try {
      tokens = (await fetchAuthSession()).tokens;
    } catch (e) {
      throw toIdentityError(e);
    }
    const accessToken = tokens?.accessToken.toString();
    if (!accessToken) throw new IdentityError(NO_USER_CODE, 'No current user');
    // The ID token carries the address: start-up needs no round trip for it.
    const claim = tokens?.idToken?.payload.email;
    // A claim can hold any JSON value, hence the string check. The attribute request is made only
    // if both the claim and the sign-in name are missing, since one of them is enough to name the
    // user.
    let email = typeof claim === 'string' ? claim : undefined;
    if (!email && !loginId) {
      try {
        email = (await fetchUserAttributes()).email;
      } catch {
        // Offline the signed-in user still counts; the sign-in name stands in for the attribute.
      }
    }
    // With no sign-in name, an email of "mum" and a username of "u1", both fields become "mum".
    // With only "u1" known, both become "u1", so neither is left undefined.
    const name = loginId ?? email ?? username;
    return { username: name, email: email ?? name, accessToken };
  };

  return {
    configure(config, hostedPageOpener, options = {}) {
      // The fallback applies only to null or undefined: an empty endpoint passed in the options
      // overrides the settings and leads to the regional address below.
      const endpoint = options.userPoolEndpoint ?? settings.identity.userPoolEndpoint;
      flow = options.authFlowType ?? settings.identity.authFlowType;
      opener = hostedPageOpener;
      redirectSignIn = config.oauth.redirectSignIn;
      // Kept for confirmForgotPasswordDirectly, which makes its own request and cannot take the
      // address or client ID from the library.
      pool = {
        endpoint: endpoint || `https://cognito-idp.${config.aws_cognito_region}.amazonaws.com/`,
        clientId: config.aws_user_pools_web_client_id,
      };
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
      // A function rather than a promise, because the sign-in may have to be sent a second time
      // after the sign-out below.
      const attempt = () => signIn({ username, password, options: { authFlowType: flow } });
      try {
        let result;
        try {
          result = await attempt();
        } catch (e) {
          // A session left behind (a failed restore) must not lock the user out.
          if ((e as Error).name !== 'UserAlreadyAuthenticatedException') throw e;
          // The bare name is the library's imported function, not the method of this object. There
          // is one retry; if it fails too, the outer catch converts the error.
          await signOut();
          result = await attempt();
        }
        // The library reports an unconfirmed account as a next step, not as an exception. The
        // IdentityError thrown here passes through toIdentityError unchanged, so its code survives
        // the catch below.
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
      // The name the caller typed replaces the one user() worked out; email and token stay as read
      // back.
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
      // The library refuses an empty code before any request, in words of its own; the
      // service's answer is what the parent should read.
      if (code === '') {
        await confirmForgotPasswordDirectly(pool, username, code, newPassword);
        return;
      }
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
      // Captured once, so a configure during the sign-in does not swap the opener under it.
      // Without an opener the option is undefined and the library opens the page its own way.
      const open = opener;
      const authSessionOpener = open
        ? async (url: string) => {
            const result = await open(url, redirectSignIn);
            // A missing result, another type, or a success without a URL all count as canceled.
            return result?.type === 'success' && result.url
              ? { type: 'success' as const, url: result.url }
              : { type: 'canceled' as const };
          }
        : undefined;
      // Any provider other than Facebook starts the Apple sign-in.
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
      // Hands back the library's unsubscribe function; events other than these two are dropped.
      return Hub.listen('auth', ({ payload }) => {
        if (payload.event === 'signInWithRedirect') {
          handler({ event: 'cognitoHostedUI' });
        } else if (payload.event === 'signInWithRedirect_failure') {
          // A payload without a usable error yields "Unknown error", which is still reported, as
          // cognitoHostedUI_failure.
          const message = errorText((payload.data as { error?: unknown } | undefined)?.error);
          if (isCancel(message)) return;
          const event = /validating the state/i.test(message)
            ? 'customState_failure'
            : 'cognitoHostedUI_failure';
          handler({ event, message });
        }
      });
    },
  } satisfies IdentityService;
}

/** ConfirmForgotPassword sent to the user pool as it is, for what the library will not send. */
async function confirmForgotPasswordDirectly(
  pool: { endpoint: string; clientId: string },
  username: string,
  code: string,
  newPassword: string,
): Promise<void> {
  let answer: Response;
  try {
    // fetch rejects when no response arrives, while an HTTP error status resolves normally and is
    // handled after the try.
    answer = await fetch(pool.endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.ConfirmForgotPassword',
      },
      body: JSON.stringify({
        ClientId: pool.clientId,
        Username: username,
        ConfirmationCode: code,
        Password: newPassword,
      }),
    });
  } catch {
    throw new IdentityError('NetworkError', NETWORK_ERROR_MESSAGE);
  }
  if (answer.ok) return;
  // A body that is not JSON becomes an empty object, so a 502 with an HTML page ends as code
  // UnknownException and message "502 UnknownException".
  const body = (await answer.json().catch(() => ({}))) as {
    __type?: string;
    code?: string;
    message?: string;
    Message?: string;
  };
  // The type may carry a prefix: "service#CodeMismatchException" gives "CodeMismatchException",
  // and a text without "#" is kept whole.
  const type = (body.__type ?? body.code ?? 'UnknownException').split('#').pop()!;
  throw new IdentityError(type, body.message ?? body.Message ?? `${answer.status} ${type}`);
}
