import { CONDITIONS, SNRS } from './corpus.js';
import type { MethodResult, TakeResult } from './worker.js';

type Method = 'ours' | 'baseline';
const METHODS: Method[] = ['ours', 'baseline'];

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
}

const share = (n: number, d: number): number => (d > 0 ? n / d : NaN);
const avg = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
const near = (a: number, b: number, tol: number): boolean => Math.abs(a - b) <= tol * b;

function isFetal(r: TakeResult): boolean {
  return r.truth !== undefined;
}

export function figures(results: TakeResult[], m: Method): Figures {
  const fetal = results.filter(isFetal);
  const given = fetal.filter((r) => r[m].hr !== undefined);
  const err = (r: TakeResult): number => Math.abs((r[m].hr ?? 0) - (r.truth ?? 0));
  const snr0 = fetal.filter((r) => r.spec.snrDb >= 0);
  const mother = results.filter((r) => r.spec.kind === 'mother');
  const noise = results.filter((r) => r.spec.kind === 'noise');
  const strong = fetal.filter((r) => r.spec.strongMaternal);
  const strongGiven = strong.filter((r) => r[m].hr !== undefined);
  const has = (r: TakeResult): boolean => r[m].hr !== undefined;
  return {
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

const pct = (x: number): string =>
  Number.isNaN(x) ? '   -  ' : `${(100 * x).toFixed(1).padStart(5)}%`;
const num = (x: number, d = 2): string => (Number.isNaN(x) ? '  -  ' : x.toFixed(d).padStart(6));

function row(label: string, a: string, b: string, goal = ''): string {
  return `${label.padEnd(44)} ${a.padStart(10)} ${b.padStart(10)}   ${goal}`;
}

export function summary(results: TakeResult[], timing: TakeResult[]): string {
  const o = { ...figures(results, 'ours'), rateMs: figures(timing, 'ours').rateMs };
  const b = { ...figures(results, 'baseline'), rateMs: figures(timing, 'baseline').rateMs };
  const decodeMs = avg(timing.map((r) => r.decodeMs));
  const pictureMs = avg(timing.map((r) => r.pictureMs));
  const check = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  const lines = [
    row('figure', 'ours', 'baseline', 'goal (ours)'),
    row('-'.repeat(44), '-'.repeat(10), '-'.repeat(10), '-'.repeat(20)),
    row('fetal takes', String(o.fetal), String(b.fetal)),
    row(
      'MAE where a rate is given (bpm)',
      num(o.mae),
      num(b.mae),
      `<= 1.5: ${check(o.mae <= 1.5)}`,
    ),
    row(
      'within +-5 bpm (of rates given)',
      pct(o.within5),
      pct(b.within5),
      `>= 99%: ${check(o.within5 >= 0.99)}`,
    ),
    row('fetal takes given a rate', pct(o.givenShare), pct(b.givenShare)),
    row(
      '  at SNR >= 0 dB',
      pct(o.givenShareSnr0),
      pct(b.givenShareSnr0),
      `>= 95%: ${check(o.givenShareSnr0 >= 0.95)}`,
    ),
    row(
      'takes without a fetal beat given a rate',
      pct(o.nonFetalGiven),
      pct(b.nonFetalGiven),
      `<= 5%: ${check(o.nonFetalGiven <= 0.05)}`,
    ),
    row(
      '  mother only',
      pct(o.motherOnlyGiven),
      pct(b.motherOnlyGiven),
      `<= 5%: ${check(o.motherOnlyGiven <= 0.05)}`,
    ),
    row(
      '  noise only',
      pct(o.noiseOnlyGiven),
      pct(b.noiseOnlyGiven),
      `<= 5%: ${check(o.noiseOnlyGiven <= 0.05)}`,
    ),
    row('halving errors (of rates given)', pct(o.halving), pct(b.halving)),
    row('doubling errors (of rates given)', pct(o.doubling), pct(b.doubling)),
    row('maternal rate reported as fetal', pct(o.maternalConfusion), pct(b.maternalConfusion)),
    row(
      'strong maternal pulse beside: given a rate',
      pct(o.strongMaternalGiven),
      pct(b.strongMaternalGiven),
      `>= 90%: ${check(o.strongMaternalGiven >= 0.9)}`,
    ),
    row(
      'strong maternal pulse beside: MAE (bpm)',
      num(o.strongMaternalMae),
      num(b.strongMaternalMae),
      `<= 3: ${check(o.strongMaternalMae <= 3)}`,
    ),
    row('ms per take, rate only', num(o.rateMs, 1), num(b.rateMs, 1)),
    row('ms per take, rate + picture', num(o.rateMs + pictureMs, 1), num(b.rateMs + pictureMs, 1)),
    row(
      'ms per take, decoding + rate + picture',
      num(decodeMs + o.rateMs + pictureMs, 1),
      num(decodeMs + b.rateMs + pictureMs, 1),
    ),
    row(
      'analysis / decoding time',
      pct((o.rateMs + pictureMs) / decodeMs),
      pct((b.rateMs + pictureMs) / decodeMs),
      `<= 40%: ${check((o.rateMs + pictureMs) / decodeMs <= 0.4)}`,
    ),
  ];
  return lines.join('\n');
}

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
      if (!fetal.length) {
        return `${pct(share(sub.filter((r) => r[m].hr !== undefined).length, sub.length))} ${'  -  '.padStart(6)} ${'  -  '.padStart(6)}`;
      }
      const f = figures(sub, m);
      return `${pct(f.givenShare)} ${num(f.mae)} ${pct(f.within5)}`;
    });
    lines.push(`${name.padEnd(16)} ${String(sub.length).padStart(4)} | ${cells[0]} | ${cells[1]}`);
  }
  return lines.join('\n');
}

export function breakdowns(results: TakeResult[]): string {
  const bySnr = breakdownTable(
    results.filter(isFetal),
    'fetal, SNR dB',
    SNRS.map((s) => [String(s), (r: TakeResult) => r.spec.snrDb === s]),
  );
  const byCondition = breakdownTable(
    results.filter(isFetal),
    'fetal, condition',
    CONDITIONS.map((c) => [c, (r: TakeResult) => r.spec.condition === c]),
  );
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
  const nonFetal = breakdownTable(
    results.filter((r) => !isFetal(r)),
    'no fetal, cond.',
    CONDITIONS.map((c) => [c, (r: TakeResult) => r.spec.condition === c]),
  );
  return [bySnr, byCondition, byKind, nonFetal].join('\n\n');
}
