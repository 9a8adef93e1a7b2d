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
      android:
        env.VB_STORE_URL_ANDROID ??
        `market://details?id=${env.VB_ANDROID_PACKAGE || 'com.vorbelle.app'}`,
    },
    shopUrls: {
      bellySpeakers:
        env.VB_SHOP_URL_BELLY_SPEAKERS ?? `${webSiteOrigin}/hushwell-prenatal-belly-speakers.html`,
      travelCase: env.VB_SHOP_URL_TRAVEL_CASE ?? `${webSiteOrigin}/tessaro-b-travel-case.html`,
    },
    creditLine: env.VB_CREDIT_LINE ?? '',
  };
}

/** What the app asks a parent for, in the system's permission dialogs. */
export const PERMISSION_TEXTS = {
  microphone: 'Vorbelle uses the microphone to record your baby’s heart sound through the doppler.',
  tracking:
    'Allowing tracking lets Vorbelle open the Vorbelle website inside the app. Your recordings and your baby’s details are never used for tracking.',
} as const;

/** The app's store identity: identifiers, version and build number, with local defaults. */
export function storeIdentity(env: Env) {
  const buildNumber = Number(env.VB_BUILD_NUMBER ?? '1');
  if (!Number.isInteger(buildNumber) || buildNumber < 1) {
    throw new Error(
      `VB_BUILD_NUMBER must be a whole number from 1 up, not "${env.VB_BUILD_NUMBER}".`,
    );
  }
  return {
    androidPackage: env.VB_ANDROID_PACKAGE || 'com.vorbelle.app',
    iosBundleId: env.VB_IOS_BUNDLE_ID || 'com.vorbelle.app',
    // The same text as the app's own APP_VERSION_ANDROID and APP_VERSION_IOS.
    version: env.VB_APP_VERSION || '1.6.1',
    buildNumber,
  };
}

/** The app configuration; a store build with local defaults is refused. */
export function appConfig(env: Env): ExpoConfig {
  const release = isReleaseBuild(env);
  if (release) {
    const problems = releaseProblems(env);
    if (problems.length) {
      throw new Error(`Refusing a release build: ${problems.join('; ')}.`);
    }
  }
  const settings = deploymentSettings(env);
  const store = storeIdentity(env);
  return {
    name: 'Vorbelle',
    slug: 'vorbelle',
    version: store.version,
    scheme: settings.urlScheme,
    platforms: ['ios', 'android', 'web'],
    // Sizes are read once at start: the app stays upright.
    orientation: 'portrait',
    icon: './assets/images/store/icon.png',
    android: {
      package: store.androidPackage,
      versionCode: store.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/store/adaptive-icon.png',
        backgroundColor: '#0F75BC',
      },
      // Microphone permissions come with expo-audio, INTERNET with the template.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.VIBRATE',
      ],
      // Takes live in the app's own storage, nothing draws over other apps, and no advertising
      // id is read: tracking is asked for on iOS only.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    ios: {
      bundleIdentifier: store.iosBundleId,
      buildNumber: String(store.buildNumber),
      supportsTablet: false,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/store/icon.png' },
    plugins: [
      [
        'expo-audio',
        {
          microphonePermission: PERMISSION_TEXTS.microphone,
          recordAudioAndroid: true,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/store/notification-icon.png',
          // The accent colour of the notices on Android.
          color: '#F063A3',
          mode: release ? 'production' : 'development',
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: PERMISSION_TEXTS.tracking }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/store/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
    ],
    extra: { settings },
  };
}

export default appConfig(process.env);
