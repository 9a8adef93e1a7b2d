// The web build: exported once with stand-in settings, then written out per stack with the
// real addresses and ids, so that one build serves any number of stacks.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';

import { COMPRESS_FROM_BYTES } from './frontServer.mjs';
import { finishIndexHtml } from './indexPage.mjs';

export const REPO = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const MOBILE = join(REPO, 'mobile');
const MARKER = 'vb-template.json';

// Distinct texts that appear in the bundle only where these settings are.
const TOKENS = {
  VB_API_ORIGIN: 'http://vb-api-origin.invalid',
  VB_USER_POOL_ID: 'local_vbUserPoolIdToken',
  VB_USER_POOL_CLIENT_ID: 'vbUserPoolClientIdToken',
  VB_USER_POOL_ENDPOINT: 'http://vb-user-pool-endpoint.invalid',
};

const LOGO = /^vorbelle-logo-large\.[0-9a-f]{32}\.png$/;
const SIGNED_IN_APP = /^SignedInApp-[0-9a-f]{32}\.js$/;

const TEXT_FILES = new Set(['.js', '.html', '.json', '.map', '.css', '.txt']);
const HASHED = /[.-]([0-9a-f]{32})\.[a-z]+$/;
const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=\S+\s*$/;

/**
 * Exports the web app into `outDir` (replacing it) with stand-in settings; `env` adds build
 * settings (EXPO_PUBLIC_… texts are inlined into the bundle); `sourceMaps` writes a .map beside
 * each script (for measuring what the bundle holds).
 */
export async function buildWebTemplate(
  outDir,
  { quiet = true, env = {}, sourceMaps = false } = {},
) {
  const target = resolve(outDir);
  rmSync(target, { recursive: true, force: true });
  const expo = join(REPO, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', target];
  if (sourceMaps) args.push('--source-maps');
  // Metro keeps its transform cache under TMPDIR and reuses the inlined settings of earlier
  // builds: a cache of our own, per set of build settings, keeps the stand-in texts in.
  const settings = Object.entries({ ...process.env, ...env })
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  // The app configuration is inlined too: a changed app.config.ts must not meet an old cache.
  const appConfig = readFileSync(join(MOBILE, 'app.config.ts'), 'utf8');
  const variant = createHash('sha256')
    .update(JSON.stringify(settings))
    .update(appConfig)
    .digest('hex')
    .slice(0, 12);
  const cacheDir = join(tmpdir(), `vorbelle-web-build-${variant}`);
  mkdirSync(cacheDir, { recursive: true });
  const output = [];
  const code = await new Promise((done, fail) => {
    const child = spawn(expo, args, {
      cwd: MOBILE,
      env: {
        ...process.env,
        ...env,
        ...TOKENS,
        VB_AUTH_FLOW: 'USER_PASSWORD_AUTH',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output.push(chunk);
        if (!quiet) process.stdout.write(chunk);
      });
    }
    child.on('error', fail);
    child.on('exit', done);
  });
  if (code !== 0 || !existsSync(join(target, 'index.html'))) {
    throw new Error(`web build failed (exit ${code}):\n${Buffer.concat(output).toString()}`);
  }
  const bundle = listFiles(target)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const missing = Object.values(TOKENS).filter((token) => !bundle.includes(token));
  if (missing.length > 0) {
    throw new Error(`the web build lacks the settings ${missing.join(', ')}; is the cache stale?`);
  }
  finishPage(target);
  writeFileSync(join(target, MARKER), JSON.stringify({ tokens: TOKENS }, null, 2));
  return target;
}

// The static splash goes into the exported page.
function finishPage(target) {
  const files = listFiles(target).map((file) => `/${relative(target, file).split(sep).join('/')}`);
  const logo = files.find((file) => LOGO.test(basename(file)));
  if (!logo) throw new Error('the web build has no logo picture');
  const signedInApp = files.find((file) => SIGNED_IN_APP.test(basename(file)));
  const page = join(target, 'index.html');
  writeFileSync(page, finishIndexHtml(readFileSync(page, 'utf8'), { logo, signedInApp }));
}

export function isWebTemplate(dir) {
  return existsSync(join(resolve(dir), MARKER));
}

/**
 * Writes the template in `templateDir` into `outDir` with the settings of one stack:
 * `{ apiOrigin, userPoolId, clientId, identityEndpoint }`.
 */
export function renderWebApp(templateDir, outDir, values) {
  const source = resolve(templateDir);
  const { tokens } = JSON.parse(readFileSync(join(source, MARKER), 'utf8'));
  const replacements = [
    [tokens.VB_API_ORIGIN, values.apiOrigin],
    [tokens.VB_USER_POOL_ID, values.userPoolId],
    [tokens.VB_USER_POOL_CLIENT_ID, values.clientId],
    [tokens.VB_USER_POOL_ENDPOINT, values.identityEndpoint],
  ];
  for (const [, value] of replacements) {
    if (!/^[\w:/.-]+$/.test(value)) throw new Error(`unexpected setting value: ${value}`);
  }
  const target = resolve(outDir);
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  // Source maps are left out: written settings move the columns they point at.
  cpSync(source, target, {
    recursive: true,
    filter: (path) => !path.endsWith(MARKER) && !path.endsWith('.map'),
  });
  // Scripts named by their content get names of their own for these settings: the front server
  // lets browsers keep such files for good, and the same name must never hold other settings.
  const settingsHash = createHash('sha256').update(JSON.stringify(values));
  const renamed = listFiles(target)
    .filter((file) => TEXT_FILES.has(extname(file)) && HASHED.test(basename(file)))
    .map((file) => {
      const old = basename(file).match(HASHED)[1];
      const fresh = settingsHash.copy().update(old).digest('hex').slice(0, 32);
      return { file, old, fresh };
    });
  for (const file of listFiles(target)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    let out = extname(file) === '.js' ? text.replace(SOURCE_MAP_COMMENT, '\n') : text;
    for (const [token, value] of replacements) out = out.split(token).join(value);
    for (const { old, fresh } of renamed) out = out.split(old).join(fresh);
    if (out !== text) writeFileSync(file, out);
  }
  for (const { file, old, fresh } of renamed) {
    renameSync(file, join(dirname(file), basename(file).replace(old, fresh)));
  }
  return target;
}

const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.svg', '.txt']);
const brotli = promisify(brotliCompress);

/**
 * Writes `name.br` beside each text file of a rendered app, at brotli's best (too slow to do per
 * request): the front server sends it to browsers that take brotli. The files are compressed
 * side by side on the thread pool.
 */
export async function precompressWebApp(dir) {
  const files = listFiles(resolve(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      if (body.length < COMPRESS_FROM_BYTES) return;
      const packed = await brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      writeFileSync(`${file}.br`, packed);
    }),
  );
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}
