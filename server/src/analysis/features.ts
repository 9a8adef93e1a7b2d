import { Fft, nextPow2 } from './dsp.js';

export interface BandEnvelopes {
  /** Envelope frames per second. */
  frameRate: number;
  /** One log-energy envelope per band, detrended and clipped, zero mean. */
  bands: Float64Array[];
  /** The same with a short detrend: brief events kept, slow swells removed. */
  brief: Float64Array[];
  /** Raw band energies per frame; frames of lost contact hold the band's mean. */
  energy: Float64Array[];
  /** Frames where the probe lost contact (and the scrapes around it): left out of the envelopes. */
  lost: Uint8Array;
}

const BRIEF_HALF_S = 0.08;
const ENVELOPE_FLOOR = 1e-2;

/** Band energies turned into detrended log envelopes that ignore slow gain changes and hum. */
export function bandEnvelopes(
  samples: Float32Array,
  sampleRate: number,
  edgesHz: number[],
): BandEnvelopes {
  const { frameRate, energy: energyFrames } = bandEnergies(samples, sampleRate, edgesHz);
  const nb = energyFrames.length;
  const frames = energyFrames[0]?.length ?? 0;
  const half = Math.round(frameRate * 0.5);
  const briefHalf = Math.round(frameRate * BRIEF_HALF_S);
  const lost = contactLoss(energyFrames, frameRate);
  const bands: Float64Array[] = [];
  const brief: Float64Array[] = [];
  for (let b = 0; b < nb; b++) {
    const e = energyFrames[b];
    let mean = 0;
    let kept = 0;
    for (let i = 0; i < frames; i++) {
      if (lost[i]) continue;
      mean += e[i];
      kept++;
    }
    mean /= Math.max(1, kept);
    for (let i = 0; i < frames; i++) if (lost[i]) e[i] = mean;
    // About 20 dB below the band's mean energy: in a quiet take the weak events of a beat
    // rise as high as its strong ones in a deeper log envelope and blur the beat.
    const floor = mean * ENVELOPE_FLOOR + 1e-20;
    const log = new Float64Array(frames);
    for (let i = 0; i < frames; i++) log[i] = Math.log(e[i] + floor);
    const smoothed = smooth(log);
    bands.push(detrendClip(smoothed, half, lost));
    brief.push(detrendClip(smoothed, briefHalf, lost));
  }
  return { frameRate, bands, brief, energy: energyFrames, lost };
}

/** Short-time band energies: 32 ms Hann frames, 10 ms hop, two real frames per complex FFT. */
export function bandEnergies(
  samples: Float32Array,
  sampleRate: number,
  edgesHz: number[],
): { frameRate: number; energy: Float64Array[] } {
  const hop = Math.max(1, Math.round(sampleRate / 100));
  const size = nextPow2(Math.round(0.032 * sampleRate));
  const frames = Math.max(0, Math.floor((samples.length - size) / hop) + 1);
  const frameRate = sampleRate / hop;
  const nb = edgesHz.length - 1;
  const binHz = sampleRate / size;
  const lo: number[] = [];
  const hi: number[] = [];
  for (let b = 0; b < nb; b++) {
    lo.push(Math.max(1, Math.round(edgesHz[b] / binHz)));
    hi.push(Math.min(size / 2, Math.round(edgesHz[b + 1] / binHz)));
  }
  const energyFrames = Array.from({ length: nb }, () => new Float64Array(frames));
  const fft = new Fft(size);
  const window = new Float64Array(size);
  for (let i = 0; i < size; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const rev = fft.rev;
  for (let m = 0; m < frames; m += 2) {
    const a = m * hop;
    const second = m + 1 < frames;
    const c = (m + 1) * hop;
    for (let i = 0; i < size; i++) {
      re[rev[i]] = samples[a + i] * window[i];
      im[rev[i]] = second ? samples[c + i] * window[i] : 0;
    }
    fft.transformPlaced(re, im);
    for (let b = 0; b < nb; b++) {
      let ea = 0;
      let ec = 0;
      for (let k = lo[b]; k < hi[b]; k++) {
        const xr = re[k];
        const xi = im[k];
        const yr = re[size - k];
        const yi = im[size - k];
        const ar = xr + yr;
        const ai = xi - yi;
        const cr = xi + yi;
        const ci = yr - xr;
        ea += ar * ar + ai * ai;
        ec += cr * cr + ci * ci;
      }
      energyFrames[b][m] = ea;
      if (second) energyFrames[b][m + 1] = ec;
    }
  }
  return { frameRate, energy: energyFrames };
}

/** Quieter than this share of the take's typical beat peaks, the probe has lost contact. */
const LOST_BELOW = 0.1;
const TYPICAL_QUANTILE = 0.3;
/** Half the span that must hold no beat: the slowest rhythm searched for beats once in 1.2 s. */
const LOST_SPAN_HALF_S = 0.65;
/** Scrapes where the probe slips and lands again lie just outside the quiet stretch. */
const LOST_EDGE_S = 0.25;

/**
 * Frames where the probe lost contact: the summed band energy (50-ms average) peaks nowhere
 * within 0.65 s at a tenth of its typical local peak. The marked stretch is widened to cover
 * the quiet span's ends and the scrapes beyond them: such frames hold no beats, and their
 * edges and scrapes would pose as beats in the envelopes.
 */
export function contactLoss(energy: Float64Array[], frameRate: number): Uint8Array {
  const n = energy[0]?.length ?? 0;
  const lost = new Uint8Array(n);
  if (n === 0) return lost;
  const total = new Float64Array(n);
  for (const e of energy) for (let i = 0; i < n; i++) total[i] += e[i];
  const half = Math.max(1, Math.round(0.025 * frameRate));
  const cum = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) cum[i + 1] = cum[i] + total[i];
  const level = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - half);
    const b = Math.min(n, i + half + 1);
    level[i] = (cum[b] - cum[a]) / (b - a);
  }
  const span = Math.round(LOST_SPAN_HALF_S * frameRate);
  const peak = runningMax(level, span);
  // The beats' level: a low quantile of the local peaks, below loud bursts of handling noise.
  const typical = Float64Array.from(peak).sort()[Math.floor(n * TYPICAL_QUANTILE)];
  const widen = span + Math.round(LOST_EDGE_S * frameRate);
  let start = -1;
  for (let i = 0; i <= n; i++) {
    // Near the ends of the take the span would be cut short: no judgement there.
    const whole = i >= span && i + span < n;
    const quiet = whole && peak[i] < LOST_BELOW * typical;
    if (quiet && start < 0) start = i;
    if (!quiet && start >= 0) {
      for (let j = Math.max(0, start - widen); j < Math.min(n, i + widen); j++) lost[j] = 1;
      start = -1;
    }
  }
  return lost;
}

