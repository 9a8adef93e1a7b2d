/**
 * Fetal heart rate from a doppler take.
 *
 * 1. Log-energy envelopes (100 frames/s) of five Doppler sub-bands between 60 and 1250 Hz,
 *    smoothed and detrended, so that gain changes, hum and knocks barely count.
 * 2. Per 3-s window (hop 0.5 s) the normalised autocorrelation of each band above the
 *    maternal range (200 Hz and up), combined with weights from each band's own periodicity.
 * 3. A harmonic score per candidate rate (50–240 bpm) rewards the period and its double and
 *    penalises strong half and third periods, so a beat's 2–3 events neither halve nor
 *    double the rate.
 * 4. A Viterbi path over candidate rates tracks the rate across windows; the answer is the
 *    time average of the refined per-window rates.
 * 5. A slow rhythm that is loud in the lowest band may be the mother's: the bands above
 *    330 Hz are searched again for a faster one, together and then 520–800 and 800–1250 Hz
 *    alone; and the slow rhythm is removed from the envelopes (each frame less the mean of
 *    the frames one and two tracked periods around it) and what is left searched again.
 *    Beside a loud pulse a fetal heart often beats near twice her rate, where her broad swell
 *    pulls the autocorrelation negative: the briefly detrended envelopes (below) of the bands
 *    above 330 Hz, together and 520–800 and 800–1250 Hz alone, are searched above her too.
 * 6. A low-pitched fetal heart shares the bands below 330 Hz with a louder maternal pulse:
 *    envelopes detrended over 0.16 s keep its brief events and drop her broad swell, and are
 *    searched when no rate is found, or for a rhythm at twice a slow one.
 * 7. The confidence (see `calibrate`) decides whether a rate is given. In the mother's range
 *    the width of the beat's events decides fetal from maternal (see `eventShape`): a fetal
 *    beat's clicks and short sweeps decorrelate within 40 ms, a maternal pulse does not, both
 *    in the brief envelope and in the part of it that repeats one period later; and a fetal
 *    beat rises more than once (wall, valves, ejection) where a maternal pulse rises once
 *    (see `onsetShape`).
 */
import { trackedAcf } from './dsp.js';
import { bandEnvelopes, smooth, type BandEnvelopes } from './features.js';
import { betweenPulses } from './maternal.js';

export interface RateEstimate {
  hr?: number;
  /** 0..1; a rate is given when it reaches the threshold. */
  confidence: number;
  /** Diagnostics for the evaluation harness. */
  detail?: {
    windows: number;
    /** Median autocorrelation at the tracked period. */
    periodicity: number;
    agreement: number;
    sharpness: number;
    /** Whole-take autocorrelation of each band at the found period, lowest band first. */
    r0: number;
    r1: number;
    r2: number;
    r3: number;
    r4: number;
    rawBpm?: number;
    secondPass?: number;
    /** Periodic part of the strongest band's log envelope (natural log units). */
    depth?: number;
    /** Beat modulation depth above 520 Hz against that below 330 Hz. */
    highShare?: number;
    /** Median autocorrelation at half the tracked period. */
    half?: number;
    linShare?: number;
    /** Autocorrelation of the brief envelope at the period, and at 40 ms (event width). */
    briefPeriodicity?: number;
    eventWidth?: number;
    briefHalf?: number;
    /** Correlation 40 ms beside the peak one period later, against the peak. */
    periodicWidth?: number;
    /** Onset autocorrelation within the beat (80 ms and up) in the band whose onsets repeat most. */
    innerOnsets?: number;
    /** The same in the summed energy of all bands. */
    totalOnsets?: number;
  };
}

export const MIN_BPM = 50;
export const MAX_BPM = 240;
export const CONFIDENCE_THRESHOLD = 0.5;

const EDGES_HZ = [60, 200, 330, 520, 800, 1250];
const FETAL_BANDS = [1, 2, 3, 4];
const UPPER_BANDS = [2, 3, 4];
const BRIEF_BANDS = [0, 1, 2];
const ALL_BANDS = [0, 1, 2, 3, 4];
/** Fastest maternal pulse looked for beneath a fetal heart. */
const MATERNAL_MAX_BPM = 120;
/** No maternal pulse is this fast. */
const FASTER_THAN_MOTHER = 125;
const HIGH_SHARE_MIN = 0.7;
const NARROW_SLOW = 0.42;
const LIN_MIN = 0.6;
const SHARP_LIN = 0.2;
const BRIEF_PERIODIC_MIN = 0.3;
const EVENT_WIDTH_MAX = -0.05;
const SMOOTH_WIDTH = -0.01;
const BRIEF_HALF_MAX = 0.3;
const PERIODIC_WIDTH_MAX = 0.14;
const REPEAT_PERIODIC_MIN = 0.33;
/** Onset correlation within the beat, 80 ms and more apart: a fetal beat's several events. */
const INNER_ONSETS_MIN = 0.04;
const INNER_RAMP = 0.02;
/** Onsets repeating at half the period, or anywhere from a half to 0.85 of it, against the period. */
const ONSET_HALF_MAX = 0.2;
const ONSET_FASTER_MAX = 0.45;
const PERIODIC_FLOOR = 0.2;
const PERIODIC_FLOOR_BESIDE = 0.15;
const WINDOW_S = 3;
/** A second search starts this far above the rhythm it excludes. */
const EXCLUDE_ZONE = 1.15;
/** A faster rhythm this far above a slow one is a second rhythm; from the nearer limit, if sure. */
const APART = 1.2;
const NEAR_APART = 1.07;
const NEAR_SURE = 0.8;
/** A sure fast rhythm this far from the one the bands above hold alone is a blend. */
const BLEND_OFF = 0.03;
const HOP_S = 0.5;
/** A slow rhythm must repeat this clearly for its pulse to be cancelled beat by beat. */
const PULSE_PERIODIC_MIN = 0.4;
/** Below this a weighting's own correlation is not divided out further. */
const GATE_ACF_MIN = 0.7;
/** Beneath her rhythm something must beat this narrowly and deeply for a search between her pulses. */
const BENEATH_SHARP_MIN = 0.12;
const BENEATH_DEPTH_MIN = 0.25;

interface WindowAcf {
  /** Combined normalised autocorrelation, lags 0..maxLag frames. */
  r: Float64Array;
  weight: number;
}

/** One band's normalised autocorrelation per window, with its weight in a combination. */
interface BandAcfs {
  r: Float64Array[];
  weight: Float64Array;
}

/** Several passes search the same envelopes: each band's window autocorrelations are kept. */
const bandAcfCache = new WeakMap<Float64Array, BandAcfs>();

