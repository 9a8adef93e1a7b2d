/*
 * Turns the takes' results into accuracy figures per method and lays them out as plain-text
 * tables. `figures` reduces a list of takes to shares, mean errors and times; `summary` adds what
 * it can't see (failures, codec pairs, separately timed takes), then runs each row of `ROWS` over
 * the columns. `breakdowns` calls `figures` again on subsets split by SNR, condition, kind, rate
 * and codec. A group with no takes yields NaN, which travels through the figures and prints as a
 * dash. Nothing is written out here: the tables are returned as strings.
 */
import {
  CONDITIONS,
  ROOM_CONDITIONS,
  ROOM_SNRS,
  SNRS,
  TWIN_ID_BASE,
  type Family,
} from './corpus.js';
import type { TakeFailure } from './pool.js';
import type { MethodResult, TakeResult } from './worker.js';

type Method = 'ours' | 'baseline';
/**
 * The order matters: `breakdownTable` prints the first entry's cells left of the last bar, under a
 * header that says "ours | baseline".
 */
const METHODS: Method[] = ['ours', 'baseline'];

/**
 * Shares are fractions from 0 to 1, errors are in bpm and times in ms. A share or mean over an
 * empty group is NaN, not 0, so "nothing to measure" stays distinct from "none given".
 */
export interface Figures {
  fetal: number;
  given: number;
  givenShare: number;
  givenShareSnr0: number;
  mae: number;
  within5: number;
  halving: number;
  doubling: number;
  maternalConfusion: number;
  motherOnlyGiven: number;
  noiseOnlyGiven: number;
  nonFetalGiven: number;
  strongMaternalGiven: number;
  strongMaternalMae: number;
  rateMs: number;
  givenAtMinus5: number;
  slowGiven: number;
  slowMae: number;
  dropoutGiven: number;
  reverbGiven: number;
  opusGiven: number;
  aacGiven: number;
  /** The same fetal takes through both codecs (the take and its codec twin). */
  pairedOpusGiven: number;
  pairedAacGiven: number;
  takes: number;
  failed: number;
  timedOut: number;
}

/**
 * NaN for an empty group also decides goals: any comparison with NaN is false, so a goal over no
 * takes counts as missed unless its test checks for NaN first.
 */
const share = (n: number, d: number): number => (d > 0 ? n / d : NaN);
const avg = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
/**
 * The tolerance is relative to `b`, so the reference value goes second. For a halved rate with
 * truth 150, `b` is 75 and 8% of it is 6: rates from 69 to 81 count.
 */
const near = (a: number, b: number, tol: number): boolean => Math.abs(a - b) <= tol * b;

/**
 * A take is fetal when it carries a true rate, whatever its `kind` says; the error figures below
 * depend on that truth being there.
 */
function isFetal(r: TakeResult): boolean {
  return r.truth !== undefined;
}

/** Takes whose probe lost contact for a while. */
const hasDropouts = (r: TakeResult): boolean =>
  r.spec.condition === 'missed' || r.spec.condition === 'slips';

