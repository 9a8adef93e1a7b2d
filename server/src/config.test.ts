/*
 * Checks that `loadConfig` treats an unset endpoint variable differently from one set to the empty
 * text, and that issuer and key set address follow from the outcome.
 */
import { loadConfig } from './config.js';

describe('service endpoints', () => {
  it.each<[string, Record<string, string>, { cognito: string; s3: string; issuer: string }]>([
    [
      'unset: the local stand-ins',
      {},
      {
        cognito: 'http://127.0.0.1:9229',
        s3: 'http://127.0.0.1:4569',
        issuer: 'http://127.0.0.1:9229/local_vorbelle',
      },
    ],
    [
      'set empty: the AWS services',
      {
        COGNITO_ENDPOINT: '',
        S3_ENDPOINT: '',
        AWS_REGION: 'eu-west-1',
        COGNITO_USER_POOL_ID: 'p1',
      },
      { cognito: '', s3: '', issuer: 'https://cognito-idp.eu-west-1.amazonaws.com/p1' },
    ],
    [
      'set: those addresses',
      { COGNITO_ENDPOINT: 'http://127.0.0.1:7000/', S3_ENDPOINT: 'http://127.0.0.1:7001' },
      {
        cognito: 'http://127.0.0.1:7000',
        s3: 'http://127.0.0.1:7001',
        issuer: 'http://127.0.0.1:7000/local_vorbelle',
      },
    ],
  ])('%s', (_what, env, expected) => {
    const config = loadConfig(env);
    expect({
      cognito: config.identity.endpoint,
      s3: config.objects.endpoint,
      issuer: config.identity.issuer,
    }).toEqual(expected);
    expect(config.identity.jwksUrl).toBe(`${expected.issuer}/.well-known/jwks.json`);
  });
});