function bandAcfs(x: Float64Array, frameRate: number, maxLag: number): BandAcfs {
  const cached = bandAcfCache.get(x);
  if (cached && cached.r[0]?.length === maxLag + 1) return cached;
  const block = Math.round(HOP_S * frameRate);
  const perWindow = Math.round(WINDOW_S / HOP_S);
  const n = x.length;
  const blocks = Math.ceil(n / block);
  const windows = Math.max(1, blocks - perWindow + 1);
  // Running sums over blocks of the lagged products x[i] * x[i + lag]: a window's lagged
  // products are the difference of two rows (row k holds the sums over blocks before k).
  const L = maxLag + 1;
  const cum = new Float64Array((blocks + 1) * L);
  for (let k = 0; k < blocks; k++) {
    const start = k * block;
    const end = Math.min(n, start + block);
    const from = k * L;
    const to = from + L;
    let l = 0;
    // Four lags per sweep over the block, two frames per step, so that the lagged values the
    // frames share are read once (each sum still runs in order of i).
    for (; l + 3 < L; l += 4) {
      const stop = Math.min(end, n - l - 3);
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      let i = start;
      for (; i + 1 < stop; i += 2) {
        const v = x[i];
        const u = x[i + 1];
        const k = i + l;
        const a0 = x[k];
        const a1 = x[k + 1];
        const a2 = x[k + 2];
        const a3 = x[k + 3];
        const a4 = x[k + 4];
        s0 = s0 + v * a0 + u * a1;
        s1 = s1 + v * a1 + u * a2;
        s2 = s2 + v * a2 + u * a3;
        s3 = s3 + v * a3 + u * a4;
      }
      for (; i < stop; i++) {
        const v = x[i];
        s0 += v * x[i + l];
        s1 += v * x[i + l + 1];
        s2 += v * x[i + l + 2];
        s3 += v * x[i + l + 3];
      }
      for (let j = i; j < Math.min(end, n - l); j++) s0 += x[j] * x[j + l];
      for (let j = i; j < Math.min(end, n - l - 1); j++) s1 += x[j] * x[j + l + 1];
      for (let j = i; j < Math.min(end, n - l - 2); j++) s2 += x[j] * x[j + l + 2];
      cum[to + l] = cum[from + l] + s0;
      cum[to + l + 1] = cum[from + l + 1] + s1;
      cum[to + l + 2] = cum[from + l + 2] + s2;
      cum[to + l + 3] = cum[from + l + 3] + s3;
    }
    for (; l < L; l++) {
      const stop = Math.min(end, n - l);
      let sum = 0;
      for (let i = start; i < stop; i++) sum += x[i] * x[i + l];
      cum[to + l] = cum[from + l] + sum;
    }
  }
  const sq = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) sq[i + 1] = sq[i] + x[i] * x[i];
  const out: BandAcfs = { r: [], weight: new Float64Array(windows) };
  const flat = new Float64Array(windows * L);
  for (let w = 0; w < windows; w++) {
    const last = Math.min(blocks, w + perWindow);
    const start = w * block;
    const end = Math.min(n, last * block);
    const hi = last * L;
    const lo = w * L;
    const e0 = sq[end] - sq[start];
    const r = flat.subarray(w * L, (w + 1) * L);
    if (e0 > 0) {
      for (let l = 0; l <= maxLag; l++) {
        const el = sq[Math.min(n, end + l)] - sq[Math.min(n, start + l)];
        r[l] = el > 0 ? (cum[hi + l] - cum[lo + l]) / Math.sqrt(e0 * el) : 0;
      }
      const quality = Math.max(0, peakScore(r, frameRate));
      out.weight[w] = quality * quality + 1e-6;
    }
    out.r.push(r);
  }
  bandAcfCache.set(x, out);
  return out;
}

function windowAcfs(
  bands: Float64Array[],
  use: number[],
  frameRate: number,
  maxLag: number,
  /** Weights the bands were multiplied by: their own autocorrelation is divided out. */
  gate?: Float64Array,
): WindowAcf[] {
  const per = use.map((b) => bandAcfs(bands[b], frameRate, maxLag));
  const gated = gate && bandAcfs(gate, frameRate, maxLag);
  const windows = per[0]?.r.length ?? 1;
  const combined: WindowAcf[] = [];
  const flat = new Float64Array(windows * (maxLag + 1));
  for (let w = 0; w < windows; w++) {
    const c = { r: flat.subarray(w * (maxLag + 1), (w + 1) * (maxLag + 1)), weight: 0 };
    for (const band of per) {
      const weight = band.weight[w];
      if (weight <= 0) continue;
      const r = band.r[w];
      for (let l = 0; l <= maxLag; l++) c.r[l] += weight * r[l];
      c.weight += weight;
    }
    if (c.weight > 0) for (let l = 0; l <= maxLag; l++) c.r[l] /= c.weight;
    if (gated) {
      // A weighting that repeats at another rhythm's period multiplies the correlation by its
      // own, which would pull a nearby period towards that one.
      const g = gated.r[w];
      for (let l = 0; l <= maxLag; l++) c.r[l] /= Math.max(GATE_ACF_MIN, g[l]);
    }
    combined.push(c);
  }
  return combined;
}

function at(r: Float64Array, lag: number): number {
  if (lag <= 0) return 1;
  const i = Math.floor(lag);
  if (i + 1 >= r.length) return 0;
  const f = lag - i;
  return r[i] * (1 - f) + r[i + 1] * f;
}

const CANDIDATES: number[] = [];
for (let b = MIN_BPM; b <= MAX_BPM; b += 1) CANDIDATES.push(b);

/**
 * Where the harmonic score of each whole rate reads the autocorrelation (its period, twice
 * it, half and a third of it), as `at` would: the frame below each lag and the weights of
 * that frame and the next. Kept per frame rate.
 */
interface HarmonicTaps {
  frame: Int32Array;
  below: Float64Array;
  above: Float64Array;
}

const tapsByFrameRate = new Map<number, HarmonicTaps>();

function harmonicTaps(frameRate: number): HarmonicTaps {
  const known = tapsByFrameRate.get(frameRate);
  if (known) return known;
  const count = 4 * (MAX_BPM - MIN_BPM + 1);
  const taps = {
    frame: new Int32Array(count),
    below: new Float64Array(count),
    above: new Float64Array(count),
  };
  for (let bpm = MIN_BPM; bpm <= MAX_BPM; bpm++) {
    const T = (60 / bpm) * frameRate;
    [T, 2 * T, T / 2, T / 3].forEach((lag, k) => {
      const j = 4 * (bpm - MIN_BPM) + k;
      const i = Math.floor(lag);
      const f = lag - i;
      // A lag of zero or less reads 1, as `at` does.
      taps.frame[j] = lag <= 0 ? -1 : i;
      taps.below[j] = 1 - f;
      taps.above[j] = f;
    });
  }
  tapsByFrameRate.set(frameRate, taps);
  return taps;
}

function tap(r: Float64Array, taps: HarmonicTaps, j: number): number {
  const i = taps.frame[j];
  if (i < 0) return 1;
  if (i + 1 >= r.length) return 0;
  return r[i] * taps.below[j] + r[i + 1] * taps.above[j];
}

/** Harmonic score of a whole rate (bpm) from MIN_BPM to MAX_BPM. */
function harmonicScore(r: Float64Array, taps: HarmonicTaps, bpm: number): number {
  const j = 4 * (bpm - MIN_BPM);
  const sub = Math.max(0, tap(r, taps, j + 2), tap(r, taps, j + 3));
  return tap(r, taps, j) + 0.5 * tap(r, taps, j + 1) - 0.7 * sub;
}

/** Best harmonic score of a band: its weight in the combination (a coarse grid is enough). */
function peakScore(r: Float64Array, frameRate: number): number {
  const taps = harmonicTaps(frameRate);
  let best = -Infinity;
  for (let bpm = MIN_BPM; bpm <= MAX_BPM; bpm += 3) {
    best = Math.max(best, harmonicScore(r, taps, bpm));
  }
  return best;
}

