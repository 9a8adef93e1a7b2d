import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  host: string;
  port: number;
  /** sqlite file path (`sqlite:` prefix optional) or a `postgres://` URL */
  databaseUrl: string;
  /**
   * Accounts and dashboard answers are kept in memory until this process's own writes change
   * them: only for the one backend writing to its database. Unset: on for SQLite, off for
   * PostgreSQL (which several backends may share).
   */
  accountCache?: boolean;
  /** largest accepted request body, bytes */
  bodyLimit: number;
  /** browser origins allowed to call the API; `*` allows any */
  corsOrigins: string[];
  identity: {
    region: string;
    userPoolId: string;
    clientId: string;
    issuer: string;
    jwksUrl: string;
    /** identity service endpoint for GetUser; empty means the AWS default */
    endpoint: string;
    /** how long a learnt e-mail address is trusted, ms */
    emailCacheMs: number;
    /** time limit of one call to the identity service (keys, e-mail look-up), ms */
    timeoutMs: number;
    /** account deletion also removes the identity account, so that the address can register again */
    deleteAccounts: boolean;
  };
  objects: {
    region: string;
    /** empty means the AWS default */
    endpoint: string;
    bucket: string;
    accessKeyId: string;
    secretAccessKey: string;
    forcePathStyle: boolean;
    uploadMaxBytes: number;
    /** time limit of fetching a take for analysis, ms */
    downloadTimeoutMs: number;
    uploadExpiresSeconds: number;
    downloadExpiresSeconds: number;
  };
  origins: {
    /** public origin of this API; `URL_BASE` is this followed by `/api/v1/` */
    api: string;
    /** origin behind `VB_URL_BASE` (followed by `/v1/`) */
    vb: string;
    /** the maker's web site */
    webSite: string;
    /** the file host of the sound examples */
    fileHost: string;
  };
  app: {
    iosVersion: string;
    androidVersion: string;
    forceAppUpdate: boolean;
  };
  reminders: {
    /** hours until a heart sound recording is due again */
    nextFHS: number;
    /** hours until a kick count is due again; -1 means none */
    nextKC: number;
  };
  /** id of the how-to video for the links table; empty leaves the app's own */
  videoId: string;
  /** device ids that `validateDevice` accepts, seeded into the store at start */
  knownDeviceIds: string[];
  /** writes one account may make per window; more get 429 */
  writeLimit: { max: number; windowMs: number };
  analysis: {
    timeoutMs: number;
    /** largest take fetched for analysis, bytes */
    maxTakeBytes: number;
    /** analyses running at once */
    slots: number;
    /** analyses one account may have running or waiting; more get 429 */
    perAccount: number;
    /** folder of the takes being analysed, emptied at start */
    tempDir: string;
  };
}

export type Env = Record<string, string | undefined>;

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = path.resolve(here, '..', 'data');

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** Like `text`, but a variable set to the empty text stays empty (the AWS default endpoint). */
function endpoint(env: Env, name: string, fallback: string): string {
  return origin(env[name] ?? fallback);
}

