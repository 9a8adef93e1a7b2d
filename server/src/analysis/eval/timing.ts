/**
 * Times takes one at a time in a fresh process of its own. Starting ffmpeg costs more the more
 * memory the starting process holds (measured here: about 55 ms per decode from a lean
 * process, 90 ms with 200 MB more, 140 ms with 800 MB more), so decoding timed inside the
 * harness, after a run that held every worker and result, would flatter the analysis-to-decoding
 * ratio. The harness and the benchmark both take their figures from here, so they print the same
 * measure. As in a running server, the timed pass starts warm and only decodes and analyses:
 * the takes are synthesised and encoded beforehand, and that work's garbage collected.
 */
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TakeSpec } from './corpus.js';
import type { TakeResult } from './worker.js';

export interface TimingOptions {
  /** Takes analysed first and not counted (the code warms up as in a running server). */
  warm?: number;
  /** Time limit for the whole pass. */
  limitMs?: number;
}

export const TIMING_WARM_TAKES = 5;
/** Takes of each family timed by the harness (its first ones), and by the benchmark. */
export const TIMED_TAKES = 30;

/** The TypeScript loader the child starts with (the one this harness runs under). */
const tsxLoader = (): string => pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

type Request = { specs: TakeSpec[]; warm: number };
type Reply = { ok: true; results: TakeResult[] } | { ok: false; error: string };

/** Runs evaluateTake on each spec, one at a time, in a fresh child process; returns the results. */
export function timeTakes(specs: TakeSpec[], opts: TimingOptions = {}): Promise<TakeResult[]> {
  if (specs.length === 0) return Promise.resolve([]);
  const warm = opts.warm ?? TIMING_WARM_TAKES;
  const limitMs = opts.limitMs ?? 60_000 + 5_000 * (specs.length + warm);
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      execArgv: ['--expose-gc', '--import', tsxLoader()],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let settled = false;
    const finish = (err: Error | undefined, results?: TakeResult[]): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.removeAllListeners();
      if (child.exitCode === null) child.kill();
      if (err) reject(err);
      else resolve(results ?? []);
    };
    const timer = setTimeout(
      () => finish(new Error(`timing pass timed out after ${limitMs / 1000} s`)),
      limitMs,
    );
    child.on('message', (msg: Reply) =>
      msg.ok ? finish(undefined, msg.results) : finish(new Error(msg.error)),
    );
    child.on('error', (err) => finish(err));
    child.on('exit', (code) => finish(new Error(`timing process exited (${code})`)));
    const request: Request = { specs, warm };
    child.send(request);
  });
}

async function serve(request: Request): Promise<TakeResult[]> {
  const { encodedTake, evaluateTake } = await import('./worker.js');
  const { specs, warm } = request;
  const encoded: Buffer[] = [];
  for (const spec of specs) encoded.push(await encodedTake(spec));
  (globalThis as { gc?: () => void }).gc?.();
  for (let i = 0; i < warm; i++) {
    const k = i % specs.length;
    await evaluateTake(specs[k], undefined, encoded[k]);
  }
  const results: TakeResult[] = [];
  for (let k = 0; k < specs.length; k++) {
    results.push(await evaluateTake(specs[k], undefined, encoded[k]));
  }
  return results;
}

if (process.send && process.argv[1] === fileURLToPath(import.meta.url)) {
  // A harness that stops (or is killed) takes its timing process with it.
  process.once('disconnect', () => process.exit(0));
  process.once('message', (request: Request) => {
    serve(request).then(
      (results) => process.send?.({ ok: true, results } satisfies Reply, () => process.exit(0)),
      (err: unknown) =>
        process.send?.({ ok: false, error: String(err) } satisfies Reply, () => process.exit(1)),
    );
  });
}