function viterbi(scores: Float64Array[], kappa: number, sigma: number, maxStep: number): number[] {
  const S = CANDIDATES.length;
  const W = scores.length;
  let prev = new Float64Array(S);
  let cur = new Float64Array(S);
  // Best predecessor of each state, window after window.
  const back = new Int16Array(S * Math.max(0, W - 1));
  for (let s = 0; s < S; s++) prev[s] = kappa * scores[0][s];
  const a = 0.5 / (sigma * sigma);
  // The step penalty a (s - t)^2 of each step length, as a * (s - t) * (s - t) rounds it.
  const penalty = new Float64Array(S);
  for (let d = 0; d < S; d++) penalty[d] = a * d * d;
  const hull = new Int32Array(S);
  const bounds = new Float64Array(S + 1);
  for (let w = 1; w < W; w++) {
    const from = (w - 1) * S;
    // Best predecessor of every state under the quadratic step penalty, in one sweep over the
    // upper envelope of the parabolas prev[t] - a (s - t)^2: where parabola q overtakes the
    // last one kept, v.
    let k = 0;
    hull[0] = 0;
    bounds[0] = -Infinity;
    bounds[1] = Infinity;
    for (let q = 1; q < S; q++) {
      const pq = prev[q];
      let v = hull[k];
      let x = ((q * q - v * v) * a - (pq - prev[v])) / (2 * a * (q - v));
      while (x <= bounds[k]) {
        k--;
        v = hull[k];
        x = ((q * q - v * v) * a - (pq - prev[v])) / (2 * a * (q - v));
      }
      k++;
      hull[k] = q;
      bounds[k] = x;
      bounds[k + 1] = Infinity;
    }
    k = 0;
    for (let s = 0; s < S; s++) {
      while (bounds[k + 1] < s) k++;
      let arg = hull[k];
      let best = prev[arg] - penalty[Math.abs(s - arg)];
      if (Math.abs(s - arg) > maxStep) {
        // The unconstrained best lies too far: search the allowed steps, from its side, for
        // the first best start. The step penalty is never negative, so a start no better than
        // the best found so far is passed over.
        const lo = Math.max(0, s - maxStep);
        const hi = Math.min(S - 1, s + maxStep);
        best = -Infinity;
        if (arg > s) {
          for (let t = hi; t >= lo; t--) {
            if (prev[t] < best) continue;
            const v = prev[t] - penalty[Math.abs(s - t)];
            if (v > best || (v === best && v > -Infinity)) {
              best = v;
              arg = t;
            }
          }
        } else {
          for (let t = lo; t <= hi; t++) {
            if (prev[t] <= best) continue;
            const v = prev[t] - penalty[Math.abs(s - t)];
            if (v > best) {
              best = v;
              arg = t;
            }
          }
        }
      }
      cur[s] = best + kappa * scores[w][s];
      back[from + s] = arg;
    }
    [prev, cur] = [cur, prev];
  }
  let s = 0;
  for (let t = 1; t < S; t++) if (prev[t] > prev[s]) s = t;
  const path = new Array<number>(W);
  path[W - 1] = s;
  for (let w = W - 1; w > 0; w--) {
    s = back[(w - 1) * S + s];
    path[w - 1] = s;
  }
  return path;
}

/** Lag of the autocorrelation peak nearest to a period, refined by a parabola. */
function refinePeriod(r: Float64Array, T: number): number {
  const lo = Math.max(1, Math.floor(T * 0.95));
  const hi = Math.min(r.length - 2, Math.ceil(T * 1.05));
  let best = -Infinity;
  let arg = Math.round(T);
  for (let l = lo; l <= hi; l++) {
    if (r[l] > best) {
      best = r[l];
      arg = l;
    }
  }
  if (arg <= 0 || arg >= r.length - 1) return T;
  const a = r[arg - 1];
  const b = r[arg];
  const c = r[arg + 1];
  const den = a - 2 * b + c;
  const off = den < 0 ? (0.5 * (a - c)) / den : 0;
  return arg + Math.max(-0.5, Math.min(0.5, off));
}

function trackRate(acfs: WindowAcf[], frameRate: number, exclude = 0) {
  const taps = harmonicTaps(frameRate);
  const scores = acfs.map((a) => {
    const s = new Float64Array(CANDIDATES.length);
    for (let i = 0; i < CANDIDATES.length; i++) {
      const c = CANDIDATES[i];
      s[i] = c < exclude * EXCLUDE_ZONE ? -1 : harmonicScore(a.r, taps, c);
    }
    return s;
  });
  const path = viterbi(scores, 6, 8, 20);
  const rates: number[] = [];
  const strengths: number[] = [];
  const halves: number[] = [];
  let agree = 0;
  let heard = 0;
  for (let w = 0; w < acfs.length; w++) {
    const bpm = CANDIDATES[path[w]];
    const T = refinePeriod(acfs[w].r, (60 / bpm) * frameRate);
    rates.push((60 * frameRate) / T);
    // A window that lies wholly where the probe lost contact holds no evidence either way.
    if (acfs[w].weight <= 0) {
      strengths.push(-Infinity);
      continue;
    }
    heard++;
    strengths.push(at(acfs[w].r, T));
    halves.push(at(acfs[w].r, T / 2));
    let top = -Infinity;
    let near = -Infinity;
    const tol = Math.max(4, bpm * 0.04);
    for (let i = 0; i < CANDIDATES.length; i++) {
      top = Math.max(top, scores[w][i]);
      if (Math.abs(CANDIDATES[i] - bpm) <= tol) near = Math.max(near, scores[w][i]);
    }
    if (near >= 0.85 * top) agree++;
  }
  return { rates, strengths, halves, agreement: agree / Math.max(1, heard) };
}

/**
 * A short stretch of windows off the rhythm of the strong windows around it, weak and entered
 * or left by a jump, holds a transient posing as a beat (the two scrapes of a brief probe
 * slip, a period apart): a heart's rate, even through a steep deceleration, moves the 3-s
 * windows' rate gradually.
 */
const OFF_WEAK = 0.6;
const OFF_RATE = 0.08;
/** Windows either side whose strong ones set the rhythm a window is judged against. */
const OFF_SPAN = 4;
/** Longest such stretch: a slip's scrapes lie in at most about six 3-s windows. */
const OFF_RUN = 6;
const OFF_JUMP = 0.13;

/**
 * Time average of the window rates: each half-second block takes the mean rate of the
 * windows covering it, so the first and last seconds count as much as the middle.
 * Windows too weak to hold a beat (dropouts) are left out, and so are transients posing as
 * one (`offRhythmKept`).
 */
function coverageMean(
  rates: number[],
  strengths: number[],
  cut: number,
  periodicity: number,
): number {
  const perWindow = Math.round(WINDOW_S / HOP_S);
  const blocks = rates.length + perWindow - 1;
  const keep = offRhythmKept(rates, strengths, cut, periodicity);
  let total = 0;
  let count = 0;
  for (let k = 0; k < blocks; k++) {
    let s = 0;
    let c = 0;
    for (let w = Math.max(0, k - perWindow + 1); w <= Math.min(rates.length - 1, k); w++) {
      if (!keep[w]) continue;
      s += rates[w];
      c++;
    }
    if (c > 0) {
      total += s / c;
      count++;
    }
  }
  if (count === 0) return rates.reduce((a, b) => a + b, 0) / Math.max(1, rates.length);
  return total / count;
}