function int(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`);
  return Math.trunc(n);
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return /^(1|true|yes|on)$/i.test(v);
}

function maybeBool(env: Env, name: string): boolean | undefined {
  const v = env[name];
  return v === undefined || v === '' ? undefined : bool(env, name, false);
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined) return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Every setting from the environment, with defaults that point at the local stack. */
export function loadConfig(env: Env = process.env): Config {
  const port = int(env, 'PORT', 3000);
  const host = text(env, 'HOST', '127.0.0.1');
  const region = text(env, 'AWS_REGION', 'us-east-1');
  const cognitoEndpoint = endpoint(env, 'COGNITO_ENDPOINT', 'http://127.0.0.1:9229');
  const userPoolId = text(env, 'COGNITO_USER_POOL_ID', 'local_vorbelle');
  const cognitoOrigin = cognitoEndpoint || `https://cognito-idp.${region}.amazonaws.com`;
  const issuer = origin(text(env, 'COGNITO_ISSUER', `${cognitoOrigin}/${userPoolId}`));
  const api = origin(text(env, 'PUBLIC_API_ORIGIN', `http://${host}:${port}`));
  const accountCache = maybeBool(env, 'ACCOUNT_CACHE');
  return {
    host,
    port,
    databaseUrl: text(env, 'DATABASE_URL', path.join(DEFAULT_DATA_DIR, 'vorbelle.sqlite')),
    ...(accountCache !== undefined ? { accountCache } : {}),
    bodyLimit: int(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    corsOrigins: list(env, 'CORS_ORIGINS', ['*']),
    identity: {
      region,
      userPoolId,
      clientId: text(env, 'COGNITO_CLIENT_ID', 'local_client'),
      issuer,
      jwksUrl: text(env, 'COGNITO_JWKS_URL', `${issuer}/.well-known/jwks.json`),
      endpoint: cognitoEndpoint,
      emailCacheMs: int(env, 'EMAIL_CACHE_MS', 10 * 60 * 1000),
      timeoutMs: int(env, 'IDENTITY_TIMEOUT_MS', 5000),
      deleteAccounts: bool(env, 'DELETE_IDENTITY_ACCOUNTS', true),
    },
    objects: {
      region,
      endpoint: endpoint(env, 'S3_ENDPOINT', 'http://127.0.0.1:4569'),
      bucket: text(env, 'S3_BUCKET', 'vorbelle-takes'),
      accessKeyId: text(env, 'S3_ACCESS_KEY_ID', 'S3RVER'),
      secretAccessKey: text(env, 'S3_SECRET_ACCESS_KEY', 'S3RVER'),
      forcePathStyle: bool(env, 'S3_FORCE_PATH_STYLE', true),
      uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
      downloadTimeoutMs: int(env, 'S3_DOWNLOAD_TIMEOUT_MS', 15000),
      uploadExpiresSeconds: int(env, 'UPLOAD_EXPIRES_SECONDS', 300),
      downloadExpiresSeconds: int(env, 'DOWNLOAD_EXPIRES_SECONDS', 3600),
    },
    origins: {
      api,
      vb: origin(text(env, 'PUBLIC_VB_ORIGIN', api)),
      webSite: origin(text(env, 'WEB_SITE_ORIGIN', `${api}/site`)),
      fileHost: origin(text(env, 'FILE_HOST_ORIGIN', `${api}/files`)),
    },
    app: {
      iosVersion: text(env, 'APP_VERSION_IOS', '1.5.3'),
      androidVersion: text(env, 'APP_VERSION_ANDROID', '1.5.3'),
      forceAppUpdate: bool(env, 'FORCE_APP_UPDATE', false),
    },
    reminders: {
      nextFHS: int(env, 'NEXT_FHS_HOURS', 24),
      nextKC: int(env, 'NEXT_KC_HOURS', 24),
    },
    videoId: text(env, 'HOWTO_VIDEO_ID', ''),
    knownDeviceIds: list(env, 'KNOWN_DEVICE_IDS', ['VB000000001']),
    writeLimit: {
      max: Math.max(1, int(env, 'WRITE_LIMIT_MAX', 60)),
      windowMs: Math.max(1000, int(env, 'WRITE_LIMIT_WINDOW_MS', 10_000)),
    },
    analysis: {
      timeoutMs: int(env, 'ANALYSIS_TIMEOUT_MS', 20000),
      maxTakeBytes: int(env, 'ANALYSIS_MAX_TAKE_BYTES', 10 * 1024 * 1024),
      slots: Math.max(1, int(env, 'ANALYSIS_SLOTS', Math.max(2, os.availableParallelism()))),
      perAccount: Math.max(1, int(env, 'ANALYSIS_PER_ACCOUNT', 2)),
      tempDir: text(env, 'ANALYSIS_TEMP_DIR', path.join(DEFAULT_DATA_DIR, 'analysis-tmp')),
    },
  };
}

/** `URL_BASE` of the app: the API origin followed by `/api/v1/`. */
export function urlBase(config: Config): string {
  return `${config.origins.api}/api/v1/`;
}

/** `VB_URL_BASE` of the app: the VB origin followed by `/v1/`. */
export function vbUrlBase(config: Config): string {
  return `${config.origins.vb}/v1/`;
}
