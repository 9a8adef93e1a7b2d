/**
 * Runs takes on worker threads, each take under a time limit: a worker that passes it (or
 * dies) is replaced, the take is reported as a failure of its own, and the run goes on.
 */
import { Worker } from 'node:worker_threads';
import type { TakeSpec } from './corpus.js';
import type { TakeResult } from './worker.js';

export interface TakeFailure {
  id: number;
  error: string;
  timedOut: boolean;
}

export interface PoolOptions {
  workers: number;
  limitMs: number;
  cacheDir?: string;
  /** Worker source (evaluated); by default it loads worker.ts through tsx. */
  workerSource?: string;
  /** Progress line every this many takes (0: none). */
  progressEvery?: number;
}

// Loader hooks do not reach worker threads on Node 20: each worker registers tsx itself.
const workerBoot = (): string =>
  `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((m) => { m.register(); return import(${JSON.stringify(new URL('./worker.ts', import.meta.url).href)}); })`;

const STOP_GRACE_MS = 2000;

type Answer = { ok: true; result: TakeResult } | { ok: false; id: number; error: string };

export async function runTakes(
  specs: TakeSpec[],
  opts: PoolOptions,
): Promise<{ results: TakeResult[]; failures: TakeFailure[] }> {
  const results: TakeResult[] = [];
  const failures: TakeFailure[] = [];
  const source = opts.workerSource ?? workerBoot();
  const every = opts.progressEvery ?? 50;
  const started = Date.now();
  let next = 0;
  let done = 0;

  const finished = (): void => {
    done++;
    if (every > 0 && done % every === 0) {
      const s = ((Date.now() - started) / 1000).toFixed(0);
      process.stderr.write(`  ${done}/${specs.length} takes, ${s} s\n`);
    }
  };

  /** One lane: a worker fed one take at a time, replaced when a take fails it. */
  const lane = async (): Promise<void> => {
    while (next < specs.length) {
      const worker = new Worker(source, { eval: true });
      const replaced = await new Promise<boolean>((resolve) => {
        let current: TakeSpec | undefined;
        let timer: NodeJS.Timeout | undefined;
        let settled = false;
        const settle = (replace: boolean): void => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          worker.removeAllListeners();
          // The exit of a replaced worker needs no wait; an idle one is told to stop, and
          // one that does not stop soon is ended: a lingering thread keeps the run from exiting.
          if (replace) void worker.terminate();
          else {
            worker.postMessage(null);
            worker.unref();
            setTimeout(() => void worker.terminate(), STOP_GRACE_MS).unref();
          }
          resolve(replace);
        };
        const fail = (error: string, timedOut: boolean): void => {
          if (current) failures.push({ id: current.id, error, timedOut });
          current = undefined;
          finished();
          settle(true);
        };
        const feed = (): void => {
          if (next >= specs.length) {
            settle(false);
            return;
          }
          current = specs[next++];
          timer = setTimeout(
            () => fail(`timed out after ${opts.limitMs / 1000} s`, true),
            opts.limitMs,
          );
          worker.postMessage({ spec: current, cacheDir: opts.cacheDir });
        };
        worker.on('message', (msg: Answer) => {
          clearTimeout(timer);
          if (msg.ok) results.push(msg.result);
          else if (current) failures.push({ id: current.id, error: msg.error, timedOut: false });
          current = undefined;
          finished();
          feed();
        });
        worker.on('error', (err) => fail(`worker failed: ${String(err)}`, false));
        worker.on('exit', (code) => {
          if (current) fail(`worker exited (${code})`, false);
          else settle(true);
        });
        feed();
      });
      if (!replaced) break;
    }
  };

  await Promise.all(Array.from({ length: Math.max(1, opts.workers) }, lane));
  results.sort((a, b) => a.spec.id - b.spec.id);
  failures.sort((a, b) => a.id - b.id);
  return { results, failures };
}
