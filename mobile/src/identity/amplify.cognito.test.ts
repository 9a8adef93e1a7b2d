/**
 * The identity operations against a real cognito-local on 127.0.0.1: sign-up, confirmation,
 * sign-in, session, reset and sign-out, with the error codes the screens tell apart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeJwtPayload, SessionToken } from '../net/sessionToken';
import { nodeFetch } from '../net/testing/nodeFetch';
import { createAmplifyIdentity } from './amplify';
import { identityConfiguration, type IdentityService } from './index';

// Jest's default of five seconds is shorter than the fifteen the server is given to start.
jest.setTimeout(30000);

/**
 * Handed to the server through its environment, so the tests know the mailed code in advance, for
 * confirmation and reset alike.
 */
const CODE = '123456';

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the probe server has
 * closed, so that cognito-local can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries a TCP connection about every 100 ms for up to 15 seconds. A refused connection counts as
 * "not yet", while a child that has exited ends the wait at once.
 */
async function waitUntilAnswering(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15000;
  while (Date.now() < deadline) {
    // `exitCode` is null for as long as the process runs.
    if (child.exitCode !== null) throw new Error('cognito-local stopped');
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('cognito-local did not start');
}

let dir: string;
let child: ChildProcess;
let service: IdentityService;
const realFetch = globalThis.fetch;

// The order matters: the server must answer before the pool can be created, the client needs the
// pool's id, and the service needs both ids.
beforeAll(async () => {
  // Also the server's working directory, so what it writes there goes away with the folder in
  // `afterAll`.
  dir = mkdtempSync(join(tmpdir(), 'vorbelle-cognito-'));
  const port = await freePort();
  child = spawn(process.execPath, [require.resolve('cognito-local/lib/bin/start.js')], {
    cwd: dir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), CODE },
    stdio: 'ignore',
  });
  await waitUntilAnswering(port, child);

  const endpoint = `http://127.0.0.1:${port}`;
  // The stand-in checks no signatures, so its admin calls are plain JSON posts.
  const admin = async <T>(action: string, body: object): Promise<T> => {
    // All actions post to the same address; the `X-Amz-Target` header names the one to run.
    const res = await nodeFetch(endpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': `AWSCognitoIdentityProviderService.${action}`,
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const pool = await admin<{ UserPool: { Id: string } }>('CreateUserPool', {
    PoolName: 'test',
    UsernameAttributes: ['email'],
    AutoVerifiedAttributes: ['email'],
  });
  const client = await admin<{ UserPoolClient: { ClientId: string } }>('CreateUserPoolClient', {
    UserPoolId: pool.UserPool.Id,
    ClientName: 'app',
  });

  // The preset's fetch has no network under Jest; the identity library uses the global one.
  globalThis.fetch = nodeFetch;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createAmplifyIdentity();
  const config = identityConfiguration();
  // Keeps the app's configuration apart from the two ids. No opener is passed, as hosted sign-in
  // is not used here. `USER_PASSWORD_AUTH` sends the password itself instead of running the SRP
  // exchange.
  service.configure(
    {
      ...config,
      aws_user_pools_id: pool.UserPool.Id,
      aws_user_pools_web_client_id: client.UserPoolClient.ClientId,
    },
    undefined,
    { userPoolEndpoint: endpoint, authFlowType: 'USER_PASSWORD_AUTH' },
  );
});

// `child` is still undefined if the setup failed before the spawn, hence the optional call.
afterAll(() => {
  globalThis.fetch = realFetch;
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One account serves all the tests in order: the first creates it, the second changes its password
 * and the third signs in with the new one.
 */
const email = 'mum@example.com';
const password = 'Passw0rd!';

// The steps build on each other. The duplicate sign-up needs the first one, and the unconfirmed
// sign-in has to come before `confirmSignUp`.
it('takes an account from sign-up to a signed-in session and out again', async () => {
  await service.signUp(email, password, { email, name: 'Mum' });
  await expect(service.signUp(email, password, { email, name: 'Mum' })).rejects.toMatchObject({
    code: 'UsernameExistsException',
  });
  await expect(service.signIn(email, password)).rejects.toMatchObject({
    code: 'UserNotConfirmedException',
  });

  await service.confirmSignUp(email, CODE);
  await expect(service.signIn(email, 'wrong')).rejects.toMatchObject({
    code: 'NotAuthorizedException',
  });
  // An unknown address gives the same code as a wrong password, so a caller cannot tell the two
  // apart.
  await expect(service.signIn('nobody@example.com', password)).rejects.toMatchObject({
    code: 'NotAuthorizedException',
  });

  const user = await service.signIn(email, password);
  expect(user.username).toBe(email);
  expect(user.email).toBe(email);
  const claims = decodeJwtPayload(user.accessToken);
  expect(claims.token_use).toBe('access');
  expect(new SessionToken(user.accessToken, service).isExpired()).toBe(false);

  // Compares the `sub` claim rather than the token text, which shows that the session belongs to
  // the same user.
  const session = await service.currentSession();
  expect(decodeJwtPayload(session.accessToken).sub).toBe(claims.sub);
  await expect(service.currentUser()).resolves.toMatchObject({ username: email, email });

  await service.signOut();
  await expect(service.currentUser()).rejects.toMatchObject({
    code: 'UserUnAuthenticatedException',
  });
  await expect(service.currentSession()).rejects.toHaveProperty('code');
});

// Needs the confirmed account from the test before and leaves it with the new password.
it('resets a password with the mailed code', async () => {
  await expect(service.requestPasswordReset('stranger@example.com')).rejects.toMatchObject({
    message: expect.stringContaining('Username/client'),
  });
  await service.requestPasswordReset(email);
  // `000000` differs from CODE, so it is refused. The reset stays open after refused attempts,
  // which is why CODE still works further down.
  await expect(service.submitNewPassword(email, '000000', 'N3w!pass')).rejects.toMatchObject({
    code: 'CodeMismatchException',
  });
  // An empty code goes to the service as it is, and its answer comes back, not the library's.
  const empty = await service.submitNewPassword(email, '', 'N3w!pass').catch((e: Error) => e);
  // The catch turns the rejection into a value, so this line also fails if the call unexpectedly
  // succeeded.
  expect(empty).toBeInstanceOf(Error);
  expect((empty as Error).message).not.toMatch(/confirmationCode is required/);
  expect((empty as unknown as { code: string }).code).toMatch(/Exception$/);
  await service.submitNewPassword(email, CODE, 'N3w!pass');
  await expect(service.signIn(email, 'N3w!pass')).resolves.toMatchObject({ username: email });
  await service.signOut();
});

it('reports an unreachable service as "Network error"', async () => {
  // Rejects in the way React Native's fetch does without a connection. The finally block puts back
  // `nodeFetch`, which the suite runs on, and not the original fetch.
  globalThis.fetch = (() =>
    Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
  try {
    await expect(service.signIn(email, 'N3w!pass')).rejects.toMatchObject({
      code: 'NetworkError',
      message: 'Network error',
    });
  } finally {
    globalThis.fetch = nodeFetch;
  }
});
