// Starts real cognito-local and s3rver on free ports in a temporary folder for the integration tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  CognitoIdentityProviderClient,
  ConfirmSignUpCommand,
  InitiateAuthCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import { loadConfig, type Config } from '../src/config.js';

interface Stopper {
  stop(): Promise<void>;
}

/**
 * Written by hand for a plain JS module and applied with a cast, so a mismatch with the module
 * shows up at run time and not in type checking. Keep the two in step.
 */
interface StandIns {
  startCognitoLocal(o: { dir: string; code?: string }): Promise<Stopper & { endpoint: string }>;
  ensurePoolAndClient(
    endpoint: string,
    dir: string,
  ): Promise<{ userPoolId: string; clientId: string; issuer: string; jwksUrl: string }>;
  startS3rver(o: {
    dir: string;
    bucket: string;
  }): Promise<Stopper & { endpoint: string; accessKeyId: string; secretAccessKey: string }>;
}

// In a variable, so that the type checker does not look for declarations of the plain JS module.
const STANDINS = '../../stack/lib/standins.mjs';

export const CODE = '123456';
export const BUCKET = 'vorbelle-test';

export interface TestStack {
  dir: string;
  config(overrides?: Partial<Config>): Config;
  signUp(email: string, password?: string): Promise<{ accessToken: string; idToken: string }>;
  signIn(email: string, password?: string): Promise<{ accessToken: string; idToken: string }>;
  /** Stops the identity stand-in, as in an outage. */
  stopIdentity(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestStack(): Promise<TestStack> {
  const standins = (await import(STANDINS)) as StandIns;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorbelle-server-test-'));
  // Started before the `try`: if this fails there is no server to stop yet. Failures after it stop
  // whatever has started.
  const cognito = await standins.startCognitoLocal({ dir: path.join(dir, 'cognito'), code: CODE });
  let s3: (Stopper & { endpoint: string }) | undefined;
  try {
    const ids = await standins.ensurePoolAndClient(cognito.endpoint, path.join(dir, 'cognito'));
    s3 = await standins.startS3rver({ dir: path.join(dir, 's3'), bucket: BUCKET });
    // A constant copy, because inside the `config` closure TypeScript would again treat `s3` as
    // possibly undefined.
    const s3Endpoint = s3.endpoint;
    const identity = new CognitoIdentityProviderClient({
      endpoint: cognito.endpoint,
      region: 'us-east-1',
      credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
    });
    async function signIn(email: string, password = 'Passw0rd!') {
      const auth = await identity.send(
        new InitiateAuthCommand({
          ClientId: ids.clientId,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: email, PASSWORD: password },
        }),
      );
      const accessToken = auth.AuthenticationResult?.AccessToken;
      const idToken = auth.AuthenticationResult?.IdToken;
      // Sign-in can also end in a further challenge, which carries no tokens; failing here is
      // clearer than passing undefined on.
      if (!accessToken || !idToken) throw new Error('sign-in gave no tokens');
      return { accessToken, idToken };
    }
    let dbCount = 0;
    return {
      dir,
      // Each call gives a fresh database and analysis folder. `++dbCount` runs in the database
      // line first and the next line reuses the number, so the first call gets db-1 and
      // analysis-1; swapping the two lines would break the pairing.
      config(overrides = {}) {
        const base = loadConfig({
          COGNITO_ENDPOINT: cognito.endpoint,
          COGNITO_USER_POOL_ID: ids.userPoolId,
          COGNITO_CLIENT_ID: ids.clientId,
          COGNITO_ISSUER: ids.issuer,
          COGNITO_JWKS_URL: ids.jwksUrl,
          S3_ENDPOINT: s3Endpoint,
          S3_BUCKET: BUCKET,
          DATABASE_URL: path.join(dir, `db-${++dbCount}.sqlite`),
          ANALYSIS_TEMP_DIR: path.join(dir, `analysis-${dbCount}`),
          KNOWN_DEVICE_IDS: 'VB123456789',
        });
        // The merge is shallow: an override such as `writeLimit` replaces that whole object, so it
        // has to be complete.
        return { ...base, ...overrides };
      },
      async signUp(email, password = 'Passw0rd!') {
        await identity.send(
          new SignUpCommand({
            ClientId: ids.clientId,
            Username: email,
            Password: password,
            UserAttributes: [{ Name: 'email', Value: email }],
          }),
        );
        // An account has to be confirmed before it can sign in, so this precedes signIn.
        await identity.send(
          new ConfirmSignUpCommand({
            ClientId: ids.clientId,
            Username: email,
            ConfirmationCode: CODE,
          }),
        );
        return signIn(email, password);
      },
      signIn,
      async stopIdentity() {
        await cognito.stop();
      },
      async stop() {
        identity.destroy();
        await s3?.stop();
        await cognito.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await s3?.stop();
    await cognito.stop();
    throw err;
  }
}