/** Which windows count in the mean: strong enough, and not a transient off the rhythm. */
function offRhythmKept(
  rates: number[],
  strengths: number[],
  cut: number,
  periodicity: number,
): boolean[] {
  const keep = strengths.map((s) => s >= cut);
  const strong = rates.filter((_, w) => strengths[w] >= periodicity);
  const whole = median(strong);
  const off = rates.map((rate, w) => {
    const near: number[] = [];
    for (let v = Math.max(0, w - OFF_SPAN); v <= Math.min(rates.length - 1, w + OFF_SPAN); v++) {
      if (strengths[v] >= periodicity) near.push(rates[v]);
    }
    const ref = near.length > 0 ? median(near) : whole;
    return ref > 0 && Math.abs(rate - ref) > OFF_RATE * ref;
  });
  for (let w = 0; w < rates.length;) {
    if (!off[w]) {
      w++;
      continue;
    }
    let end = w;
    while (end < rates.length && off[end]) end++;
    let s = 0;
    let c = 0;
    for (let v = w; v < end; v++) {
      if (strengths[v] === -Infinity) continue;
      s += strengths[v];
      c++;
    }
    const jump = (a: number, b: number): number => Math.abs(rates[a] - rates[b]) / rates[b];
    const abrupt =
      (w > 0 && jump(w, w - 1) > OFF_JUMP) || (end < rates.length && jump(end - 1, end) > OFF_JUMP);
    if (abrupt && end - w <= OFF_RUN && c > 0 && s / c < OFF_WEAK * periodicity) {
      for (let v = w; v < end; v++) keep[v] = false;
    }
    w = end;
  }
  return keep;
}

