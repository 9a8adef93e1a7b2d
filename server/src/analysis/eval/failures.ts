/**
 * Where the estimator misses, from the JSON files of room-family runs (`--json FILE`):
 *   npx tsx src/analysis/eval/failures.ts SIZE FILE... [--list N]
 * prints misses (no rate, or a wrong one) per condition and the missed takes with their
 * synthesis choices. Development seeds only: a held-out run is never looked into here.
 */
import { readFileSync } from 'node:fs';
import { HELD_OUT_SEEDS, makeRoomCorpus, type TakeSpec } from './corpus.js';
import type { FamilyRun } from './report.js';
import type { TakeResult } from './worker.js';

/**
 * Pairs a stored result with the full spec rebuilt from its seed, because the tables and listings
 * need synthesis options such as the carrier.
 */
interface Row {
  seed: number;
  spec: TakeSpec;
  result: TakeResult;
}

/**
 * Takes the digits after the first "seed " in a run's label, so that wording has to stay: "seed
 * 12" gives 12.
 */
function seedOf(label: string): number {
  const m = /seed (\d+)/.exec(label);
  return m ? Number(m[1]) : NaN;
}

/**
 * Takes are drawn one after another by id, so a corpus larger than the run's begins with the same
 * takes. The size must therefore exceed the highest id in the files, or a row ends up without a
 * spec.
 */
function load(files: string[], size: number): Row[] {
  const rows: Row[] = [];
  for (const file of files) {
    const runs = JSON.parse(readFileSync(file, 'utf8')) as FamilyRun[];
    for (const run of runs) {
      if (run.family !== 'room') continue;
      const seed = seedOf(run.label);
      // Both ends are included. The throw stops the whole load before anything is printed, even if
      // other files hold development seeds.
      if (seed >= HELD_OUT_SEEDS.from && seed <= HELD_OUT_SEEDS.to) {
        throw new Error(`seed ${seed} is held out: not looked into`);
      }
      const specs = makeRoomCorpus(size, seed);
      for (const result of run.results) rows.push({ seed, spec: specs[result.spec.id], result });
    }
  }
  return rows;
}

/**
 * JSON drops undefined fields, so an absent truth or rate reads back as undefined. A truth marks
 * the take as fetal.
 */
const fetal = (r: Row): boolean => r.result.truth !== undefined;
const given = (r: Row): boolean => r.result.ours.hr !== undefined;
/**
 * An error of exactly 5 bpm still passes: for a truth of 140, 145 is fine and 145.1 is wrong. A
 * take without a rate is a miss, never wrong.
 */
const wrong = (r: Row): boolean =>
  given(r) && Math.abs((r.result.ours.hr ?? 0) - (r.result.truth ?? 0)) > 5;

/**
 * The given share is a percentage of the fetal takes, but wrong is a plain count. With 40 fetal
 * takes and 34 rates it prints 85.0, and an empty group prints a dash.
 */
function groupLine(name: string, rows: Row[]): string {
  const f = rows.filter(fetal);
  const g = f.filter(given);
  const w = f.filter(wrong);
  const pct = (a: number, b: number): string => (b ? ((100 * a) / b).toFixed(1) : '-').padStart(6);
  return `${name.padEnd(22)} ${String(f.length).padStart(5)} given ${pct(g.length, f.length)} % wrong ${String(w.length).padStart(3)}`;
}

function describe(r: Row): string {
  const o = r.spec.options as TakeSpec['options'] & Record<string, unknown>;
  const d = r.result.ours.detail ?? {};
  // Options and details differ from take to take, so a value that is not a number prints as a dash
  // instead of throwing.
  const f = (x: unknown, p = 0): string => (typeof x === 'number' ? x.toFixed(p) : '-');
  return [
    `s${r.seed}#${r.spec.id}`,
    r.spec.condition.padEnd(11),
    `${r.spec.snrDb}dB`.padStart(5),
    `true ${f(r.result.truth)}`,
    `got ${f(r.result.ours.hr)}`.padEnd(8),
    `conf ${f(r.result.ours.confidence, 2)}`,
    `raw ${f(d.rawBpm)}`,
    `car ${f(o.carrierHz)}`,
    o.maternalBpm ? `mom ${f(o.maternalBpm)}@${f(o.maternalCentreHz)}Hz ${f(o.maternalDb)}dB` : '',
    `p ${f(d.periodicity, 2)} a ${f(d.agreement, 2)} sh ${f(d.sharpness, 2)} hs ${f(d.highShare, 2)} lin ${f(d.linShare, 2)} dep ${f(d.depth, 2)} half ${f(d.half, 2)} ev ${f(d.briefPeriodicity, 2)}/${f(d.eventWidth, 2)}/${f(d.briefHalf, 2)}`,
    `r ${[d.r0, d.r1, d.r2, d.r3, d.r4].map((x) => f(x, 2)).join(' ')}`,
    r.spec.format,
  ].join(' ');
}

