/**
 * Beat-synchronous cancellation of a slow, loud rhythm (a mother's pulse) from the band
 * envelopes: her beats are found on the tracked period, her pulse's average shape over its
 * cycle is taken per band, refitted in level and offset to each beat, and subtracted; what is
 * left is heard mostly between her pulses.
 */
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

interface Cycles {
  /** Phase (0..1) of each frame in its cycle, -1 outside any. */
  phase: Float64Array;
  cycle: Int32Array;
  count: number;
}

function cyclesOf(beats: number[], n: number): Cycles {
  const phase = new Float64Array(n).fill(-1);
  const cycle = new Int32Array(n).fill(-1);
  if (beats.length < 2) return { phase, cycle, count: 0 };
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
      phase[i] = (i - a) / (b - a);
      cycle[i] = k;
    }
  }
  return { phase, cycle, count: starts.length - 1 };
}

/** One track's average over the cycle's phase. */
function templateOf(x: Float64Array, c: Cycles, lost: Uint8Array): Float64Array {
  const n = x.length;
  const sum = new Float64Array(BINS);
  const cnt = new Float64Array(BINS);
  for (let i = 0; i < n; i++) {
    if (c.cycle[i] < 0 || lost[i]) continue;
    const p = Math.min(BINS - 1, Math.floor(c.phase[i] * BINS));
    sum[p] += x[i];
    cnt[p]++;
  }
  const template = new Float64Array(BINS);
  for (let p = 0; p < BINS; p++) template[p] = cnt[p] ? sum[p] / cnt[p] : 0;
  return template;
}

/** One track less its pulse template, refitted in level and offset to each cycle. */
function cancelTrack(x: Float64Array, c: Cycles, lost: Uint8Array): Float64Array {
  const n = x.length;
  const bin = (i: number): number => Math.min(BINS - 1, Math.floor(c.phase[i] * BINS));
  const template = templateOf(x, c, lost);
  const K = c.count;
  const sx = new Float64Array(K);
  const st = new Float64Array(K);
  const sxt = new Float64Array(K);
  const stt = new Float64Array(K);
  const m = new Float64Array(K);
  for (let i = 0; i < n; i++) {
    const k = c.cycle[i];
    if (k < 0 || lost[i]) continue;
    const t = template[bin(i)];
    sx[k] += x[i];
    st[k] += t;
    sxt[k] += x[i] * t;
    stt[k] += t * t;
    m[k]++;
  }
  const gain = new Float64Array(K);
  const offset = new Float64Array(K);
  for (let k = 0; k < K; k++) {
    if (m[k] === 0) continue;
    const mx = sx[k] / m[k];
    const mt = st[k] / m[k];
    const vt = stt[k] / m[k] - mt * mt;
    gain[k] = vt > 0 ? Math.max(0, (sxt[k] / m[k] - mx * mt) / vt) : 0;
    offset[k] = mx - gain[k] * mt;
  }
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const k = c.cycle[i];
    if (k < 0 || lost[i]) continue;
    y[i] = x[i] - offset[k] - gain[k] * template[bin(i)];
  }
  return y;
}

/**
 * The envelopes between a slow rhythm's pulses: her pulse cancelled beat by beat in the log,
 * brief and linear energy tracks, and the log and brief ones weighted down where her pulse is
 * loud (the upper part of her cycle's level), where what is left of her swell still hides
 * another rhythm's events; `quiet` holds those weights. `periods` holds her local period
 * (frames) at each frame.
 */
export function betweenPulses(
  env: BandEnvelopes,
  periods: Float64Array,
): BandEnvelopes & { quiet: Float64Array } {
  const n = env.bands[0]?.length ?? 0;
  // Her beats are found where she is loudest: the bands that repeat at her period, summed.
  const sum = new Float64Array(n);
  for (const x of env.bands) {
    const w = Math.max(0, trackedAcf(x, periods));
    for (let i = 0; i < n; i++) sum[i] += w * x[i];
  }
  const cycles = cyclesOf(beatTimes(sum, periods), n);
  const level = templateOf(sum, cycles, env.lost);
  const sorted = Float64Array.from(level).sort();
  const lo = sorted[Math.floor(QUIET_FROM * BINS)];
  const hi = sorted[Math.floor(QUIET_TO * BINS)];
  const quiet = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    if (cycles.cycle[i] < 0) continue;
    const v = level[Math.min(BINS - 1, Math.floor(cycles.phase[i] * BINS))];
    quiet[i] = hi > lo ? Math.min(1, Math.max(0, (hi - v) / (hi - lo))) : 1;
  }
  const between = (x: Float64Array): Float64Array => {
    const y = cancelTrack(x, cycles, env.lost);
    for (let i = 0; i < n; i++) y[i] *= quiet[i];
    return y;
  };
  return {
    ...env,
    quiet,
    bands: env.bands.map(between),
    brief: env.brief.map(between),
    energy: env.energy.map((x) => cancelTrack(x, cycles, env.lost)),
  };
}

/** Correlation of each frame with the frame a local period later. */
function trackedAcf(x: Float64Array, lags: Float64Array): number {
  let c = 0;
  let e0 = 0;
  let e1 = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i + lags[i];
    const j = Math.floor(t);
    if (j + 1 >= x.length) break;
    const f = t - j;
    const y = x[j] * (1 - f) + x[j + 1] * f;
    c += x[i] * y;
    e0 += x[i] * x[i];
    e1 += y * y;
  }
  return e0 > 0 && e1 > 0 ? c / Math.sqrt(e0 * e1) : 0;
}
