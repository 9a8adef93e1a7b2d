/* global AbortSignal */
// Child processes of the stack: each in its own process group, ended with it, never orphaned.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';

const EXIT_WITH_PARENT = fileURLToPath(new URL('./exit-with-parent.cjs', import.meta.url));

/** A TCP port that nothing on 127.0.0.1 listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether `port` on 127.0.0.1 can be listened on. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.on('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Starts `node <args>` with the exit-with-parent guard preloaded.
 * `onLine` sees every output line; `logFile` keeps them.
 */
export function startNode({ name, args, cwd, env = {}, onLine, logFile }) {
  const child = spawn(process.execPath, ['--require', EXIT_WITH_PARENT, ...args], {
    cwd,
    env: { ...process.env, ...env, VB_EXIT_WITH_PARENT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : null;
  const tail = [];
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      log?.write(`${line}\n`);
      tail.push(line);
      if (tail.length > 40) tail.shift();
      onLine?.(line);
    });
  }
  let exited = false;
  const exit = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = true;
      log?.end();
      resolve({ code, signal });
    });
  });

  async function stop() {
    if (exited) return;
    signalGroup(child.pid, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), 5000);
    await exit;
    clearTimeout(timer);
  }

  return {
    name,
    pid: child.pid,
    exit,
    stop,
    get exited() {
      return exited;
    },
    recentOutput: () => tail.join('\n'),
  };
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}

/** Resolves once `url` answers at all (any status); fails if `proc` exits first or time runs out. */
export async function waitForHttp(url, { proc, timeoutMs = 60000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (proc?.exited) {
      throw new Error(`${proc.name} exited before answering:\n${proc.recentOutput()}`);
    }
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await answer.arrayBuffer();
      return answer.status;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) {
      const output = proc ? `:\n${proc.recentOutput()}` : '';
      throw new Error(`${proc?.name ?? url} did not answer within ${timeoutMs} ms${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