function main(): void {
  const args = process.argv.slice(2);
  const size = Number(args[0]);
  const li = args.indexOf('--list');
  const list = li >= 0 ? Number(args[li + 1]) : 0;
  // Drops the flag and the value after it, wherever they stand behind the size: "400 a.json --list
  // 10" leaves a.json.
  const files = args.slice(1).filter((a, i, all) => a !== '--list' && all[i - 1] !== '--list');
  const rows = load(files, size);
  const o = (r: Row): TakeSpec['options'] & Record<string, number | undefined> =>
    r.spec.options as TakeSpec['options'] & Record<string, number | undefined>;
  // Groups overlap, so their counts do not add up to the first row: a strong-mother take at 5 dB
  // is also in its SNR, condition, carrier and codec groups.
  const groups: Array<[string, (r: Row) => boolean]> = [
    ['all fetal', () => true],
    ['SNR >= 0', (r) => r.spec.snrDb >= 0],
    ...[20, 10, 5, 0, -5].map((s): [string, (r: Row) => boolean] => [
      `SNR ${s}`,
      (r) => r.spec.snrDb === s,
    ]),
    ['slow < 110', (r) => (r.result.truth ?? 0) < 110],
    ['strong mother', (r) => r.spec.strongMaternal],
    ['weak mother', (r) => !r.spec.strongMaternal && o(r).maternalBpm !== undefined],
    ['slips', (r) => r.spec.condition === 'slips'],
    ['room', (r) => r.spec.condition === 'room'],
    ['carrier < 300', (r) => (o(r).carrierHz ?? 0) < 300],
    ['carrier 300-450', (r) => (o(r).carrierHz ?? 0) >= 300 && (o(r).carrierHz ?? 0) < 450],
    ['carrier 450-700', (r) => (o(r).carrierHz ?? 0) >= 450 && (o(r).carrierHz ?? 0) < 700],
    ['carrier >= 700', (r) => (o(r).carrierHz ?? 0) >= 700],
    ['opus', (r) => r.spec.format !== 'aac-mp4'],
    ['aac', (r) => r.spec.format === 'aac-mp4'],
  ];
  const fetalRows = rows.filter(fetal);
  for (const [name, pred] of groups) console.log(groupLine(name, fetalRows.filter(pred)));
  // No rate is correct for these takes, so each one given is a false alarm.
  const nonFetal = rows.filter((r) => !fetal(r));
  const mother = nonFetal.filter((r) => r.spec.kind === 'mother');
  console.log(
    `no fetal given ${nonFetal.filter(given).length}/${nonFetal.length}, mother only ${mother.filter(given).length}/${mother.length}`,
  );
  // Wrong rates stay in the mean and missing ones stay out: errors of 1, 2 and 12 give 5.00,
  // however many takes got no rate.
  const maes = fetalRows
    .filter(given)
    .map((r) => Math.abs((r.result.ours.hr ?? 0) - (r.result.truth ?? 0)));
  // Dividing by at least 1 prints 0.00 when no fetal take got a rate.
  console.log(`MAE ${(maes.reduce((a, b) => a + b, 0) / Math.max(1, maes.length)).toFixed(2)}`);
  // The number limits only the last list; wrong rates and false alarms are printed in full.
  if (list) {
    console.log('\nwrong rates:');
    for (const r of fetalRows.filter(wrong)) console.log(describe(r));
    console.log('\nnon-fetal given:');
    for (const r of nonFetal.filter(given)) console.log(describe(r));
    console.log('\nmissed at SNR >= 0:');
    // Cutting after the filter makes the limit count missed takes, in file order.
    for (const r of fetalRows.filter((x) => !given(x) && x.spec.snrDb >= 0).slice(0, list)) {
      console.log(describe(r));
    }
  }
}

main();
