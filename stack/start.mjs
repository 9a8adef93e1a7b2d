#!/usr/bin/env node
// `npm start`: installs what is missing, starts the local system, prints its addresses.
// Settings: PORT (8080), DATA_DIR (.local/ in the repository), VB_WEB_TEMPLATE (a prebuilt
// web build to reuse), VB_STACK_BACKEND=off (the app and stand-ins without the backend).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
const NEEDED = ['expo', 'cognito-local', 's3rver', 'tsx'];

function install() {
  const modules = join(REPO, 'node_modules');
  const missing = NEEDED.filter((bin) => !existsSync(join(modules, '.bin', bin)));
  // An existing `node_modules` is not enough: a missing command in `.bin` also leads to an
  // install. `npm install` then adds to what is there, while a fresh checkout gets `npm ci`, which
  // follows the lock file exactly.
  if (existsSync(modules) && missing.length === 0) return;
  const args = existsSync(modules) ? ['install'] : ['ci'];
  console.log(`Installing packages (npm ${args[0]})…`);
  const result = spawnSync('npm', [...args, '--no-audit', '--no-fund'], {
    cwd: REPO,
    stdio: 'inherit',
  });
  // `status` is null when npm could not be started or was ended by a signal, so this test catches
  // those cases too.
  if (result.status !== 0) {
    console.error('npm could not install the packages.');
    process.exit(1);
  }
}

// The AWS SDK warns on every start that its future versions need a newer Node; not news here.
function quietSdkNotice() {
  const emitWarning = process.emitWarning.bind(process);
  // A warning may be a string or an Error, hence `String()`; all others go on to the bound
  // original with their arguments unchanged.
  process.emitWarning = (warning, ...rest) => {
    if (String(warning).includes('AWS SDK for JavaScript')) return;
    emitWarning(warning, ...rest);
  };
}

async function main() {
  install();
  quietSdkNotice();
  // Imported here and not at the top, because static imports load before `install()` could run;
  // the warning filter is also in place by then.
  const { addressLines, startStack } = await import('./lib/stack.mjs');
  const { isPortFree } = await import('./lib/processes.mjs');
  // An unset or empty PORT gives 8080; `80a` becomes NaN and `0` stays 0, and both are refused
  // below.
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(1);
  }
  if (!(await isPortFree(port))) {
    console.error(
      `Port ${port} on 127.0.0.1 is taken; start with another, e.g. PORT=8081 npm start.`,
    );
    process.exit(1);
  }
  const dataDir = resolve(process.env.DATA_DIR || join(REPO, '.local'));
  const log = (text) => console.error(`[stack] ${text}`);

  let stack = null;
  let stopping = false;
  async function shutdown(code) {
    // A second signal, such as Ctrl-C pressed twice, must not call `stop()` again while the first
    // is still awaited.
    if (stopping) return;
    stopping = true;
    log('stopping');
    await stack?.stop();
    process.exit(code);
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutdown(0));

  log(`data in ${dataDir}`);
  try {
    // An empty VB_WEB_TEMPLATE counts as unset, and only the exact text `off` turns the backend
    // off.
    stack = await startStack({
      port,
      dataDir,
      webTemplate: process.env.VB_WEB_TEMPLATE || undefined,
      backend: process.env.VB_STACK_BACKEND !== 'off',
      log,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (stopping) return stack.stop();
  console.log(addressLines(stack).join('\n'));
  log('ready; Ctrl-C stops everything');
}

main();
