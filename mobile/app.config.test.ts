import { appConfig, deploymentSettings, RELEASE_REQUIRED } from './app.config';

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
    expect(() => appConfig({ VB_RELEASE: '1', ...store, [name]: value })).toThrow(
      `Refusing a release build: loopback address in ${name}.`,
    );
  });

  it('names a missing setting even when the rest is given', () => {
    const { VB_OAUTH_DOMAIN: _dropped, ...rest } = store;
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
