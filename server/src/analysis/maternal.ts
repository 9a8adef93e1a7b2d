/**
 * Beat-synchronous cancellation of a slow, loud rhythm (a mother's pulse) from the band
 * envelopes: her beats are found on the tracked period, her pulse's average shape over its
 * cycle is taken per band, refitted in level and offset to each beat, and subtracted; what is
 * left is heard mostly between her pulses.
 */
import { trackedAcf } from './dsp.js';
import type { BandEnvelopes } from './features.js';

/** Shortest and longest beat interval against the local period. */
const STEP_MIN = 0.7;
const STEP_MAX = 1.4;
/** Cost of a beat interval off the local period, per squared log ratio, in envelope deviations. */
const STEP_COST = 40;
/** Phase bins of the pulse's cycle. */
const BINS = 40;
/** A cycle starts this share of a period before her beat's peak, where her pulse is lowest. */
const LEAD = 0.3;
/** Frames whose pulse level lies below this share of her cycle count fully, above the next not at all. */
const QUIET_FROM = 0.4;
const QUIET_TO = 0.6;

/**
 * Beat times (frames) of a rhythm of known local period in an envelope: the chain of peaks
 * that best fits the envelope, each a local period or nearly after the one before it.
 */
function beatTimes(x: Float64Array, periods: Float64Array): number[] {
  const n = x.length;
  if (n === 0) return [];
  let sd = 0;
  for (let i = 0; i < n; i++) sd += x[i] * x[i];
  sd = Math.sqrt(sd / n) || 1;
  const score = new Float64Array(n);
  const back = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const T = periods[i];
    let best = -Infinity;
    let arg = -1;
    const lo = Math.max(0, Math.floor(i - STEP_MAX * T));
    for (let j = lo; j <= i - Math.ceil(STEP_MIN * T); j++) {
      // log((i - j) / T), close enough over the allowed steps and much cheaper.
      const x = (i - j) / T;
      const l = (2 * (x - 1)) / (x + 1);
      const v = score[j] - STEP_COST * l * l;
      if (v > best) {
        best = v;
        arg = j;
      }
    }
    // A chain only carries on while it is worth more than starting afresh.
    const carry = best > 0;
    score[i] = x[i] / sd + (carry ? best : 0);
    back[i] = carry ? arg : -1;
  }
  let end = n - 1;
  for (let i = Math.max(0, Math.floor(n - periods[n - 1])); i < n; i++) {
    if (score[i] > score[end]) end = i;
  }
  const beats: number[] = [];
  for (let i = end; i >= 0; i = back[i]) beats.push(i);
  return beats.reverse();
}

/** Her cycles: each frame's phase bin (-1 outside any) and cycle (-1 there or where contact was lost). */
interface Cycles {
  cycle: Int32Array;
  bin: Int32Array;
  count: number;
}

function cyclesOf(beats: number[], lost: Uint8Array): Cycles {
  const n = lost.length;
  const cycle = new Int32Array(n).fill(-1);
  const bin = new Int32Array(n).fill(-1);
  if (beats.length < 2) return { cycle, bin, count: 0 };
  // One more cycle before the first beat and after the last, so the take's ends are covered.
  const first = beats[1] - beats[0];
  const last = beats[beats.length - 1] - beats[beats.length - 2];
  const all = [beats[0] - first, ...beats, beats[beats.length - 1] + last];
  const starts: number[] = [];
  for (let k = 0; k + 1 < all.length; k++) starts.push(all[k] - LEAD * (all[k + 1] - all[k]));
  starts.push(all[all.length - 1] - LEAD * last);
  for (let k = 0; k + 1 < starts.length; k++) {
    const a = starts[k];
    const b = starts[k + 1];
    for (let i = Math.max(0, Math.ceil(a)); i < Math.min(n, b); i++) {
      bin[i] = Math.min(BINS - 1, Math.floor(((i - a) / (b - a)) * BINS));
      if (!lost[i]) cycle[i] = k;
    }
  }
  return { cycle, bin, count: starts.length - 1 };
}

/** One track's average over her cycle's phase, into `template`. */
function templateOf(x: Float64Array, c: Cycles, template: Float64Array, count: Float64Array): void {
  template.fill(0);
  count.fill(0);
  for (let i = 0; i < x.length; i++) {
    if (c.cycle[i] < 0) continue;
    const p = c.bin[i];
    template[p] += x[i];
    count[p]++;
  }
  for (let p = 0; p < BINS; p++) template[p] = count[p] ? template[p] / count[p] : 0;
}

