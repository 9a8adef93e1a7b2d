/**
 * Fetal heart rate from a doppler take.
 *
 * 1. Sub-band log-energy envelopes (100 frames/s) of the Doppler spectrum.
 * 2. Per 4-s window (hop 0.5 s) the normalised autocorrelation of each band; the fetal bands
 *    (above the maternal Doppler range) are combined, weighted by their own periodicity.
 * 3. A harmonic score per candidate rate rewards the period and its double and penalises a
 *    strong half period, so that a beat's 2–3 events neither halve nor double the rate.
 * 4. A Viterbi path over candidate rates tracks the rate across windows.
 * 5. The mean of the refined per-window rates is the answer when the path's periodicity,
 *    its agreement with the windows' own best rates and its distinctness from the maternal
 *    band give enough confidence.
 */
import { bandEnvelopes, blockLagProducts } from './features.js';

export interface RateEstimate {
  hr?: number;
  /** 0..1; a rate is given when it reaches the threshold. */
  confidence: number;
  /** Diagnostics for the evaluation harness. */
  detail?: {
    windows: number;
    periodicity: number;
    agreement: number;
    maternalBpm?: number;
    rawBpm?: number;
  };
}

export const MIN_BPM = 50;
export const MAX_BPM = 240;
export const CONFIDENCE_THRESHOLD = 0.5;

const EDGES_HZ = [60, 200, 330, 520, 800, 1250];
const MATERNAL_BANDS = [0];
const FETAL_BANDS = [1, 2, 3, 4];
const WINDOW_S = 4;
const HOP_S = 0.5;

interface WindowAcf {
  /** Combined normalised autocorrelation, lags 0..maxLag frames. */
  r: Float64Array;
  weight: number;
}

function windowAcfs(
  bands: Float64Array[],
  use: number[],
  frameRate: number,
  maxLag: number,
): WindowAcf[] {
  const block = Math.round(HOP_S * frameRate);
  const perWindow = Math.round(WINDOW_S / HOP_S);
  const n = bands[0]?.length ?? 0;
  const blocks = Math.ceil(n / block);
  const windows = Math.max(1, blocks - perWindow + 1);
  const combined: WindowAcf[] = Array.from({ length: windows }, () => ({
    r: new Float64Array(maxLag + 1),
    weight: 0,
  }));
  for (const b of use) {
    const x = bands[b];
    const prods = blockLagProducts(x, block, maxLag);
    const sq = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) sq[i + 1] = sq[i] + x[i] * x[i];
    for (let w = 0; w < windows; w++) {
      const first = w;
      const last = Math.min(blocks, w + perWindow);
      const start = first * block;
      const end = Math.min(n, last * block);
      const p = new Float64Array(maxLag + 1);
      for (let k = first; k < last; k++) {
        const q = prods[k];
        for (let l = 0; l <= maxLag; l++) p[l] += q[l];
      }
      const e0 = sq[end] - sq[start];
      if (e0 <= 0) continue;
      const r = new Float64Array(maxLag + 1);
      for (let l = 0; l <= maxLag; l++) {
        const el = sq[Math.min(n, end + l)] - sq[Math.min(n, start + l)];
        r[l] = el > 0 ? p[l] / Math.sqrt(e0 * el) : 0;
      }
      const quality = Math.max(0, peakScore(r, frameRate));
      const weight = quality * quality + 1e-6;
      const c = combined[w];
      for (let l = 0; l <= maxLag; l++) c.r[l] += weight * r[l];
      c.weight += weight;
    }
  }
  for (const c of combined)
    if (c.weight > 0) for (let l = 0; l < c.r.length; l++) c.r[l] /= c.weight;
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

function harmonicScore(r: Float64Array, frameRate: number, bpm: number): number {
  const T = (60 / bpm) * frameRate;
  return at(r, T) + 0.5 * at(r, 2 * T) - 0.5 * Math.max(0, at(r, T / 2));
}

function peakScore(r: Float64Array, frameRate: number): number {
  let best = -Infinity;
  for (const bpm of CANDIDATES) best = Math.max(best, harmonicScore(r, frameRate, bpm));
  return best;
}