/** How narrow the autocorrelation peaks are: short fetal events give narrow peaks, a long maternal pulse a broad one. */
function sharpness(acfs: WindowAcf[], rates: number[], fr: number): number {
  const d = 0.07 * fr;
  let s = 0;
  let heard = 0;
  for (let w = 0; w < acfs.length; w++) {
    if (acfs[w].weight <= 0) continue;
    const T = (60 * fr) / rates[w];
    const r = acfs[w].r;
    const peak = at(r, T);
    s += peak - 0.5 * (at(r, T - d) + at(r, T + d));
    heard++;
  }
  return s / Math.max(1, heard);
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

// The rhythm's own gates of the confidence: enough periodicity above the floor, agreement
// between windows, no strong peak at half the period in the mother's range, and enough heard
// windows apart from another's rhythm.
const periodicGate = (periodicity: number, floor: number): number =>
  clamp01((periodicity - floor) / 0.2);
const agreementGate = (agreement: number): number => clamp01((agreement - 0.45) / 0.3);
const octaveGate = (bpm: number, periodicity: number, half: number): number =>
  bpm < FASTER_THAN_MOTHER ? clamp01((0.1 - half / Math.max(periodicity, 1e-3)) / 0.15) : 1;
const shareGate = (share: number): number => clamp01((share - MAIN_SHARE_MIN) / 0.25);

/**
 * Confidence that the take holds a fetal heart at the found rate, the product of gates:
 * periodicity (median autocorrelation at the tracked period: noise stays below 0.15, a heart
 * above 0.4); agreement (share of windows whose own best rates include the tracked one);
 * fetal evidence, any of narrow autocorrelation peaks (short Doppler events) with periodicity
 * in the 330–800 Hz bands (or 200–330 Hz above any maternal rate), very narrow peaks alone, or
 * the beat's modulation lying above 520 Hz rather than below 330 Hz (log depth and linear
 * energy), or brief events that repeat at the period and are narrower than a maternal pulse
 * (in the brief envelope itself, or in its part that repeats a period later, which noise and
 * reverberation widen less);
 * the depth of the periodic envelope; and, in the mother's range, no strong peak at half the
 * period and no smooth repeating swell. Beside a louder rhythm, a faster one with the
 * spectral evidence may be less periodic. Thresholds were set on the probe family (seed 2026)
 * and on the room family's development seeds 1–8, 21 and 22, never on seeds 9001–9999.
 */
function calibrate(
  bpm: number,
  periodicity: number,
  agreement: number,
  sharp: number,
  upper: number,
  depth: number,
  highShare: number,
  half: number,
  linShare: number,
  events: {
    periodicity: number;
    width: number;
    half: number;
    periodicWidth: number;
    /** Onsets within the beat, in the band whose onsets repeat most and in the whole sound. */
    onsets?: { band: OnsetShape; total: OnsetShape };
  },
  /** Searched above another, louder rhythm or with it removed. */
  besideOther = false,
): number {
  const a = agreementGate(agreement);
  // Within the mother's range a fetal rhythm needs narrower peaks to count as fetal.
  const narrow =
    bpm < FASTER_THAN_MOTHER
      ? clamp01((sharp - NARROW_SLOW) / 0.12)
      : clamp01((sharp - 0.25) / 0.2);
  // A strong peak at half the period: the rhythm may be twice as fast; no rate is safe.
  const octave = octaveGate(bpm, periodicity, half);
  const veryNarrow = clamp01((sharp - 0.6) / 0.15);
  // Below 80 bpm a rhythm is more often the mother's, or a fetal one counted every other
  // beat: the beat's place in the spectrum alone is not enough there.
  const high =
    bpm < 80
      ? 0
      : Math.max(
          clamp01((highShare - HIGH_SHARE_MIN) / 0.3) *
            clamp01((sharp - 0.25) / 0.1) *
            clamp01((linShare - 0.3) / 0.2),
          clamp01((linShare - LIN_MIN) / 0.4) * clamp01((sharp - SHARP_LIN) / 0.08),
        );
  // Brief events that repeat at the period and are narrower than any maternal pulse. Noise
  // decorrelates within 40 ms too, so a shallower beat (more noise) must show narrower events.
  const widthMax = EVENT_WIDTH_MAX - 0.1 * (1 - clamp01((depth - 0.5) / 1));
  const brief =
    bpm < 80
      ? 0
      : clamp01((events.periodicity - BRIEF_PERIODIC_MIN) / 0.1) *
        clamp01((widthMax - events.width) / 0.05) *
        // Brief events at half the period too: a heart twice as fast, counted every other beat.
        clamp01((BRIEF_HALF_MAX - events.half / Math.max(events.periodicity, 1e-3)) / 0.15);
  // In the mother's range, the repeating part of the brief envelope alone, read 40 ms beside
  // its peak one period later: noise does not repeat, so it lowers peak and side alike and
  // leaves this width to the beat. A shallower beat gives a noisier reading: narrower there.
  // Faster rhythms are not in question here, and the other evidence serves them.
  const pwMax = PERIODIC_WIDTH_MAX - 0.15 * (1 - clamp01((depth - 0.6) / 0.7));
  const repeating =
    bpm < 80 || bpm >= FASTER_THAN_MOTHER
      ? 0
      : clamp01((events.periodicity - REPEAT_PERIODIC_MIN) / 0.08) *
        clamp01((pwMax + 0.02 - events.periodicWidth) / 0.04) *
        clamp01((BRIEF_HALF_MAX - events.half / Math.max(events.periodicity, 1e-3)) / 0.15);
  // In the mother's range, more than one onset per beat: a fetal beat's wall motion, valve
  // clicks and ejection each swell in turn, where a maternal pulse rises once and fades.
  // In one band a sweep may enter and leave the band twice in one pulse: there the brief
  // events must not repeat at half the period. In the whole sound, the onsets must repeat at
  // the tracked period rather than at a half or two thirds of it (a faster heart beside her).
  const onsetsBand = events.onsets
    ? clamp01((events.onsets.band.inner - INNER_ONSETS_MIN) / INNER_RAMP) *
      clamp01((BRIEF_HALF_MAX - events.half / Math.max(events.periodicity, 1e-3)) / 0.15)
    : 0;
  const total = events.onsets?.total;
  const onsetsTotal = total
    ? clamp01((total.inner - INNER_ONSETS_MIN) / INNER_RAMP) *
      clamp01((ONSET_HALF_MAX - total.half / Math.max(total.periodicity, 1e-3)) / 0.15) *
      clamp01((ONSET_FASTER_MAX - total.faster / Math.max(total.periodicity, 1e-3)) / 0.1)
    : 0;
  const onsets = bpm < 80 || bpm >= FASTER_THAN_MOTHER ? 0 : Math.max(onsetsBand, onsetsTotal);
  // The events' width and the onsets within the beat are two readings of the beat's
  // structure, from different signals: where each falls short alone, both together count as
  // two independent pieces of evidence. A mother's onsets do not pass their limit, so hers
  // never combine.
  const shape = 1 - (1 - Math.max(brief, repeating)) * (1 - onsets);
  const f = Math.max(narrow * Math.max(clamp01((upper - 0.05) / 0.2), veryNarrow), high, shape);
  // Beside a louder rhythm (a search above it, or with it removed) her swell dilutes the
  // normalised autocorrelation of the fetal events: a rhythm whose modulation lies above
  // 520 Hz, away from her Doppler sound, may repeat a little less clearly.
  const floor = besideOther && high >= 0.5 ? PERIODIC_FLOOR_BESIDE : PERIODIC_FLOOR;
  const p = periodicGate(periodicity, floor);
  // In the mother's range, events that repeat clearly but swell and fade smoothly are hers,
  // however narrow the peak at the period looks.
  const smooth =
    bpm < FASTER_THAN_MOTHER
      ? clamp01((events.width - SMOOTH_WIDTH) / 0.03) *
        clamp01((events.periodicity - BRIEF_PERIODIC_MIN + 0.05) / 0.1)
      : 0;
  // A steady tone's envelope ripples by a fraction of a dB; a heartbeat's by several.
  const d = clamp01((depth - 0.04) / 0.08);
  return p * a * f * d * octave * (1 - smooth);
}

function globalAcf(x: Float64Array, T: number): number {
  const lag = Math.round(T);
  const n = x.length - lag;
  if (n <= 0) return 0;
  let c = 0;
  let e0 = 0;
  let e1 = 0;
  for (let i = 0; i < n; i++) {
    c += x[i] * x[i + lag];
    e0 += x[i] * x[i];
    e1 += x[i + lag] * x[i + lag];
  }
  return e0 > 0 && e1 > 0 ? c / Math.sqrt(e0 * e1) : 0;
}

export function estimateHeartRate(samples: Float32Array, sampleRate: number): RateEstimate {
  if (samples.length < sampleRate * 2 || sampleRate < 2600) return { confidence: 0 };
  const env = bandEnvelopes(samples, sampleRate, EDGES_HZ);
  const fr = env.frameRate;
  const maxLag = Math.ceil((2 * 60 * fr) / MIN_BPM) + 2;
  const first = ratePass(env.bands, FETAL_BANDS, fr, maxLag, 0, env);
  // The searches after the first one count only where they give a rate.
  const search = (bands: Float64Array[], use: number[], exclude: number, other = 0): Pass =>
    ratePass(bands, use, fr, maxLag, exclude, env, other, true);
  let best = first;
  // A slow periodicity that does not sound fetal may be the mother's pulse hiding a fetal
  // heart: look again above it, in the bands clear of the maternal Doppler range.
  if (first.raw < MATERNAL_MAX_BPM) {
    const second = search(env.bands, UPPER_BANDS, first.raw);
    // Rates just above the excluded one are its own peak pushed aside, not a second rhythm.
    // The slow rhythm's own rate: a path that strayed to a faster one for a while has a mean
    // above it, the median of its windows does not.
    const slowest = Math.min(first.raw, median(first.rates));
    const apartFrom = (pass: Pass): boolean => pass.raw >= APART * slowest;
    // Just above an unsure slow rhythm, a sure faster one is a second heart, not its peak
    // pushed aside: that shoulder is never much surer than the peak it comes from. Such a
    // rhythm only rescues a take that no search above gives a rate.
    const near: Pass[] = [];
    const nearly = (pass: Pass): void => {
      if (
        pass.raw >= NEAR_APART * slowest &&
        !apartFrom(pass) &&
        pass.confidence >= NEAR_SURE &&
        first.confidence < CONFIDENCE_THRESHOLD
      ) {
        near.push(pass);
      }
    };
    nearly(second);
    const apart = apartFrom(second);
    const rescues =
      apart && first.confidence < CONFIDENCE_THRESHOLD && second.confidence > first.confidence;
    // A fetal heart above a strong mother's pulse: the slow rhythm is loud in the lowest band
    // and the upper bands hold a faster one of comparable periodicity.
    const faster =
      apart &&
      second.confidence >= CONFIDENCE_THRESHOLD &&
      second.detail.periodicity >= 0.6 * first.detail.periodicity &&
      first.detail.r0 >= 0.4;
    if (rescues || faster) best = second;
    // A mother loud in every band may still leave one high band to the fetal heart alone.
    if (best === first || best.confidence < CONFIDENCE_THRESHOLD) {
      for (const band of [3, 4]) {
        const alone = search(env.bands, [band], first.raw);
        nearly(alone);
        if (
          apartFrom(alone) &&
          alone.confidence >= CONFIDENCE_THRESHOLD &&
          (first.confidence < CONFIDENCE_THRESHOLD ||
            alone.detail.periodicity >= 0.6 * first.detail.periodicity)
        ) {
          // Both sure (confidence saturates): the faster rhythm heard in a band alone is the
          // fetal heart; the slow one may be it counted every other beat, or the mother.
          const sure = best === first && alone.confidence >= first.confidence;
          if (
            best.confidence < CONFIDENCE_THRESHOLD ||
            alone.confidence > best.confidence ||
            sure
          ) {
            best = alone;
          }
        }
      }
    }
    // Beside a loud pulse a fetal heart often beats near twice her rate, where her broad swell
    // pulls the autocorrelation negative: envelopes detrended over a few frames drop the
    // swell and keep the brief fetal events in the bands above her.
    if (best.confidence < CONFIDENCE_THRESHOLD) {
      for (const use of [UPPER_BANDS, [3], [4]]) {
        const brief = search(env.brief, use, first.raw);
        nearly(brief);
        if (
          apartFrom(brief) &&
          brief.confidence >= CONFIDENCE_THRESHOLD &&
          (best.confidence < CONFIDENCE_THRESHOLD || brief.confidence > best.confidence)
        ) {
          best = brief;
        }
      }
    }
    if (best.confidence < CONFIDENCE_THRESHOLD) {
      for (const pass of near) if (pass.confidence > best.confidence) best = pass;
    }
    // Remove the slow rhythm itself: what beats on in the residual is a second heart.
    const motherPeriods = localPeriods(first.rates, fr, env.bands[0].length);
    const withoutHers = withoutRhythm(env.bands, motherPeriods);
    const residual = search(withoutHers, ALL_BANDS, 0, first.raw);
    const other = !nearMultiple(residual.raw, first.raw);
    if (
      other &&
      residual.confidence >= CONFIDENCE_THRESHOLD &&
      (best.confidence < CONFIDENCE_THRESHOLD || residual.raw > first.raw) &&
      (best === first || residual.confidence > best.confidence)
    ) {
      best = residual;
    }
    // Between her pulses: her pulse cancelled beat by beat and the frames where it is loud
    // weighted down, a faster rhythm's events no longer sit beside her swell. Such a rhythm
    // is held to the limits of any other found above her. It is looked for only where the
    // search beneath her rhythm found something with narrow peaks beating deeply; beside a
    // mother alone what is left there is broad and shallow. That search stops where it cannot
    // give a rate: its peaks are then read here (its autocorrelations are kept).
    const looked =
      best.confidence < CONFIDENCE_THRESHOLD && first.detail.periodicity >= PULSE_PERIODIC_MIN;
    const beneath =
      looked && residual.stoppedAcfs
        ? peaksOf(withoutHers, ALL_BANDS, fr, residual, residual.stoppedAcfs)
        : { sharpness: residual.detail.sharpness, depth: residual.detail.depth ?? 0 };
    if (looked && beneath.sharpness >= BENEATH_SHARP_MIN && beneath.depth >= BENEATH_DEPTH_MIN) {
      const between = betweenPulses(env, motherPeriods);
      // Only rates above hers are searched: twice the longest such period is lag enough.
      const lags = Math.min(maxLag, Math.ceil((2 * 60 * fr) / (EXCLUDE_ZONE * first.raw)) + 2);
      for (const [kind, use] of [
        ['bands', UPPER_BANDS],
        ['brief', BRIEF_BANDS],
      ] as const) {
        // Only the bands searched are read before the evidence: the others stand in as they are.
        const tracks = env[kind].map((x, b) => (use.includes(b) ? between.track(kind, b) : x));
        const pass = ratePass(tracks, use, fr, lags, first.raw, env, 0, true, {
          weights: between.quiet,
          evidence: () => ({ bands: between.envelopes()[kind], env: between.envelopes() }),
        });
        const above =
          apartFrom(pass) || (pass.raw >= NEAR_APART * slowest && pass.confidence >= NEAR_SURE);
        if (
          above &&
          !nearMultiple(pass.raw, first.raw) &&
          pass.confidence >= CONFIDENCE_THRESHOLD &&
          pass.confidence > best.confidence
        ) {
          best = pass;
        }
      }
    }
  } else {
    // A fast rhythm blurred by maternal sound leaking into 200–330 Hz: the upper bands alone
    // may hold it more clearly, or, where the blend gave a rate between hers and the fetal
    // one, hold a sure rhythm of their own. A sure blend is set right the same way: the
    // bands above, more periodic on their own, give the fetal rate.
    const upper = search(env.bands, UPPER_BANDS, 0);
    const same = Math.abs(upper.raw - first.raw) < 0.04 * first.raw;
    if (first.confidence < CONFIDENCE_THRESHOLD) {
      if ((same && upper.confidence > first.confidence) || upper.confidence >= NEAR_SURE) {
        best = upper;
      }
    } else if (
      Math.abs(upper.raw - first.raw) > BLEND_OFF * first.raw &&
      upper.confidence >= NEAR_SURE &&
      upper.detail.periodicity > first.detail.periodicity
    ) {
      best = upper;
    }
  }
  // Brief fetal events under the broad swell of a louder maternal pulse in the same bands:
  // envelopes detrended over a few frames keep the events and drop the swell.
  if (best.confidence < CONFIDENCE_THRESHOLD) {
    const slow = first.raw < MATERNAL_MAX_BPM ? first.raw : 0;
    const brief = search(env.brief, BRIEF_BANDS, slow);
    if (brief.confidence >= CONFIDENCE_THRESHOLD && brief.raw >= 1.2 * slow) best = brief;
  } else if (best === first && first.raw < MATERNAL_MAX_BPM) {
    // A fetal heart at about twice the mother's rate repeats at her period too, so a slow
    // rhythm may hold both; brief events at half that period, narrower than it, are fetal.
    const brief = search(env.brief, BRIEF_BANDS, first.raw);
    const twice = Math.abs(brief.raw - 2 * first.raw) < 0.05 * 2 * first.raw;
    const narrower = brief.detail.sharpness > first.detail.sharpness;
    if (brief.confidence >= CONFIDENCE_THRESHOLD && twice && narrower) best = brief;
  }
  const hr = Math.round(best.raw * 10) / 10;
  const given = best.confidence >= CONFIDENCE_THRESHOLD && hr >= MIN_BPM && hr <= MAX_BPM;
  return {
    hr: given ? hr : undefined,
    confidence: best.confidence,
    detail: { ...best.detail, secondPass: best === first ? 0 : 1 },
  };
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Windows this close to a known other rhythm's rate are taken to hold that rhythm. */
const OTHER_WITHIN = 0.1;
/** Below this share of the heard windows on its own rhythm, a path holds no one rate. */
const MAIN_SHARE_MIN = 0.5;

/**
 * A search for a second rhythm beside a known one (the mother's) may still follow hers in
 * some windows, where the second is masked: those windows are left out (strength -Infinity,
 * as a dropout), and `share` is the share of heard windows left.
 */
function apartFrom(
  rates: number[],
  strengths: number[],
  other: number,
): { strengths: number[]; share: number } {
  if (!other) return { strengths, share: 1 };
  let heard = 0;
  let kept = 0;
  const out = strengths.map((x, w) => {
    if (x === -Infinity) return x;
    heard++;
    if (Math.abs(rates[w] - other) <= OTHER_WITHIN * other) return -Infinity;
    kept++;
    return x;
  });
  return { strengths: out, share: heard ? kept / heard : 1 };
}

/** Period (frames) at each frame, from the rates of the windows covering it. */
function localPeriods(rates: number[], fr: number, frames: number): Float64Array {
  const hop = HOP_S * fr;
  const centre = (WINDOW_S * fr) / 2;
  const periods = rates.map((r) => (60 * fr) / r);
  const out = new Float64Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    const w = (frame - centre) / hop;
    if (w <= 0) out[frame] = periods[0];
    else if (w >= periods.length - 1) out[frame] = periods[periods.length - 1];
    else {
      const k = Math.floor(w);
      out[frame] = periods[k] + (periods[k + 1] - periods[k]) * (w - k);
    }
  }
  return out;
}

/** Within 6 % of the rate, of twice it or of half of it. */
function nearMultiple(bpm: number, of: number): boolean {
  return [0.5, 1, 2].some((k) => Math.abs(bpm - k * of) < 0.06 * k * of);
}

/**
 * Envelopes less a tracked rhythm: each frame loses the mean of itself and the frames one and
 * two local periods before and after it, which holds that rhythm's average beat there.
 */
function withoutRhythm(bands: Float64Array[], periods: Float64Array): Float64Array[] {
  return bands.map((x) => {
    const n = x.length;
    const y = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      let sum = x[i];
      let count = 1;
      const period = periods[i];
      for (const k of [-2, -1, 1, 2]) {
        const t = i + k * period;
        if (t < 0 || t > n - 2) continue;
        const j = Math.floor(t);
        const f = t - j;
        sum += x[j] * (1 - f) + x[j + 1] * f;
        count++;
      }
      y[i] = count > 2 ? x[i] - sum / count : 0;
    }
    return y;
  });
}

