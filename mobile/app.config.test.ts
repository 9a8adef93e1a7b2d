/*
 * Tests how environment variables turn into the app's build configuration, passing plain objects
 * in place of `process.env`. The groups cover the refusal of incomplete release builds, the store
 * identity and the profiles in `eas.json`. Importing `./app.config` already runs
 * `appConfig(process.env)` once, so the surrounding environment must itself give a valid
 * configuration.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appConfig, deploymentSettings, RELEASE_REQUIRED } from './app.config';
import { APP_VERSION_ANDROID, APP_VERSION_IOS } from './src/ui/versionAndLimits';

/**
 * Covers every name in `RELEASE_REQUIRED`; a name added there needs a value here, or the cases
 * that expect a build will throw.
 */
const store = {
  VB_API_ORIGIN: 'https://api.vorbelle.com',
  VB_USER_POOL_ID: 'eu-west-1_Abc',
  VB_USER_POOL_CLIENT_ID: 'client123',
  VB_IDENTITY_POOL_ID: 'eu-west-1:1111',
  VB_OAUTH_DOMAIN: 'auth.vorbelle.com',
  VB_SUPPORT_EMAIL: 'support@vorbelle.com',
  VB_STORE_URL_IOS: 'https://apps.apple.com/app/id123',
  VB_STORE_URL_ANDROID: 'market://details?id=com.vorbelle.app',
};

describe('the release build guard', () => {
  it('builds the local configuration without any setting when not releasing', () => {
    expect(appConfig({}).extra?.settings.apiOrigin).toBe('http://127.0.0.1:8080');
  });

  it.each([
    ['VB_RELEASE=1', { VB_RELEASE: '1' }],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
  ])('with %s refuses the local defaults, naming every missing setting', (_how, flag) => {
    // The message ends after the missing names: unset addresses are not tested for loopback, even
    // though their defaults are local.
    expect(() => appConfig(flag)).toThrow(
      `Refusing a release build: missing ${RELEASE_REQUIRED.join(', ')}.`,
    );
  });

  it.each([
    ['VB_API_ORIGIN', 'http://127.0.0.1:8080'],
    ['VB_API_ORIGIN', 'https://localhost'],
    ['VB_USER_POOL_ENDPOINT', 'http://127.0.0.1:9229'],
    ['VB_FILE_HOST', 'http://[::1]:4569/files'],
    ['VB_OAUTH_DOMAIN', '127.0.0.1'],
    ['VB_SHARE_ORIGIN', 'http://0.0.0.0:8080'],
  ])('refuses %s at a loopback address (%s)', (name, value) => {
    // `[name]` comes last so that it replaces the value from `store`. Nothing is missing then, and
    // the loopback address is the only problem reported.
    expect(() => appConfig({ VB_RELEASE: '1', ...store, [name]: value })).toThrow(
      `Refusing a release build: loopback address in ${name}.`,
    );
  });

  it('names a missing setting even when the rest is given', () => {
    const { VB_OAUTH_DOMAIN: _dropped, ...rest } = store;
    // A blank value counts as missing, and the names follow the order of `RELEASE_REQUIRED`, not
    // that of the input.
    expect(() => appConfig({ VB_RELEASE: '1', ...rest, VB_USER_POOL_ID: ' ' })).toThrow(
      'Refusing a release build: missing VB_USER_POOL_ID, VB_OAUTH_DOMAIN.',
    );
  });

  it('builds with every setting given, against the managed identity service', () => {
    const settings = deploymentSettings({ VB_RELEASE: '1', ...store });
    expect(appConfig({ VB_RELEASE: '1', ...store }).extra?.settings).toEqual(settings);
    expect(settings.identity.userPoolEndpoint).toBe('');
    expect(settings.fileHost).toBe('https://api.vorbelle.com/files');
    expect(settings.identity.userPoolId).toBe('eu-west-1_Abc');
  });
});

describe('the store identity', () => {
  it('defaults to the app’s own version text and the local identifiers', () => {
    const config = appConfig({});
    // Ties the default in `app.config.ts` to both constants, so raising one version without the
    // others fails here.
    expect(config.version).toBe(APP_VERSION_ANDROID);
    expect(config.version).toBe(APP_VERSION_IOS);
    expect(config.android).toMatchObject({ package: 'com.vorbelle.app', versionCode: 1 });
    expect(config.ios).toMatchObject({ bundleIdentifier: 'com.vorbelle.app', buildNumber: '1' });
  });

  it('takes identifiers, version and build number from the environment', () => {
    const config = appConfig({
      VB_ANDROID_PACKAGE: 'com.example.mum',
      VB_IOS_BUNDLE_ID: 'com.example.mum.ios',
      VB_APP_VERSION: '1.7.0',
      VB_BUILD_NUMBER: '42',
    });
    expect(config.version).toBe('1.7.0');
    // Android takes the build number as a number, iOS as text.
    expect(config.android).toMatchObject({ package: 'com.example.mum', versionCode: 42 });
    expect(config.ios).toMatchObject({
      bundleIdentifier: 'com.example.mum.ios',
      buildNumber: '42',
    });
    expect(config.extra?.settings.storeUrls.android).toBe('market://details?id=com.example.mum');
  });

  // '0' and '-3' are whole but below 1, '1.5' is not whole, and 'seven' becomes NaN, which fails
  // the same whole-number check.
  it.each(['0', '-3', '1.5', 'seven'])('refuses the build number %s', (value) => {
    expect(() => appConfig({ VB_BUILD_NUMBER: value })).toThrow(
      `VB_BUILD_NUMBER must be a whole number from 1 up, not "${value}".`,
    );
  });
});

describe('the EAS profiles', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };

  it.each(['preview', 'production'])(
    'the %s profile refuses to build with the local defaults',
    (profile) => {
      // Only the name `production` marks a release by itself, so `preview` is refused only if its
      // own `env` in `eas.json` sets `VB_RELEASE` to 1.
      const env = { ...eas.build[profile].env, EAS_BUILD_PROFILE: profile };
      expect(() => appConfig(env)).toThrow(/^Refusing a release build: missing VB_API_ORIGIN/);
      expect(() => appConfig({ ...env, ...store })).not.toThrow();
    },
  );

  it('the development profile builds against the local stack', () => {
    const env = { ...eas.build.development.env, EAS_BUILD_PROFILE: 'development' };
    expect(appConfig(env).extra?.settings.apiOrigin).toBe('http://127.0.0.1:8080');
  });
});
