import type { ExpoConfig } from 'expo/config';

import type { Settings } from './src/config/settings';

// Every deployment setting comes from the environment; the defaults point at the local stack.
const env = process.env;
const apiOrigin = env.VB_API_ORIGIN ?? 'http://127.0.0.1:8080';
const region = env.VB_REGION ?? 'us-east-1';

const settings: Settings = {
  apiOrigin,
  vbOrigin: env.VB_SHARE_ORIGIN ?? apiOrigin,
  webSiteOrigin: env.VB_WEBSITE_ORIGIN ?? `${apiOrigin}/site`,
  fileHost: env.VB_FILE_HOST ?? `${apiOrigin}/files`,
  identity: {
    region,
    userPoolId: env.VB_USER_POOL_ID ?? 'local_pool',
    userPoolClientId: env.VB_USER_POOL_CLIENT_ID ?? 'local_client',
    identityPoolId: env.VB_IDENTITY_POOL_ID ?? `${region}:00000000-0000-0000-0000-000000000000`,
    userPoolEndpoint: env.VB_USER_POOL_ENDPOINT ?? 'http://127.0.0.1:9229',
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
  creditLine: env.VB_CREDIT_LINE ?? '',
};

const config: ExpoConfig = {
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

export default config;
