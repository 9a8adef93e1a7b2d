// The local stand-ins of the managed services: cognito-local for the identity service and
// s3rver for the object store, both on 127.0.0.1.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CognitoIdentityProviderClient,
  CreateUserPoolClientCommand,
  CreateUserPoolCommand,
  DescribeUserPoolClientCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { appendMailFile, codeLogParser } from './codeLog.mjs';
import { freePort, isPortFree, startNode, waitForHttp } from './processes.mjs';
import { startS3Gate } from './s3Gate.mjs';

export { freePort } from './processes.mjs';

const require = createRequire(import.meta.url);
const COGNITO_MAIN = fileURLToPath(new URL('./cognito-main.mjs', import.meta.url));
const S3RVER_BIN = join(require.resolve('s3rver/package.json'), '..', 'bin', 's3rver.js');

export const LOCAL_REGION = 'us-east-1';
export const S3RVER_KEY = process.env.S3RVER_ACCESS_KEY_ID ?? 'S3RVER';
export const S3RVER_SECRET = process.env.S3RVER_SECRET_ACCESS_KEY ?? 'S3RVER';

export const MAILBOX_FILE = 'mailbox.jsonl';
const IDENTITY_FILE = 'identity.json';
const PORT_FILE = 'port.json';
// The emulators' AWS SDKs warn about their own support dates on every start.
const QUIET_SDK = { NODE_NO_WARNINGS: '1', AWS_SDK_JS_SUPPRESS_MAINTENANCE_MODE_MESSAGE: '1' };