interface Pass {
  raw: number;
  /** Tracked rate of each window (bpm). */
  rates: number[];
  confidence: number;
  detail: NonNullable<RateEstimate['detail']>;
  /** The window autocorrelations of a search that stopped before reading its peaks. */
  stoppedAcfs?: WindowAcf[];
}

/** The sharpness and depth of a search's rhythm, as the search reads them, where it stopped short of them. */
function peaksOf(
  bands: Float64Array[],
  use: number[],
  fr: number,
  pass: Pass,
  acfs: WindowAcf[],
): { sharpness: number; depth: number } {
  let depth = 0;
  for (const b of use) {
    const profile = globalAcf(bands[b], (60 * fr) / pass.raw);
    depth = Math.max(depth, rms(bands[b]) * Math.sqrt(Math.max(0, profile)));
  }
  return { sharpness: sharpness(acfs, pass.rates, fr), depth };
}

function ratePass(
  bands: Float64Array[],
  use: number[],
  fr: number,
  maxLag: number,
  exclude: number,
  env: BandEnvelopes,
  /** A rhythm known to be another's, whose windows are left out. */
  other = 0,
  /**
   * Only a rate given counts (the pass is weighed by its confidence alone): where the rhythm's
   * own gates shut, the confidence is 0 whatever the fetal evidence, and the search stops
   * there, its other readings left unread (NaN).
   */
  givenOnly = false,
  /**
   * Weights the bands were multiplied by; the bands (only those in `use` are read first) and
   * envelopes the evidence reads, worked out when it is.
   */
  gate?: { weights: Float64Array; evidence: () => { bands: Float64Array[]; env: BandEnvelopes } },
): Pass {
  const acfs = windowAcfs(bands, use, fr, maxLag, gate?.weights);
  const track = trackRate(acfs, fr, exclude);
  const { strengths, share } = apartFrom(track.rates, track.strengths, other);
  const sorted = strengths.filter((x) => x > -Infinity).sort((x, y) => x - y);
  const periodicity = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const halfSorted = [...track.halves].sort((x, y) => x - y);
  const half = halfSorted[Math.floor(halfSorted.length / 2)] ?? 0;
  const raw = coverageMean(track.rates, strengths, Math.max(0.1, 0.5 * periodicity), periodicity);
  const besideOther = exclude > 0 || other > 0;
  // The lowest floor calibrate may use.
  const floor = besideOther ? PERIODIC_FLOOR_BESIDE : PERIODIC_FLOOR;
  const gates =
    periodicGate(periodicity, floor) *
    agreementGate(track.agreement) *
    octaveGate(raw, periodicity, half) *
    shareGate(share);
  // A search under a weighting (between her pulses) is only ever a rescue: it stops too where
  // those gates could not let a rate through, whatever its evidence.
  if ((givenOnly && gates === 0) || (gate && gates < CONFIDENCE_THRESHOLD)) {
    const agreement = track.agreement;
    const unread = { sharpness: NaN, r0: NaN, r1: NaN, r2: NaN, r3: NaN, r4: NaN };
    const detail = { windows: acfs.length, periodicity, agreement, half, rawBpm: raw, ...unread };
    return { raw, rates: track.rates, confidence: 0, detail, stoppedAcfs: acfs };
  }
  if (gate) ({ bands, env } = gate.evidence());
  const energy = env.energy;
  const sharp = sharpness(acfs, track.rates, fr);
  const profile = bands.map((x) => globalAcf(x, (60 * fr) / raw));
  const depths = bands.map((x, b) => rms(x) * Math.sqrt(Math.max(0, profile[b])));
  let depth = 0;
  for (const b of use) depth = Math.max(depth, depths[b]);
  const highShare = Math.max(depths[3], depths[4]) / Math.max(depths[0], depths[1], 0.05);
  const beatPower = energy.map((e) => periodicPower(e, (60 * fr) / raw));
  const totalPower = beatPower.reduce((a, b) => a + b, 0);
  const linShare = Math.sqrt(
    Math.max(beatPower[3], beatPower[4]) /
      Math.max(beatPower[0], beatPower[1], 1e-3 * totalPower, 1e-30),
  );
  // The 200–330 Hz band counts as fetal evidence too above any maternal rate, or when the
  // band beneath it, where a mother's Doppler sound is loudest, holds no rhythm at this rate.
  const periods = localPeriods(track.rates, fr, env.brief[0].length);
  const events = {
    ...eventShape(env.brief, periods, fr),
    onsets:
      raw >= 80 && raw < FASTER_THAN_MOTHER
        ? {
            band: onsetShape(takeOnsets(env).bands, periods, fr, false),
            total: onsetShape([takeOnsets(env).total], periods, fr, true),
          }
        : undefined,
  };
  const lowFetal = raw >= FASTER_THAN_MOTHER || profile[0] <= 0;
  const upper = Math.max(profile[2], profile[3], lowFetal ? profile[1] : -1);
  const confidence =
    calibrate(
      raw,
      periodicity,
      track.agreement,
      sharp,
      upper,
      depth,
      highShare,
      half,
      linShare,
      events,
      besideOther,
    ) * shareGate(share);
  return {
    raw,
    rates: track.rates,
    confidence,
    detail: {
      windows: acfs.length,
      periodicity,
      agreement: track.agreement,
      sharpness: sharp,
      r0: profile[0],
      r1: profile[1],
      r2: profile[2],
      r3: profile[3],
      r4: profile[4],
      rawBpm: raw,
      depth,
      highShare,
      half,
      linShare,
      briefPeriodicity: events.periodicity,
      eventWidth: events.width,
      briefHalf: events.half,
      periodicWidth: events.periodicWidth,
      innerOnsets: events.onsets?.band.inner,
      totalOnsets: events.onsets?.total.inner,
    },
  };
}

