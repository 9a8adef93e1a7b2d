/**
 * Evaluation harness: our estimator against the published baseline on two independent
 * families of synthetic takes, printed side by side.
 *   npm run eval -w server -- [--size N] [--seed S] [--room-size N] [--room-seed S]
 *     [--family probe|room|both] [--workers K] [--take-limit-s 60] [--timing N] [--json FILE]
 *     [--cache DIR]   (keeps decoded takes between runs, for tuning)
 *     [--paired 0]    (leaves out the codec twins of the room family's fetal takes)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import {
  codecTwins,
  HELD_OUT_SEEDS,
  makeCorpus,
  makeRoomCorpus,
  TUNING_SEED,
  type Family,
  type TakeSpec,
} from './corpus.js';
import { breakdowns, summary, type FamilyRun } from './report.js';
import { runTakes, type TakeFailure } from './pool.js';
import { TIMED_TAKES, timeTakes } from './timing.js';
import type { TakeResult } from './worker.js';

function arg(name: string, fallback: number): number;
function arg(name: string, fallback: string): string;
/**
 * The fallback's type decides the parsing: with a numeric fallback "--size 50" gives the number
 * 50, with a string fallback the word is returned as typed. A flag that is missing, or is the last
 * word of the command line, gives the fallback.
 */
function arg(name: string, fallback: number | string): number | string {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0 || i + 1 >= process.argv.length) return fallback;
  const v = process.argv[i + 1];
  return typeof fallback === 'number' ? Number(v) : v;
}

/**
 * Times from the parallel run share the machine: some takes are measured again, one at a time,
 * in a fresh process (see `timing.ts`).
 */
async function withTiming(
  specs: TakeSpec[],
  results: TakeResult[],
  count: number,
): Promise<{ merged: TakeResult[]; timing: TakeResult[] }> {
  // Keyed by take id, so the figures find their take whatever the order of the pool's results, and
  // a take that failed there is passed over.
  const timed = new Map<number, TakeResult>();
  try {
    // The map is filled only once the whole pass has resolved, so a failed pass leaves it empty:
    // every take then keeps its parallel times and the returned `timing` is empty.
    for (const t of await timeTakes(specs.slice(0, count))) timed.set(t.spec.id, t);
  } catch (err) {
    console.log(`  timing pass failed: ${String(err)}`);
  }
  // Only the times are replaced; rates, confidences and truths stay those of the parallel run. For
  // a timed take this also replaces the NaN decoding time that a cache hit leaves.
  const merged = results.map((r) => {
    const t = timed.get(r.spec.id);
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
  return { merged, timing: merged.filter((r) => timed.has(r.spec.id)) };
}

/**
 * Each family goes through three awaited steps: the parallel run, the timing pass over its first
 * takes, then the codec twins. The order keeps the twins' parallel run from starting while the
 * timing pass is measuring.
 */
async function main(): Promise<void> {
  const family = arg('family', 'both');
  const size = arg('size', 600);
  const seed = arg('seed', TUNING_SEED);
  const roomSize = arg('room-size', 300);
  const roomSeed = arg('room-seed', HELD_OUT_SEEDS.from);
  // One core is left free by default, with at least one worker: 8 available give 7, and 1 gives 1.
  // The outer maximum also raises a given 0 to 1.
  const workers = Math.max(1, arg('workers', Math.max(1, availableParallelism() - 1)));
  const limitMs = 1000 * arg('take-limit-s', 60);
  const timing = arg('timing', TIMED_TAKES);
  const json = arg('json', '');
  const cache = arg('cache', '');
  const paired = arg('paired', 1) !== 0;
  // Made before any worker writes into it; `recursive` also lets an existing folder pass.
  if (cache) mkdirSync(cache, { recursive: true });

  const plan: Array<{ family: Family; label: string; specs: TakeSpec[] }> = [];
  // Each family is left out only when the other one is named, so "both", like any other word,
  // plans the two.
  if (family !== 'room') {
    plan.push({ family: 'probe', label: `probe, seed ${seed}`, specs: makeCorpus(size, seed) });
  }
  if (family !== 'probe') {
    plan.push({
      family: 'room',
      label: `room, seed ${roomSeed}`,
      specs: makeRoomCorpus(roomSize, roomSeed),
    });
  }
  const runs: FamilyRun[] = [];
  const failures: Array<TakeFailure & { family: Family }> = [];
  for (const p of plan) {
    console.log(`${p.label}: ${p.specs.length} takes of 20 s, ${workers} workers`);
    const t0 = Date.now();
    const out = await runTakes(p.specs, { workers, limitMs, cacheDir: cache || undefined });
    console.log(`  evaluated in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    failures.push(...out.failures.map((f) => ({ ...f, family: p.family })));
    const { merged, timing: timed } = await withTiming(p.specs, out.results, timing);
    // Stays undefined when pairing is off or the family has no twin specs, which differs from an
    // empty list, where twins ran but none gave a result.
    let twins: TakeResult[] | undefined;
    // A copy, so that adding the twins' failures leaves the pool's own list unchanged.
    const runFailures = [...out.failures];
    const twinSpecs = paired ? codecTwins(p.specs) : [];
    if (twinSpecs.length) {
      console.log(`  codec twins: the ${twinSpecs.length} fetal takes encoded the other way`);
      const t1 = Date.now();
      const more = await runTakes(twinSpecs, { workers, limitMs, cacheDir: cache || undefined });
      console.log(`  evaluated in ${((Date.now() - t1) / 1000).toFixed(1)} s`);
      failures.push(...more.failures.map((f) => ({ ...f, family: p.family })));
      runFailures.push(...more.failures);
      twins = more.results;
    }
    runs.push({
      family: p.family,
      label: p.label,
      results: merged,
      timing: timed,
      failures: runFailures,
      twins,
    });
  }
  console.log('');
  console.log(summary(runs));
  console.log(`(times from ${timing} takes of each family run one at a time)\n`);
  for (const f of failures) console.log(`take ${f.family} ${f.id}: ${f.error}`);
  for (const r of runs) console.log(`${r.label}\n${breakdowns(r)}\n`);
  // JSON has no NaN: the decoding time of a cached take that was not timed again is written as
  // null.
  if (json) writeFileSync(json, JSON.stringify(runs));
}

// Reached when a step throws. Takes that `runTakes` reports as failures are only listed, and do
// not change the exit code.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