export function figures(results: TakeResult[], m: Method): Figures {
  const fetal = results.filter(isFetal);
  const given = fetal.filter((r) => r[m].hr !== undefined);
  // The zero fallbacks only satisfy the types. Call this on fetal takes that were given a rate:
  // without one, the whole true rate would come back as the error and inflate the mean.
  const err = (r: TakeResult): number => Math.abs((r[m].hr ?? 0) - (r.truth ?? 0));
  const snr0 = fetal.filter((r) => r.spec.snrDb >= 0);
  const mother = results.filter((r) => r.spec.kind === 'mother');
  const noise = results.filter((r) => r.spec.kind === 'noise');
  const strong = fetal.filter((r) => r.spec.strongMaternal);
  const strongGiven = strong.filter((r) => r[m].hr !== undefined);
  const has = (r: TakeResult): boolean => r[m].hr !== undefined;
  const givenOf = (xs: TakeResult[]): number => share(xs.filter(has).length, xs.length);
  const slow = fetal.filter((r) => (r.truth ?? 0) < 110);
  // The paired shares and the failure counts are placeholders, since neither can be known from
  // `results` alone; `summary` overwrites them. For `maternalConfusion` a rate must be more than 5
  // bpm off the truth as well as within 5% of the mother's, so a correct fetal rate that happens
  // to lie near hers is not counted.
  return {
    givenAtMinus5: givenOf(fetal.filter((r) => r.spec.snrDb <= -5)),
    slowGiven: givenOf(slow),
    slowMae: avg(slow.filter(has).map(err)),
    dropoutGiven: givenOf(fetal.filter(hasDropouts)),
    reverbGiven: givenOf(fetal.filter((r) => r.spec.condition === 'room')),
    opusGiven: givenOf(fetal.filter((r) => r.spec.format !== 'aac-mp4')),
    aacGiven: givenOf(fetal.filter((r) => r.spec.format === 'aac-mp4')),
    pairedOpusGiven: NaN,
    pairedAacGiven: NaN,
    takes: results.length,
    failed: 0,
    timedOut: 0,
    fetal: fetal.length,
    given: given.length,
    givenShare: share(given.length, fetal.length),
    givenShareSnr0: share(snr0.filter(has).length, snr0.length),
    mae: avg(given.map(err)),
    within5: share(given.filter((r) => err(r) <= 5).length, given.length),
    halving: share(
      given.filter((r) => near(r[m].hr ?? 0, (r.truth ?? 0) / 2, 0.08)).length,
      given.length,
    ),
    doubling: share(
      given.filter((r) => near(r[m].hr ?? 0, (r.truth ?? 0) * 2, 0.08)).length,
      given.length,
    ),
    maternalConfusion: share(
      given.filter(
        (r) => r.maternal !== undefined && err(r) > 5 && near(r[m].hr ?? 0, r.maternal, 0.05),
      ).length,
      given.length,
    ),
    motherOnlyGiven: share(mother.filter(has).length, mother.length),
    noiseOnlyGiven: share(noise.filter(has).length, noise.length),
    nonFetalGiven: share([...mother, ...noise].filter(has).length, mother.length + noise.length),
    strongMaternalGiven: share(strongGiven.length, strong.length),
    strongMaternalMae: avg(strongGiven.map(err)),
    rateMs: avg(results.map((r) => (r[m] as MethodResult).ms)),
  };
}

/**
 * Takes given a rate through each codec, over the fetal takes heard through both: each take
 * of the run and its codec twin (`codecTwins`), so both shares count the same takes.
 */
export function pairedCodec(
  results: TakeResult[],
  twins: TakeResult[],
  m: Method,
): { opus: number; aac: number; takes: number } {
  // Twins are matched by id: a twin's id less `TWIN_ID_BASE` is the id of the take it re-encodes.
  const byId = new Map(results.map((r) => [r.spec.id, r]));
  const encodings: TakeResult[] = [];
  for (const twin of twins) {
    const own = byId.get(twin.spec.id - TWIN_ID_BASE);
    // Both members go in together or not at all. A twin whose own take failed, and so is absent
    // from `results`, is dropped, which keeps the list even and `takes` a whole number of pairs.
    if (own && isFetal(own)) encodings.push(own, twin);
  }
  const has = (r: TakeResult): boolean => r[m].hr !== undefined;
  const givenOf = (xs: TakeResult[]): number => share(xs.filter(has).length, xs.length);
  return {
    opus: givenOf(encodings.filter((r) => r.spec.format !== 'aac-mp4')),
    aac: givenOf(encodings.filter((r) => r.spec.format === 'aac-mp4')),
    takes: encodings.length / 2,
  };
}

/**
 * Both branches are six characters wide, so a dash keeps the columns aligned: 0.975 prints as "
 * 97.5%".
 */
const pct = (x: number): string =>
  Number.isNaN(x) ? '   -  ' : `${(100 * x).toFixed(1).padStart(5)}%`;
const num = (x: number, d = 2): string => (Number.isNaN(x) ? '  -  ' : x.toFixed(d).padStart(6));

/**
 * `results` holds only takes that finished; those that failed or timed out are in `failures` and
 * enter no share or mean.
 */