/** Lag at which an event's own correlation is read: 40 ms, longer than a click, shorter than a pulse. */
const EVENT_LAG_S = 0.04;

/**
 * Shape of the beat's events in the briefly detrended envelopes, in the band whose brief
 * envelope repeats most at the tracked period: `periodicity` is that autocorrelation, `width` the
 * autocorrelation at 40 ms. A fetal beat is made of clicks and short sweeps, and its brief
 * envelope has decorrelated (below zero) at 40 ms; a maternal pulse swells and fades smoothly
 * and stays correlated there. Read at lag 0, the width is untouched by beat-to-beat jitter,
 * which blurs the peak at the period.
 */
function eventShape(
  brief: Float64Array[],
  periods: Float64Array,
  fr: number,
): { periodicity: number; width: number; half: number; periodicWidth: number } {
  let band = 0;
  let periodicity = -Infinity;
  for (let b = 0; b < brief.length; b++) {
    const r = trackedAcf(brief[b], periods);
    if (r > periodicity) {
      periodicity = r;
      band = b;
    }
  }
  const half = trackedAcf(brief[band], periods, 0.5);
  return {
    periodicity,
    width: globalAcf(brief[band], EVENT_LAG_S * fr),
    half,
    periodicWidth: periodicWidth(brief[band], periods, fr),
  };
}

/**
 * Width of the repeating part alone: the correlation one tracked period later, read 40 ms
 * beside its peak, against the peak. Noise does not repeat, so it lowers both alike.
 */
