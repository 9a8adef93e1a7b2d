import type { Settings } from '../config/settings';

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