export interface FamilyRun {
  family: Family;
  label: string;
  results: TakeResult[];
  /** The takes timed one at a time. */
  timing: TakeResult[];
  failures: TakeFailure[];
  /** Codec twins of the fetal takes, when they were run. */
  twins?: TakeResult[];
}

/**
 * `met` is evaluated on one column only, the one `summary` picks as judged, while `cell` is called
 * for every column.
 */
interface Row {
  label: string;
  cell: (f: Figures, timing: Timing) => string;
  /** Goal on the family not tuned on. */
  goal?: { text: string; met: (f: Figures, timing: Timing) => boolean };
}

export interface Timing {
  rateMs: number;
  pictureMs: number;
  decodeMs: number;
  /** Analysis (rate and picture) over decoding. */
  ratio: number;
}

/** Mean times of takes timed one at a time, and the analysis-to-decoding ratio. */
export function timingOf(timed: TakeResult[], m: Method = 'ours'): Timing {
  const rateMs = avg(timed.map((r) => r[m].ms));
  const pictureMs = avg(timed.map((r) => r.pictureMs));
  const decodeMs = avg(timed.map((r) => r.decodeMs));
  // This is a ratio of means, not a mean of per-take ratios, so long takes weigh more. With 30 ms
  // for the rate, 10 ms for the picture and 160 ms of decoding it is 0.25. Only the rate time
  // depends on the method.
  return { rateMs, pictureMs, decodeMs, ratio: (rateMs + pictureMs) / decodeMs };
}

/**
 * Rows print in this order, and two leading spaces in a label mark a subdivision of a row above.
 * Labels are padded to 38 characters but not cut, so a longer one would push its cells out of
 * line.
 */
