import type { ExpoConfig } from 'expo/config';

import type { Settings } from './src/config/settings';

type Env = Record<string, string | undefined>;

/** A store build: `VB_RELEASE=1`, or an EAS build of the production profile. */
export const isReleaseBuild = (env: Env): boolean =>
  env.VB_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';

/** Settings a store build must be given: their local defaults only reach the local stack. */
export const RELEASE_REQUIRED = [
  'VB_API_ORIGIN',
  'VB_USER_POOL_ID',
  'VB_USER_POOL_CLIENT_ID',
  'VB_IDENTITY_POOL_ID',
  'VB_OAUTH_DOMAIN',
  'VB_SUPPORT_EMAIL',
  'VB_STORE_URL_IOS',
  'VB_STORE_URL_ANDROID',
] as const;

/** Settings holding an address; none may point at this machine in a store build. */
const ADDRESS_SETTINGS = [
  'VB_API_ORIGIN',
  'VB_SHARE_ORIGIN',
  'VB_WEBSITE_ORIGIN',
  'VB_FILE_HOST',
  'VB_USER_POOL_ENDPOINT',
  'VB_OAUTH_DOMAIN',
] as const;

const LOOPBACK =
  /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])(?::\d+)?(?:[/?#]|$)/i;

/** What keeps `env` from making a store build: missing settings, then loopback addresses. */
export function releaseProblems(env: Env): string[] {
  const missing = RELEASE_REQUIRED.filter((name) => !env[name]?.trim());
  const loopback = ADDRESS_SETTINGS.filter((name) => LOOPBACK.test(env[name]?.trim() ?? ''));
  return [
    ...(missing.length ? [`missing ${missing.join(', ')}`] : []),
    ...(loopback.length ? [`loopback address in ${loopback.join(', ')}`] : []),
  ];
}

/** The deployment settings from the environment; the defaults point at the local stack. */
export function deploymentSettings(env: Env): Settings {
  const release = isReleaseBuild(env);
  const apiOrigin = env.VB_API_ORIGIN ?? 'http://127.0.0.1:8080';
  const region = env.VB_REGION ?? 'us-east-1';
  const webSiteOrigin = env.VB_WEBSITE_ORIGIN ?? `${apiOrigin}/site`;
  return {
    apiOrigin,
    vbOrigin: env.VB_SHARE_ORIGIN ?? apiOrigin,
    webSiteOrigin,
    webSiteName: env.VB_WEBSITE_NAME ?? 'Vorbelle.com',
    fileHost: env.VB_FILE_HOST ?? `${apiOrigin}/files`,
    identity: {
      region,
      userPoolId: env.VB_USER_POOL_ID ?? 'local_pool',
      userPoolClientId: env.VB_USER_POOL_CLIENT_ID ?? 'local_client',
      identityPoolId: env.VB_IDENTITY_POOL_ID ?? `${region}:00000000-0000-0000-0000-000000000000`,
      // A store build talks to the managed identity service unless told otherwise.
      userPoolEndpoint: env.VB_USER_POOL_ENDPOINT ?? (release ? '' : 'http://127.0.0.1:9229'),
      authFlowType: env.VB_AUTH_FLOW === 'USER_SRP_AUTH' ? 'USER_SRP_AUTH' : 'USER_PASSWORD_AUTH',
      oauthDomain: env.VB_OAUTH_DOMAIN ?? '127.0.0.1',
    },
    urlScheme: env.VB_URL_SCHEME ?? 'vorbelle',
    googleWebClientId: env.VB_GOOGLE_WEB_CLIENT_ID ?? '',
    supportEmail: env.VB_SUPPORT_EMAIL ?? 'support@vorbelle.example',
    videoId: env.VB_VIDEO_ID ?? '',
    storeUrls: {
      ios: env.VB_STORE_URL_IOS ?? 'https://apps.apple.com/app/id0000000000',
      android: env.VB_STORE_URL_ANDROID ?? 'market://details?id=com.vorbelle.app',
    },
    shopUrls: {
      bellySpeakers:
        env.VB_SHOP_URL_BELLY_SPEAKERS ?? `${webSiteOrigin}/hushwell-prenatal-belly-speakers.html`,
      travelCase: env.VB_SHOP_URL_TRAVEL_CASE ?? `${webSiteOrigin}/tessaro-b-travel-case.html`,
    },
    creditLine: env.VB_CREDIT_LINE ?? '',
  };
}

/** The app configuration; a store build with local defaults is refused. */
export function appConfig(env: Env): ExpoConfig {
  if (isReleaseBuild(env)) {
    const problems = releaseProblems(env);
    if (problems.length) {
      throw new Error(`Refusing a release build: ${problems.join('; ')}.`);
    }
  }
  const settings = deploymentSettings(env);
  return {
    name: 'Vorbelle',
    slug: 'vorbelle',
    version: '1.0.0',
    scheme: settings.urlScheme,
    platforms: ['ios', 'android', 'web'],
    web: { bundler: 'metro', output: 'single' },
    // The accent colour of the notices on Android.
    plugins: [['expo-notifications', { color: '#F063A3' }]],
    extra: { settings },
  };
}

export default appConfig(process.env);