function periodicWidth(x: Float64Array, periods: Float64Array, fr: number): number {
  const reach = Math.round(0.02 * fr);
  const lag = EVENT_LAG_S * fr;
  let peak = -Infinity;
  let at0 = 0;
  for (let d = -reach; d <= reach; d++) {
    const c = trackedAcf(x, periods, 1, d);
    if (c > peak) {
      peak = c;
      at0 = d;
    }
  }
  if (peak <= 0) return 1;
  const atPeak = periods.map((p) => p + at0);
  return (0.5 * (trackedAcf(x, atPeak, 1, -lag) + trackedAcf(x, atPeak, 1, lag))) / peak;
}

/** Frames this close to lost contact give no onsets: the quiet stretch's edges would pose as ones. */
const ONSET_GUARD = 3;
const INNER_FROM_S = 0.08;
const ONSET_DIP_FROM_S = 0.04;
const INNER_TO_S = 0.25;

/**
 * Onsets of an envelope: its rise over two frames where it rises, zero where it falls, less
 * the mean of the frames heard (zero where contact was lost).
 */
function onsetTrack(x: Float64Array, lost: Uint8Array): Float64Array {
  const n = x.length;
  const o = new Float64Array(n);
  const heard = new Uint8Array(n);
  let sinceLost = ONSET_GUARD + 1;
  for (let i = 0; i < n; i++) {
    sinceLost = lost[i] ? 0 : sinceLost + 1;
    if (sinceLost > ONSET_GUARD) heard[i] = 1;
  }
  sinceLost = ONSET_GUARD + 1;
  for (let i = n - 1; i >= 0; i--) {
    sinceLost = lost[i] ? 0 : sinceLost + 1;
    if (sinceLost <= ONSET_GUARD) heard[i] = 0;
  }
  let sum = 0;
  let count = 0;
  for (let i = 1; i + 1 < n; i++) {
    if (!heard[i]) continue;
    o[i] = Math.max(0, x[i + 1] - x[i - 1]);
    sum += o[i];
    count++;
  }
  const mean = sum / Math.max(1, count);
  for (let i = 1; i + 1 < n; i++) if (heard[i]) o[i] -= mean;
  return o;
}

interface OnsetShape {
  /** Onset correlation within the beat, 80–250 ms apart, that also holds into the next beat. */
  inner: number;
  /**
   * Onset correlation at the tracked period, at half of it, and at most from a half to 0.85 of
   * it. The last two are read only where they can withhold inner onsets that count (else 0).
   */
  periodicity: number;
  half: number;
  faster: number;
}

/** An envelope's onsets, with their correlation at each short lag once read. */
interface Onsets {
  track: Float64Array;
  acf: Float64Array;
}

/** The onsets of a take's band envelopes and of its summed energy: the same for every search. */
const onsetCache = new WeakMap<BandEnvelopes, { bands: Onsets[]; total: Onsets }>();

function takeOnsets(env: BandEnvelopes): { bands: Onsets[]; total: Onsets } {
  const known = onsetCache.get(env);
  if (known) return known;
  const lags = Math.round(INNER_TO_S * env.frameRate) + 2;
  const onsets = (x: Float64Array): Onsets => ({
    track: onsetTrack(x, env.lost),
    acf: new Float64Array(lags).fill(NaN),
  });
  const out = { bands: env.bands.map(onsets), total: onsets(totalEnvelope(env)) };
  onsetCache.set(env, out);
  return out;
}

function onsetAcf(o: Onsets, lag: number): number {
  if (Number.isNaN(o.acf[lag])) o.acf[lag] = globalAcf(o.track, lag);
  return o.acf[lag];
}

/**
 * How many onsets a beat holds: of the given envelopes, in the one whose onsets repeat most at
 * the tracked period, the highest onset correlation between 80 and 250 ms (and below 0.45 of
 * the period). A maternal pulse rises once and then only fades: its onsets are uncorrelated,
 * or anticorrelated, there. A fetal beat's wall motion, valve clicks and ejection rise one
 * after another. With `repeats`, where the inner onsets count, their correlation at half the
 * period and from a half to 0.85 of it are read too.
 */
function onsetShape(
  envelopes: Onsets[],
  periods: Float64Array,
  fr: number,
  repeats: boolean,
): OnsetShape {
  let best: Onsets | undefined;
  let periodicity = -Infinity;
  for (const o of envelopes) {
    const r = trackedAcf(o.track, periods);
    if (r > periodicity) {
      periodicity = r;
      best = o;
    }
  }
  if (!best) return { inner: -1, periodicity: 0, half: 0, faster: 0 };
  const onsets = best;
  const track = onsets.track;
  let period = 0;
  for (const p of periods) period += p;
  period /= Math.max(1, periods.length);
  const from = Math.round(INNER_FROM_S * fr);
  const to = Math.min(Math.round(INNER_TO_S * fr), Math.floor(0.45 * period));
  // The beat's own onsets repeat with it: the same spacing holds from one beat into the
  // next, either way. Another rhythm's onsets (a fetal heart beside a tracked mother) do not.
  // And a separate onset, not the tail of one slow rise or a flicker within one pulse: the
  // correlation dips before it and peaks at it, past the shortest spacing looked at.
  let dip = Infinity;
  for (let lag = Math.round(ONSET_DIP_FROM_S * fr); lag < from; lag++) {
    dip = Math.min(dip, onsetAcf(onsets, lag));
  }
  let inner = -1;
  let before = onsetAcf(onsets, from - 1);
  let within = onsetAcf(onsets, from);
  for (let lag = from; lag <= to; lag++) {
    const after = onsetAcf(onsets, lag + 1);
    // The correlations a beat on are read only where they could raise the highest so far.
    if (lag > from && within >= before && within >= after && Math.min(within, within - dip) > inner)
      inner = Math.max(
        inner,
        Math.min(
          within,
          within - dip,
          trackedAcf(track, periods, 1, lag),
          trackedAcf(track, periods, 1, -lag),
        ),
      );
    dip = Math.min(dip, within);
    before = within;
    within = after;
  }
  if (!repeats || inner <= INNER_ONSETS_MIN) return { inner, periodicity, half: 0, faster: 0 };
  let faster = -Infinity;
  for (let k = 0.5; k <= 0.85 + 1e-9; k += 0.025)
    faster = Math.max(faster, trackedAcf(track, periods, k));
  return { inner, periodicity, half: trackedAcf(track, periods, 0.5), faster };
}

/** Log of the summed band energies, smoothed as the band envelopes are. */
function totalEnvelope(env: BandEnvelopes): Float64Array {
  const n = env.energy[0]?.length ?? 0;
  const sum = new Float64Array(n);
  for (const e of env.energy) for (let i = 0; i < n; i++) sum[i] += e[i];
  let mean = 0;
  for (let i = 0; i < n; i++) mean += sum[i];
  mean /= Math.max(1, n);
  const floor = mean * 1e-2 + 1e-20;
  const log = new Float64Array(n);
  for (let i = 0; i < n; i++) log[i] = Math.log(sum[i] + floor);
  return smooth(log);
}

/** Power of the part of an energy track that repeats at a period: its autocovariance there. */
function periodicPower(e: Float64Array, period: number): number {
  const lag = Math.round(period);
  const n = e.length - lag;
  if (n <= 0) return 0;
  let mean = 0;
  for (let i = 0; i < e.length; i++) mean += e[i];
  mean /= e.length;
  let c = 0;
  for (let i = 0; i < n; i++) c += (e[i] - mean) * (e[i + lag] - mean);
  return Math.max(0, c / n);
}

function rms(x: Float64Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / Math.max(1, x.length));
}
