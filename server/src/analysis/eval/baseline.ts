/**
 * Baseline: the autocorrelation method for handheld doppler of Valderrama et al.
 * (Physiological Measurement, 2019), written from its published description: band-pass
 * 25–600 Hz, spike removal, homomorphic envelope with a 14.8 Hz low-pass, autocorrelation in
 * 3.75-s windows sliding by 0.25 s, peak search between 0.287 and 0.839 s with harmonic rules,
 * and the median of the window rates.
 */
import { butterworthQs, Fft, filtfilt, highpass, lowpass, median, nextPow2 } from '../dsp.js';

export interface BaselineEstimate {
  hr?: number;
  /** Median autocorrelation peak height of the windows. */
  confidence: number;
}

/** Median window peak height below which no rate is given. */
export const BASELINE_THRESHOLD = 0.3;

const WORK_RATE = 2000;
const ENVELOPE_RATE = 50;
const WINDOW_S = 3.75;
const HOP_S = 0.25;
const MIN_LAG_S = 0.287;
const MAX_LAG_S = 0.839;

function bandPass(samples: Float32Array, fs: number): Float64Array {
  const x = Float64Array.from(samples);
  const qs = butterworthQs(4);
  filtfilt(x, [...qs.map((q) => highpass(25, fs, q)), ...qs.map((q) => lowpass(600, fs, q))]);
  return x;
}

function decimate(x: Float64Array, factor: number): Float64Array {
  if (factor <= 1) return x;
  const out = new Float64Array(Math.floor(x.length / factor));
  for (let i = 0; i < out.length; i++) out[i] = x[i * factor];
  return out;
}

/** Spikes: 500-ms windows whose peak exceeds three times the median peak are cut at zero crossings. */
export function removeSpikes(x: Float64Array, fs: number): void {
  const win = Math.round(0.5 * fs);
  const count = Math.floor(x.length / win);
  if (count < 2) return;
  const peakOf = (w: number): number => {
    let m = 0;
    for (let i = w * win; i < (w + 1) * win; i++) m = Math.max(m, Math.abs(x[i]));
    return m;
  };
  const peaks = Array.from({ length: count }, (_v, w) => peakOf(w));
  for (let guard = 0; guard < count * 20; guard++) {
    const med = median(peaks);
    let worst = 0;
    for (let w = 1; w < count; w++) if (peaks[w] > peaks[worst]) worst = w;
    if (!(peaks[worst] > 3 * med)) break;
    let at = worst * win;
    for (let i = worst * win; i < (worst + 1) * win; i++)
      if (Math.abs(x[i]) > Math.abs(x[at])) at = i;
    let a = at;
    while (a > 0 && Math.sign(x[a - 1]) === Math.sign(x[at]) && x[a - 1] !== 0) a--;
    let b = at;
    while (b < x.length - 1 && Math.sign(x[b + 1]) === Math.sign(x[at]) && x[b + 1] !== 0) b++;
    for (let i = a; i <= b; i++) x[i] = 0;
    peaks[worst] = peakOf(worst);
  }
}

/** exp(low-pass(log |analytic signal|)). */
export function homomorphicEnvelope(x: Float64Array, fs: number, cutoffHz: number): Float64Array {
  const n = nextPow2(x.length);
  const fft = new Fft(n);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  re.set(x);
  fft.transform(re, im);
  for (let k = 1; k < n / 2; k++) {
    re[k] *= 2;
    im[k] *= 2;
  }
  for (let k = n / 2 + 1; k < n; k++) {
    re[k] = 0;
    im[k] = 0;
  }
  // Inverse through the forward transform of the conjugate.
  for (let k = 0; k < n; k++) im[k] = -im[k];
  fft.transform(re, im);
  const logMag = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const mag = Math.hypot(re[i], im[i]) / n;
    logMag[i] = Math.log(mag + 1e-12);
  }
  filtfilt(logMag, [lowpass(cutoffHz, fs, 0.5)]);
  for (let i = 0; i < logMag.length; i++) logMag[i] = Math.exp(logMag[i]);
  return logMag;
}