const ROWS: Row[] = [
  { label: 'takes (fetal)', cell: (f) => `${f.takes} (${f.fetal})` },
  {
    label: 'takes failed (timed out)',
    // Timeouts are included in the failed count, not added to it.
    cell: (f) => `${f.failed} (${f.timedOut})`,
    goal: { text: '0', met: (f) => f.failed === 0 },
  },
  {
    label: 'MAE where a rate is given (bpm)',
    cell: (f) => num(f.mae),
    goal: { text: '<= 1.0', met: (f) => f.mae <= 1 },
  },
  {
    label: 'within +-5 bpm (of rates given)',
    cell: (f) => pct(f.within5),
    goal: { text: '>= 99.5%', met: (f) => f.within5 >= 0.995 },
  },
  { label: 'fetal takes given a rate', cell: (f) => pct(f.givenShare) },
  {
    label: '  at SNR >= 0 dB',
    // Goals test the unrounded value: a share of 0.9696 prints as 97.0% and still misses this one.
    cell: (f) => pct(f.givenShareSnr0),
    goal: { text: '>= 97%', met: (f) => f.givenShareSnr0 >= 0.97 },
  },
  {
    label: '  at -5 dB',
    cell: (f) => pct(f.givenAtMinus5),
    goal: { text: '>= 75%', met: (f) => f.givenAtMinus5 >= 0.75 },
  },
  {
    label: 'no fetal beat, given a rate',
    // Pools both kinds by take count, so it is not the average of the two rows below. With 1 of 40
    // mother takes and 3 of 60 noise takes given a rate, it is 4 of 100.
    cell: (f) => pct(f.nonFetalGiven),
    goal: { text: '<= 3%', met: (f) => f.nonFetalGiven <= 0.03 },
  },
  {
    label: '  mother only',
    cell: (f) => pct(f.motherOnlyGiven),
    goal: { text: '<= 3%', met: (f) => f.motherOnlyGiven <= 0.03 },
  },
  {
    label: '  noise only',
    cell: (f) => pct(f.noiseOnlyGiven),
    goal: { text: '<= 3%', met: (f) => f.noiseOnlyGiven <= 0.03 },
  },
  {
    label: 'halving / doubling (of rates given)',
    cell: (f) => `${pct(f.halving)} / ${pct(f.doubling)}`,
  },
  { label: 'maternal rate reported as fetal', cell: (f) => pct(f.maternalConfusion) },
  {
    label: 'strong mother beside: given a rate',
    cell: (f) => pct(f.strongMaternalGiven),
    goal: { text: '>= 90%', met: (f) => f.strongMaternalGiven >= 0.9 },
  },
  {
    label: 'strong mother beside: MAE (bpm)',
    cell: (f) => num(f.strongMaternalMae),
    goal: { text: '<= 2', met: (f) => f.strongMaternalMae <= 2 },
  },
  {
    label: 'slow hearts (< 110): given a rate',
    cell: (f) => pct(f.slowGiven),
    goal: { text: '>= 90%', met: (f) => f.slowGiven >= 0.9 },
  },
  {
    label: 'slow hearts (< 110): MAE (bpm)',
    cell: (f) => num(f.slowMae),
    goal: { text: '<= 2', met: (f) => f.slowMae <= 2 },
  },
  {
    label: 'with dropouts: given a rate',
    cell: (f) => pct(f.dropoutGiven),
    goal: { text: '>= 92%', met: (f) => f.dropoutGiven >= 0.92 },
  },
  {
    label: 'with reverberation: given a rate',
    // Unlike the other goals, this one is met when the run has no takes in the `room` condition
    // and the share is NaN.
    cell: (f) => pct(f.reverbGiven),
    goal: { text: '>= 92%', met: (f) => Number.isNaN(f.reverbGiven) || f.reverbGiven >= 0.92 },
  },
  {
    label: 'given a rate: Opus/WebM vs AAC/MP4',
    // The two shares come from different takes, since each take has one format, so a gap may stem
    // from the takes as well as the codec. The next row removes that difference.
    cell: (f) => `${pct(f.opusGiven)} /${pct(f.aacGiven)}`,
    goal: { text: 'within 2 points', met: (f) => Math.abs(f.opusGiven - f.aacGiven) <= 0.02 },
  },
  {
    label: '  the same takes through both codecs',
    cell: (f) => `${pct(f.pairedOpusGiven)} /${pct(f.pairedAacGiven)}`,
    goal: {
      text: 'within 2 points',
      met: (f) => Math.abs(f.pairedOpusGiven - f.pairedAacGiven) <= 0.02,
    },
  },
  {
    label: 'ms per take: rate, picture',
    cell: (_f, t) => `${num(t.rateMs, 1)}, ${num(t.pictureMs, 1)}`,
  },
  { label: 'ms per take: decoding', cell: (_f, t) => num(t.decodeMs, 1) },
  {
    label: 'analysis / decoding time',
    cell: (_f, t) => pct(t.ratio),
    goal: { text: '<= 40%', met: (_f, t) => t.ratio <= 0.4 },
  },
];

/** Both families side by side; goals are checked on the room family, the one not tuned on. */
export function summary(runs: FamilyRun[]): string {
  const columns = runs.flatMap((run) =>
    METHODS.map((m) => {
      const paired = run.twins ? pairedCodec(run.results, run.twins, m) : undefined;
      // The spread must come first so that the keys after it replace the placeholders. `takes`
      // then includes failures (480 results and 3 failures give 483), while the shares still
      // divide by finished takes only. Failures belong to the run, so both method columns show the
      // same count.
      const f = {
        ...figures(run.results, m),
        pairedOpusGiven: paired?.opus ?? NaN,
        pairedAacGiven: paired?.aac ?? NaN,
        failed: run.failures.length,
        timedOut: run.failures.filter((x) => x.timedOut).length,
        takes: run.results.length + run.failures.length,
      };
      return { run, m, f, timing: timingOf(run.timing, m) };
    }),
  );
  const width = 17;
  const head = [
    'figure'.padEnd(38),
    ...columns.map((c) => `${c.run.family} ${c.m}`.padStart(width)),
    '  goal (not tuned on)',
  ].join(' ');
  const lines = [head, '-'.repeat(head.length)];
  // Without a room run there is no judged column, and goals are printed without a verdict.
  const judged = columns.find((c) => c.run.family === 'room' && c.m === 'ours');
  for (const row of ROWS) {
    const cells = columns.map((c) => row.cell(c.f, c.timing).padStart(width));
    let goal = '';
    if (row.goal) {
      goal = `  ${row.goal.text}`;
      if (judged) goal += `: ${row.goal.met(judged.f, judged.timing) ? 'met' : 'MISSED'}`;
    }
    lines.push([row.label.padEnd(38), ...cells].join(' ') + goal);
  }
  return lines.join('\n');
}

