import { Platform } from 'react-native';

import { settings, type Settings } from '../config/settings';
import type { IdentityConfiguration } from './types';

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