function autocorrelation(
  x: Float64Array,
  start: number,
  len: number,
  maxLag: number,
): Float64Array {
  let mean = 0;
  for (let i = 0; i < len; i++) mean += x[start + i];
  mean /= len;
  const r = new Float64Array(maxLag + 1);
  for (let l = 0; l <= maxLag; l++) {
    let s = 0;
    for (let i = 0; i + l < len; i++) s += (x[start + i] - mean) * (x[start + i + l] - mean);
    r[l] = s;
  }
  const r0 = r[0] || 1;
  for (let l = 0; l <= maxLag; l++) r[l] /= r0;
  return r;
}

/** Highest local maximum in [lo, hi], refined by a parabola. */
function bestPeak(r: Float64Array, lo: number, hi: number): { lag: number; value: number } | null {
  let best: { lag: number; value: number } | null = null;
  for (let l = Math.max(1, lo); l <= Math.min(hi, r.length - 2); l++) {
    if (r[l] >= r[l - 1] && r[l] >= r[l + 1] && (!best || r[l] > best.value)) {
      const den = r[l - 1] - 2 * r[l] + r[l + 1];
      const off = den < 0 ? (0.5 * (r[l - 1] - r[l + 1])) / den : 0;
      best = { lag: l + off, value: r[l] };
    }
  }
  return best;
}

function windowRate(r: Float64Array, fs: number): { bpm: number; value: number } | null {
  const lo = Math.floor(MIN_LAG_S * fs);
  const hi = Math.ceil(MAX_LAG_S * fs);
  const peak = bestPeak(r, lo, hi);
  if (!peak) return null;
  let { lag, value } = peak;
  // Harmonic rule: a clear peak at half the lag means the highest one was the second beat.
  const half = bestPeak(r, Math.floor(lag * 0.42), Math.ceil(lag * 0.58));
  if (half && half.lag >= lo && half.value > 0.5 * value && half.value > 0.1) {
    lag = half.lag;
    value = half.value;
  }
  // Harmonic rule: a peak at twice the lag that is clearly higher means the short one was a
  // sub-beat event of a slow heart.
  const twice = bestPeak(r, Math.floor(lag * 1.9), Math.ceil(lag * 2.1));
  if (twice && twice.lag <= hi && twice.value > 1.3 * value) {
    lag = twice.lag;
    value = twice.value;
  }
  return { bpm: (60 * fs) / lag, value };
}

export function baselineHeartRate(samples: Float32Array, sampleRate: number): BaselineEstimate {
  const filtered = bandPass(samples, sampleRate);
  const factor = Math.max(1, Math.round(sampleRate / WORK_RATE));
  const fs = sampleRate / factor;
  const x = decimate(filtered, factor);
  removeSpikes(x, fs);
  const env = homomorphicEnvelope(x, fs, 14.8);
  const step = Math.max(1, Math.round(fs / ENVELOPE_RATE));
  const e = decimate(env, step);
  const efs = fs / step;
  const win = Math.round(WINDOW_S * efs);
  const hop = Math.round(HOP_S * efs);
  const maxLag = Math.ceil(MAX_LAG_S * efs * 2.2);
  const rates: number[] = [];
  const values: number[] = [];
  for (let s = 0; s + win <= e.length; s += hop) {
    const r = autocorrelation(e, s, win, Math.min(maxLag, win - 1));
    const w = windowRate(r, efs);
    if (w) {
      rates.push(w.bpm);
      values.push(w.value);
    } else {
      values.push(0);
    }
  }
  const confidence = values.length ? median(values) : 0;
  if (!rates.length || confidence < BASELINE_THRESHOLD) return { confidence };
  const hr = median(rates);
  return hr >= 50 && hr <= 240 ? { hr: Math.round(hr * 10) / 10, confidence } : { confidence };
}