function viterbi(scores: Float64Array[], kappa: number, sigma: number, maxStep: number): number[] {
  const S = CANDIDATES.length;
  const W = scores.length;
  let prev = new Float64Array(S);
  const back: Int16Array[] = [];
  for (let s = 0; s < S; s++) prev[s] = kappa * scores[0][s];
  for (let w = 1; w < W; w++) {
    const cur = new Float64Array(S);
    const bp = new Int16Array(S);
    for (let s = 0; s < S; s++) {
      let best = -Infinity;
      let arg = s;
      const lo = Math.max(0, s - maxStep);
      const hi = Math.min(S - 1, s + maxStep);
      for (let t = lo; t <= hi; t++) {
        const d = (s - t) / sigma;
        const v = prev[t] - 0.5 * d * d;
        if (v > best) {
          best = v;
          arg = t;
        }
      }
      cur[s] = best + kappa * scores[w][s];
      bp[s] = arg;
    }
    back.push(bp);
    prev = cur;
  }
  let s = 0;
  for (let t = 1; t < S; t++) if (prev[t] > prev[s]) s = t;
  const path = new Array<number>(W);
  path[W - 1] = s;
  for (let w = W - 1; w > 0; w--) {
    s = back[w - 1][s];
    path[w - 1] = s;
  }
  return path;
}

/** Lag of the autocorrelation peak nearest to a period, refined by a parabola. */
function refinePeriod(r: Float64Array, T: number): number {
  const lo = Math.max(1, Math.floor(T * 0.94));
  const hi = Math.min(r.length - 2, Math.ceil(T * 1.06));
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

function trackRate(acfs: WindowAcf[], frameRate: number) {
  const scores = acfs.map((a) => {
    const s = new Float64Array(CANDIDATES.length);
    for (let i = 0; i < CANDIDATES.length; i++) s[i] = harmonicScore(a.r, frameRate, CANDIDATES[i]);
    return s;
  });
  const path = viterbi(scores, 6, 3, 10);
  const rates: number[] = [];
  const strengths: number[] = [];
  let agree = 0;
  for (let w = 0; w < acfs.length; w++) {
    const bpm = CANDIDATES[path[w]];
    const T = refinePeriod(acfs[w].r, (60 / bpm) * frameRate);
    rates.push((60 * frameRate) / T);
    strengths.push(at(acfs[w].r, T));
    let argmax = 0;
    for (let i = 1; i < CANDIDATES.length; i++) if (scores[w][i] > scores[w][argmax]) argmax = i;
    if (Math.abs(CANDIDATES[argmax] - bpm) <= Math.max(4, bpm * 0.04)) agree++;
  }
  return { rates, strengths, agreement: agree / acfs.length };
}

function mean(a: number[]): number {
  return a.reduce((s, v) => s + v, 0) / Math.max(1, a.length);
}

export function estimateHeartRate(samples: Float32Array, sampleRate: number): RateEstimate {
  if (samples.length < sampleRate * 2 || sampleRate < 2600) return { confidence: 0 };
  const env = bandEnvelopes(samples, sampleRate, EDGES_HZ);
  const fr = env.frameRate;
  const maxLag = Math.ceil((2 * 60 * fr) / MIN_BPM) + 2;
  const fetal = windowAcfs(env.bands, FETAL_BANDS, fr, maxLag);
  const track = trackRate(fetal, fr);

  const strong = track.strengths.map((s, i) => ({ s, r: track.rates[i] }));
  const sorted = [...track.strengths].sort((a, b) => a - b);
  const periodicity = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const cut = Math.max(0.1, 0.5 * periodicity);
  const kept = strong.filter((x) => x.s >= cut).map((x) => x.r);
  const raw = mean(kept.length ? kept : track.rates);

  const maternal = windowAcfs(env.bands, MATERNAL_BANDS, fr, maxLag);
  const mTrack = trackRate(maternal, fr);
  const mRate = mean(mTrack.rates);
  const mPeriodicity = mean(mTrack.strengths);
  let confidence =
    Math.min(1, Math.max(0, (periodicity - 0.15) / 0.3)) * Math.min(1, track.agreement / 0.6);
  // The same slow periodicity in the maternal band and weaker above it: the mother's pulse.
  if (
    raw < 115 &&
    periodicity < 0.4 &&
    Math.abs(mRate - raw) < 0.05 * raw &&
    mPeriodicity > periodicity
  ) {
    confidence *= 0.3;
  }

  const hr = Math.round(raw * 10) / 10;
  const given = confidence >= CONFIDENCE_THRESHOLD && hr >= MIN_BPM && hr <= MAX_BPM;
  return {
    hr: given ? hr : undefined,
    confidence,
    detail: {
      windows: fetal.length,
      periodicity,
      agreement: track.agreement,
      maternalBpm: mPeriodicity > 0.3 ? mRate : undefined,
      rawBpm: raw,
    },
  };
}