/** The sums a fit of the template to each cycle needs, kept between tracks. */
interface Scratch {
  template: Float64Array;
  count: Float64Array;
  sx: Float64Array;
  st: Float64Array;
  sxt: Float64Array;
  stt: Float64Array;
  m: Float64Array;
}

/**
 * One track less her pulse template, refitted in level and offset to each cycle, and
 * multiplied by `weights` where given.
 */
function cancelTrack(x: Float64Array, c: Cycles, s: Scratch, weights?: Float64Array): Float64Array {
  const n = x.length;
  const { template, sx, st, sxt, stt, m } = s;
  templateOf(x, c, template, s.count);
  sx.fill(0);
  st.fill(0);
  sxt.fill(0);
  stt.fill(0);
  m.fill(0);
  for (let i = 0; i < n; i++) {
    const k = c.cycle[i];
    if (k < 0) continue;
    const t = template[c.bin[i]];
    sx[k] += x[i];
    st[k] += t;
    sxt[k] += x[i] * t;
    stt[k] += t * t;
    m[k]++;
  }
  // The fit's gain and offset, in place of the sums of x and of x times the template.
  for (let k = 0; k < c.count; k++) {
    if (m[k] === 0) continue;
    const mx = sx[k] / m[k];
    const mt = st[k] / m[k];
    const vt = stt[k] / m[k] - mt * mt;
    const gain = vt > 0 ? Math.max(0, (sxt[k] / m[k] - mx * mt) / vt) : 0;
    sxt[k] = gain;
    sx[k] = mx - gain * mt;
  }
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const k = c.cycle[i];
    if (k < 0) continue;
    const v = x[i] - sx[k] - sxt[k] * template[c.bin[i]];
    y[i] = weights ? v * weights[i] : v;
  }
  return y;
}

export interface BetweenPulses {
  /**
   * Weights of the frames: full between her pulses (the lower part of her cycle's level),
   * none where she is loud and what is left of her swell still hides another rhythm's events.
   */
  quiet: Float64Array;
  /** A log (`bands`) or brief track less her pulse, weighted by `quiet`; worked out once. */
  track(kind: 'bands' | 'brief', band: number): Float64Array;
  /** Every track less her pulse (the linear energies unweighted), as a search's evidence reads them. */
  envelopes(): BandEnvelopes;
}

/**
 * The envelopes between a slow rhythm's pulses. `periods` holds her local period (frames) at
 * each frame. Tracks are cancelled when first asked for: a search mostly reads only a few.
 */
export function betweenPulses(env: BandEnvelopes, periods: Float64Array): BetweenPulses {
  const n = env.bands[0]?.length ?? 0;
  // Her beats are found where she is loudest: the bands that repeat at her period, summed.
  const sum = new Float64Array(n);
  for (const x of env.bands) {
    const w = Math.max(0, trackedAcf(x, periods));
    for (let i = 0; i < n; i++) sum[i] += w * x[i];
  }
  const cycles = cyclesOf(beatTimes(sum, periods), env.lost);
  const K = Math.max(0, cycles.count);
  const scratch: Scratch = {
    template: new Float64Array(BINS),
    count: new Float64Array(BINS),
    sx: new Float64Array(K),
    st: new Float64Array(K),
    sxt: new Float64Array(K),
    stt: new Float64Array(K),
    m: new Float64Array(K),
  };
  templateOf(sum, cycles, scratch.template, scratch.count);
  const level = Float64Array.from(scratch.template);
  const sorted = Float64Array.from(level).sort();
  const lo = sorted[Math.floor(QUIET_FROM * BINS)];
  const hi = sorted[Math.floor(QUIET_TO * BINS)];
  const quiet = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = cycles.bin[i];
    if (p < 0) continue;
    quiet[i] = hi > lo ? Math.min(1, Math.max(0, (hi - level[p]) / (hi - lo))) : 1;
  }
  const done = { bands: [] as Float64Array[], brief: [] as Float64Array[] };
  const track = (kind: 'bands' | 'brief', band: number): Float64Array =>
    (done[kind][band] ??= cancelTrack(env[kind][band], cycles, scratch, quiet));
  let all: BandEnvelopes | undefined;
  return {
    quiet,
    track,
    envelopes: () =>
      (all ??= {
        frameRate: env.frameRate,
        bands: env.bands.map((_, b) => track('bands', b)),
        brief: env.brief.map((_, b) => track('brief', b)),
        energy: env.energy.map((x) => cancelTrack(x, cycles, scratch)),
        lost: env.lost,
      }),
  };
}