/**
 * Groups may overlap and need not cover all takes; one that matches nothing gets no row.
 */
function breakdownTable(
  results: TakeResult[],
  title: string,
  groups: Array<[string, (r: TakeResult) => boolean]>,
): string {
  const head = `${title.padEnd(16)} ${'n'.padStart(4)} | ${'given'.padStart(6)} ${'MAE'.padStart(6)} ${'<=5'.padStart(6)} | ${'given'.padStart(6)} ${'MAE'.padStart(6)} ${'<=5'.padStart(6)}   (ours | baseline)`;
  const lines = [head];
  for (const [name, pred] of groups) {
    const sub = results.filter(pred);
    if (!sub.length) continue;
    const cells = METHODS.map((m) => {
      const fetal = sub.filter(isFetal);
      // With no true rate there is no error to report, so only the share given a rate is shown.
      if (!fetal.length) {
        return `${pct(share(sub.filter((r) => r[m].hr !== undefined).length, sub.length))} ${'  -  '.padStart(6)} ${'  -  '.padStart(6)}`;
      }
      // The figures cover the group's fetal takes, but `n` counts the whole group. Of 40 takes, 30
      // of them fetal and 27 of those given a rate, the row shows n 40 and 90%.
      const f = figures(sub, m);
      return `${pct(f.givenShare)} ${num(f.mae)} ${pct(f.within5)}`;
    });
    lines.push(`${name.padEnd(16)} ${String(sub.length).padStart(4)} | ${cells[0]} | ${cells[1]}`);
  }
  return lines.join('\n');
}

export function breakdowns(run: FamilyRun): string {
  const results = run.results;
  // Rows come from the family's own lists, and a take is matched by exact equality, so one with an
  // SNR or condition outside them appears in no row of that table.
  const snrs = run.family === 'room' ? ROOM_SNRS : SNRS;
  const conditions: string[] = run.family === 'room' ? ROOM_CONDITIONS : CONDITIONS;
  const bySnr = breakdownTable(
    results.filter(isFetal),
    'fetal, SNR dB',
    snrs.map((s) => [String(s), (r: TakeResult) => r.spec.snrDb === s]),
  );
  const byCondition = breakdownTable(
    results.filter(isFetal),
    'fetal, condition',
    conditions.map((c) => [c, (r: TakeResult) => r.spec.condition === c]),
  );
  // Three separate cuts of the same takes (kind, true rate, codec), so `n` adds up to more than
  // the run. The `> 0` test keeps takes without a true rate out of the slow row; 110 and 170
  // themselves fall in the middle one.
  const byKind = breakdownTable(results, 'kind', [
    ['fetal only', (r) => r.spec.kind === 'fetal'],
    ['mother weak', (r) => r.spec.kind === 'fetal+mother' && !r.spec.strongMaternal],
    ['mother strong', (r) => r.spec.kind === 'fetal+mother' && r.spec.strongMaternal],
    ['mother only', (r) => r.spec.kind === 'mother'],
    ['noise only', (r) => r.spec.kind === 'noise'],
    ['rate < 110', (r) => (r.truth ?? 0) > 0 && (r.truth ?? 0) < 110],
    ['rate 110-170', (r) => (r.truth ?? 0) >= 110 && (r.truth ?? 0) <= 170],
    ['rate > 170', (r) => (r.truth ?? 0) > 170],
    ['aac-mp4', (r) => r.spec.format === 'aac-mp4'],
    ['opus-webm', (r) => r.spec.format === 'opus-webm'],
  ]);
  // Here a given rate is a false alarm, so a lower share is better, the opposite of the fetal
  // tables.
  const nonFetal = breakdownTable(
    results.filter((r) => !isFetal(r)),
    'no fetal, cond.',
    conditions.map((c) => [c, (r: TakeResult) => r.spec.condition === c]),
  );
  return [bySnr, byCondition, byKind, nonFetal].join('\n\n');
}