function prepareDir(dir) {
  const full = resolve(dir);
  mkdirSync(full, { recursive: true });
  return full;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Reusing the last port keeps issuer, endpoint and the browser's stored session valid across restarts.
async function choosePort(dir) {
  const last = readJson(join(dir, PORT_FILE))?.port;
  if (last && (await isPortFree(last))) return last;
  return freePort();
}

/**
 * Runs `start(port)` on the port `pick(attempt)` gives. A child that exits because another
 * process took the port between choosing and listening is started again on another port.
 */
export async function startOnPort(pick, start, attempts = 3) {
  for (let attempt = 0; ; attempt++) {
    const port = await pick(attempt);
    try {
      return { port, proc: await start(port) };
    } catch (error) {
      if (attempt + 1 >= attempts || !/EADDRINUSE/.test(String(error?.message))) throw error;
    }
  }
}

/** Waits until `proc` answers at `url`; stops it if it never does. */
async function answering(proc, url) {
  try {
    await waitForHttp(url, { proc });
  } catch (error) {
    await proc.stop();
    throw error;
  }
}

/**
 * Starts cognito-local with its data under `dir` (its `.cognito/` folder), waits until it answers.
 * Every code it "mails" is appended to `dir/mailbox.jsonl` and passed to `onMail`.
 * `code` fixes every mailed code (else they are random). `origins`: the browser origins it
 * answers; a request from any other web page gets 403 (requests without an origin pass).
 */
export async function startCognitoLocal({
  dir,
  port,
  code,
  onMail,
  origins = [],
  quiet = true,
} = {}) {
  const home = prepareDir(dir);
  const mailFile = join(home, MAILBOX_FILE);
  const parse = codeLogParser((mail) => {
    appendMailFile(mailFile, mail);
    onMail?.(mail);
  });
  const { proc, port: chosen } = await startOnPort(
    port ? () => port : (attempt) => (attempt === 0 ? choosePort(home) : freePort()),
    async (chosen) => {
      const proc = startNode({
        name: 'cognito-local',
        args: [COGNITO_MAIN],
        cwd: home,
        env: {
          ...QUIET_SDK,
          HOST: '127.0.0.1',
          PORT: String(chosen),
          VB_ALLOWED_ORIGINS: origins.join(','),
          ...(code ? { CODE: String(code) } : {}),
        },
        logFile: join(home, 'cognito-local.log'),
        onLine: (line) => {
          parse(line);
          if (!quiet) console.log(`[cognito-local] ${line}`);
        },
      });
      await answering(proc, `http://127.0.0.1:${chosen}/`);
      return proc;
    },
    port ? 1 : 3,
  );
  const endpoint = `http://127.0.0.1:${chosen}`;
  writeFileSync(join(home, PORT_FILE), JSON.stringify({ port: chosen }));
  return { endpoint, port: chosen, mailFile, process: proc, stop: proc.stop };
}

export function identityClient(endpoint) {
  return new CognitoIdentityProviderClient({
    endpoint,
    region: LOCAL_REGION,
    credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
  });
}

/**
 * The stack's user pool and app client: created on the first run, reused after (ids kept in
 * `dir/identity.json`).
 */
export async function ensurePoolAndClient(endpoint, dir) {
  const home = prepareDir(dir);
  const file = join(home, IDENTITY_FILE);
  const client = identityClient(endpoint);
  let ids = readJson(file);
  if (ids?.userPoolId && ids?.clientId) {
    try {
      await client.send(
        new DescribeUserPoolClientCommand({ UserPoolId: ids.userPoolId, ClientId: ids.clientId }),
      );
    } catch {
      ids = null;
    }
  } else {
    ids = null;
  }
  if (!ids) {
    const pool = await client.send(
      new CreateUserPoolCommand({
        PoolName: 'vorbelle-local',
        UsernameAttributes: ['email'],
        AutoVerifiedAttributes: ['email'],
      }),
    );
    const app = await client.send(
      new CreateUserPoolClientCommand({
        UserPoolId: pool.UserPool.Id,
        ClientName: 'vorbelle-app',
        ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
      }),
    );
    ids = { userPoolId: pool.UserPool.Id, clientId: app.UserPoolClient.ClientId };
    writeFileSync(file, JSON.stringify(ids, null, 2));
  }
  client.destroy();
  const issuer = `${endpoint}/${ids.userPoolId}`;
  return { ...ids, issuer, jwksUrl: `${issuer}/.well-known/jwks.json` };
}

// What the browser needs, from the app's origins only: presigned POST of takes, GET of sounds
// and pictures.
function corsXml(origins) {
  const allowed = origins.map((o) => `    <AllowedOrigin>${o}</AllowedOrigin>`).join('\n');
  return `<CORSConfiguration>
  <CORSRule>
${allowed}
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedMethod>POST</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
    <ExposeHeader>Location</ExposeHeader>
    <MaxAgeSeconds>3000</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>
`;
}

/**
 * Starts s3rver with its objects under `dir` and `bucket` configured, behind a gate that checks
 * signatures and upload policies as Amazon S3 does (s3rver checks neither). `origins`: the
 * browser origins its CORS rules allow (none: no browser may call it).
 */
export async function startS3rver({ dir, port, bucket, origins = [], quiet = true } = {}) {
  if (!bucket) throw new Error('startS3rver needs a bucket name');
  const home = prepareDir(dir);
  const corsFile = join(home, 'cors.xml');
  writeFileSync(corsFile, corsXml(origins));
  const objects = join(home, 'objects');
  if (!existsSync(objects)) mkdirSync(objects);
  const { proc, port: inner } = await startOnPort(freePort, async (inner) => {
    const proc = startNode({
      name: 's3rver',
      args: [
        S3RVER_BIN,
        '-d',
        objects,
        '-a',
        '127.0.0.1',
        '-p',
        String(inner),
        '--no-vhost-buckets',
        '--configure-bucket',
        bucket,
        ...(origins.length > 0 ? [corsFile] : []),
      ],
      cwd: home,
      env: QUIET_SDK,
      logFile: join(home, 's3rver.log'),
      onLine: quiet ? undefined : (line) => console.log(`[s3rver] ${line}`),
    });
    await answering(proc, `http://127.0.0.1:${inner}/`);
    return proc;
  });
  let gate;
  try {
    // Without a port asked for, the gate takes one from the system as it listens, so no other
    // process can take it between choosing and listening.
    gate = await startS3Gate({
      port,
      upstreamPort: inner,
      accessKeyId: S3RVER_KEY,
      secretAccessKey: S3RVER_SECRET,
      region: LOCAL_REGION,
      bucket,
      origins,
    });
  } catch (error) {
    await proc.stop();
    throw error;
  }
  const stop = async () => {
    await gate.close();
    await proc.stop();
  };
  return {
    endpoint: `http://127.0.0.1:${gate.port}`,
    port: gate.port,
    bucket,
    accessKeyId: S3RVER_KEY,
    secretAccessKey: S3RVER_SECRET,
    process: proc,
    stop,
  };
}