/** Maximum over a centred window of 2 * half + 1 frames (a monotonic queue). */
function runningMax(x: Float64Array, half: number): Float64Array {
  const n = x.length;
  const out = new Float64Array(n);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  let next = 0;
  for (let i = 0; i < n; i++) {
    const hi = Math.min(n - 1, i + half);
    while (next <= hi) {
      while (tail > head && x[queue[tail - 1]] <= x[next]) tail--;
      queue[tail++] = next++;
    }
    while (queue[head] < i - half) head++;
    out[i] = x[queue[head]];
  }
  return out;
}

/**
 * Binomial low-pass [1 4 6 4 1]/16: keeps the beat's envelope, removes the frame-rate
 * alternation that mains hum harmonics leave in 10-ms frames.
 */
export function smooth(x: Float64Array): Float64Array {
  const n = x.length;
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = x[Math.max(0, i - 2)];
    const b = x[Math.max(0, i - 1)];
    const d = x[Math.min(n - 1, i + 1)];
    const e = x[Math.min(n - 1, i + 2)];
    y[i] = (a + 4 * b + 6 * x[i] + 4 * d + e) / 16;
  }
  return y;
}

/**
 * Removes a centred moving average of the kept frames, then clips outliers (thumps) to a few
 * robust deviations; frames marked lost are zero, so they add nothing to any correlation.
 */
function detrendClip(x: Float64Array, half: number, lost: Uint8Array): Float64Array {
  const n = x.length;
  const cum = new Float64Array(n + 1);
  const cnt = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) {
    const keep = lost[i] ? 0 : 1;
    cum[i + 1] = cum[i] + keep * x[i];
    cnt[i + 1] = cnt[i] + keep;
  }
  const y = new Float64Array(n);
  let kept = 0;
  for (let i = 0; i < n; i++) {
    if (lost[i]) continue;
    const a = Math.max(0, i - half);
    const b = Math.min(n, i + half + 1);
    y[i] = x[i] - (cum[b] - cum[a]) / (cnt[b] - cnt[a]);
    kept++;
  }
  let absSum = 0;
  for (let i = 0; i < n; i++) absSum += Math.abs(y[i]);
  const scale = (absSum / Math.max(1, kept)) * 1.25 || 1;
  let mean = 0;
  for (let i = 0; i < n; i++) {
    if (lost[i]) continue;
    y[i] = Math.max(-2 * scale, Math.min(3 * scale, y[i]));
    mean += y[i];
  }
  mean /= Math.max(1, kept);
  for (let i = 0; i < n; i++) if (!lost[i]) y[i] -= mean;
  return y;
}
