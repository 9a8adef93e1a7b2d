/**
 * Evaluation harness: our estimator against the published baseline on a synthetic corpus.
 *   npm run eval -w server -- [--size N] [--workers K] [--seed S] [--json FILE] [--timing N]
 *     [--cache DIR]   (keeps decoded takes between runs, for tuning)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { makeCorpus, type TakeSpec } from './corpus.js';
import { breakdowns, summary } from './report.js';
import { evaluateTake, type TakeResult } from './worker.js';

function arg(name: string, fallback: number): number;
function arg(name: string, fallback: string): string;
function arg(name: string, fallback: number | string): number | string {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0 || i + 1 >= process.argv.length) return fallback;
  const v = process.argv[i + 1];
  return typeof fallback === 'number' ? Number(v) : v;
}

// Loader hooks do not reach worker threads on Node 20: each worker registers tsx itself.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((m) => { m.register(); return import(${JSON.stringify(new URL('./worker.ts', import.meta.url).href)}); })`;

async function runParallel(
  specs: TakeSpec[],
  workers: number,
  cacheDir?: string,
): Promise<TakeResult[]> {
  const results: TakeResult[] = [];
  let next = 0;
  let done = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const w = new Worker(WORKER_BOOT, { eval: true });
      await new Promise<void>((resolve, reject) => {
        const feed = (): void => {
          if (next >= specs.length) {
            w.postMessage(null);
            return;
          }
          w.postMessage({ spec: specs[next++], cacheDir });
        };
        w.on(
          'message',
          (msg: { ok: boolean; result?: TakeResult; id?: number; error?: string }) => {
            if (msg.ok && msg.result) results.push(msg.result);
            else console.error(`take ${msg.id} failed: ${msg.error}`);
            done++;
            if (done % 50 === 0) {
              process.stderr.write(
                `  ${done}/${specs.length} takes, ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
              );
            }
            feed();
          },
        );
        w.on('error', reject);
        w.on('exit', () => resolve());
        feed();
      });
    }),
  );
  return results.sort((a, b) => a.spec.id - b.spec.id);
}

async function main(): Promise<void> {
  const size = arg('size', 600);
  const seed = arg('seed', 2026);
  const workers = Math.max(1, arg('workers', Math.max(1, availableParallelism() - 1)));
  const timing = arg('timing', 30);
  const json = arg('json', '');
  const cache = arg('cache', '');
  if (cache) mkdirSync(cache, { recursive: true });
  const specs = makeCorpus(size, seed);
  console.log(`Corpus: ${specs.length} takes of 20 s (seed ${seed}), ${workers} workers`);
  const t0 = Date.now();
  const results = await runParallel(specs, workers, cache || undefined);
  console.log(`Evaluated in ${((Date.now() - t0) / 1000).toFixed(1)} s\n`);

  // Times from the parallel run share the machine; measure them again one take at a time.
  // Like a running server, the timed pass starts warm.
  for (const spec of specs.slice(0, Math.min(3, timing))) await evaluateTake(spec);
  const timed: TakeResult[] = [];
  for (const spec of specs.slice(0, timing)) timed.push(await evaluateTake(spec));
  const byId = new Map(timed.map((r) => [r.spec.id, r]));
  const merged = results.map((r) => {
    const t = byId.get(r.spec.id);
    return t
      ? {
          ...r,
          decodeMs: t.decodeMs,
          pictureMs: t.pictureMs,
          ours: { ...r.ours, ms: t.ours.ms },
          baseline: { ...r.baseline, ms: t.baseline.ms },
        }
      : r;
  });
  const forTiming = merged.filter((r) => byId.has(r.spec.id));

  console.log(summary(merged, forTiming));
  console.log(`(times from ${forTiming.length} takes run one at a time)\n`);
  console.log(breakdowns(merged));
  if (json) writeFileSync(json, JSON.stringify(merged));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
