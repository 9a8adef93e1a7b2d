// The whole local system: identity emulator, object store, backend, web app and front server.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startFrontServer } from './frontServer.mjs';
import { createMailbox } from './mailbox.mjs';
import { freePort, startNode, waitForHttp } from './processes.mjs';
import {
  ensurePoolAndClient,
  identityClient,
  S3RVER_KEY,
  S3RVER_SECRET,
  startCognitoLocal,
  startS3rver,
} from './standins.mjs';
import { buildWebTemplate, isWebTemplate, precompressWebApp, renderWebApp, REPO } from './web.mjs';

/**
 * Names the bucket for both sides: s3rver is started with it, and the backend receives it as
 * S3_BUCKET.
 */
export const BUCKET = 'vorbelle-takes';
const SERVER = join(REPO, 'server');

/** The environment the backend reads (see server/README.md). */
export function backendEnv({ port, origin, dataDir, cognito, ids, s3 }) {
  // App and API share one port behind the front server, so a single origin serves as the CORS, API
  // and public origin. VB_DATABASE_URL moves only the database; the temporary analysis files stay
  // under dataDir.
  return {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: process.env.VB_DATABASE_URL ?? join(dataDir, 'backend', 'vorbelle.sqlite'),
    ANALYSIS_TEMP_DIR: join(dataDir, 'backend', 'analysis-tmp'),
    AWS_REGION: 'us-east-1',
    CORS_ORIGINS: origin,
    PUBLIC_API_ORIGIN: origin,
    PUBLIC_VB_ORIGIN: origin,
    COGNITO_ENDPOINT: cognito.endpoint,
    COGNITO_USER_POOL_ID: ids.userPoolId,
    COGNITO_CLIENT_ID: ids.clientId,
    COGNITO_ISSUER: ids.issuer,
    COGNITO_JWKS_URL: ids.jwksUrl,
    S3_ENDPOINT: s3.endpoint,
    S3_BUCKET: s3.bucket,
    S3_ACCESS_KEY_ID: S3RVER_KEY,
    S3_SECRET_ACCESS_KEY: S3RVER_SECRET,
    S3_FORCE_PATH_STYLE: 'true',
  };
}

/**
 * Starts everything and resolves once everything answers.
 * `webTemplate`: a build from buildWebTemplate to reuse instead of building anew.
 * `backend: false` leaves the backend out (working on the app alone); `backendCommand`
 * (`{ cwd, args }` of node) replaces it in tests.
 */
export async function startStack({
  port = 8080,
  dataDir,
  webTemplate,
  backend = true,
  backendCommand = { cwd: SERVER, args: ['--import', 'tsx', 'src/main.ts'] },
  log = () => {},
} = {}) {
  // dataDir has no default and resolve throws on undefined, which happens here before anything has
  // been started.
  const data = resolve(dataDir);
  mkdirSync(join(data, 'backend'), { recursive: true });
  const origin = `http://127.0.0.1:${port}`;
  // Holds whatever must be stopped, in the order it was started; stopAll walks it backwards.
  const running = [];
  let stopping = false;
  const watch = (standIn) => {
    standIn.process.exit.then(({ code, signal }) => {
      if (!stopping) log(`${standIn.process.name} stopped unexpectedly (${signal ?? code})`);
    });
    running.push(standIn);
    return standIn;
  };

  async function stopAll() {
    stopping = true;
    for (const item of running.splice(0).reverse()) {
      try {
        await item.stop();
      } catch {
        // keep stopping the rest
      }
    }
  }

  try {
    const template =
      webTemplate && isWebTemplate(webTemplate)
        ? Promise.resolve(resolve(webTemplate))
        : (log('building the web app'), buildWebTemplate(join(data, 'web-template')));
    template.catch(() => {});

    const [cognito, s3] = await Promise.all([
      startCognitoLocal({ dir: join(data, 'identity'), origins: [origin] }).then(watch),
      startS3rver({ dir: join(data, 'objects'), bucket: BUCKET, origins: [origin] }).then(watch),
    ]);
    const ids = await ensurePoolAndClient(cognito.endpoint, join(data, 'identity'));

    let backendProc = null;
    let backendPort = null;
    const env = { origin, dataDir: data, cognito, ids, s3 };
    // Does nothing while the backend runs. The port is chosen once and kept, so a backend that is
    // stopped and started again comes back at the same address.
    async function startBackend() {
      if (backendProc && !backendProc.exited) return;
      backendPort = backendPort ?? (await freePort());
      const proc = startNode({
        name: 'backend',
        args: backendCommand.args,
        cwd: backendCommand.cwd,
        env: backendEnv({ ...env, port: backendPort }),
        logFile: join(data, 'backend', 'backend.log'),
      });
      // Set before the wait, so that stopBackend can still reach a process that never answers.
      backendProc = proc;
      await waitForHttp(`http://127.0.0.1:${backendPort}/`, { proc, timeoutMs: 120000 });
      // Registered only once the backend answers; a failed start rejects startBackend instead. An
      // exit is logged only if this process is still the current one and nobody asked it to stop.
      proc.exit.then(({ code, signal }) => {
        if (backendProc === proc && !proc.stopping && !stopping) {
          log(`the backend stopped unexpectedly (${signal ?? code}); see backend/backend.log`);
        }
      });
    }
    async function stopBackend() {
      // Cleared before the wait, so the front server sees no backend from the moment stopping
      // begins.
      const proc = backendProc;
      backendProc = null;
      if (proc) {
        proc.stopping = true;
        await proc.stop();
      }
    }
    // Pushed before the start, and also when `backend` is false, because the front server's
    // controls can start one later.
    running.push({ stop: stopBackend });
    if (backend) await startBackend();

    // A failed build surfaces here.
    const webDir = renderWebApp(await template, join(data, 'web'), {
      apiOrigin: origin,
      userPoolId: ids.userPoolId,
      clientId: ids.clientId,
      identityEndpoint: cognito.endpoint,
    });
    await precompressWebApp(webDir);

    const identity = identityClient(cognito.endpoint);
    running.push({ stop: async () => identity.destroy() });
    const front = await startFrontServer({
      port,
      webDir,
      // A function, because the backend can stop, crash or return while the front server runs;
      // null means there is none to forward to.
      backendPort: () => (backendProc && !backendProc.exited ? backendPort : null),
      mailbox: createMailbox({ mailFile: cognito.mailFile, identity, userPoolId: ids.userPoolId }),
      controls: { startBackend, stopBackend },
    });
    running.push({ stop: front.close });
    await waitForHttp(front.url);

    return {
      app: `${origin}/`,
      api: `${origin}/api/v1/`,
      mailbox: `${origin}/mailbox/`,
      identity: { endpoint: cognito.endpoint, userPoolId: ids.userPoolId, clientId: ids.clientId },
      objects: { endpoint: s3.endpoint, bucket: s3.bucket },
      startBackend,
      stopBackend,
      stop: stopAll,
    };
  } catch (error) {
    // stopAll swallows the errors of single stops, so the caller gets the error that broke the
    // start.
    await stopAll();
    throw error;
  }
}

/** The lines `npm start` prints; scripts and the browser journeys read them. */
export function addressLines(stack) {
  const { endpoint, userPoolId, clientId } = stack.identity;
  return [
    `App: ${stack.app}`,
    `API: ${stack.api}`,
    `Identity: ${endpoint} ${userPoolId} ${clientId}`,
    `Mailbox: ${stack.mailbox}`,
  ];
}
