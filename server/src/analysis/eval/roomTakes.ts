/**
 * Second family of synthetic takes, written apart from `synth.ts` with other choices at every
 * step: the doppler's loudspeaker heard by a phone in a room.
 *
 * - Heart: beats where an integrated rate crosses whole cycles (a slow sinusoidal variation,
 *   Gaussian accelerations and decelerations, AR(1) beat-to-beat jitter).
 * - Doppler sound: filtered noise through a resonator whose centre follows each event's
 *   velocity contour: a slow wall swell, brief valve clicks, an ejection sweep; widths and
 *   shapes drawn per beat, the whole return shifted to a carrier between 150 and 1000 Hz.
 * - Mother: broad pulses of 0.2–0.45 s in an overlapping 100–450 Hz band, up to 12 dB louder.
 * - Probe slips: 0.2–3 s of near-silence with a scrape at each edge.
 * - Room: speaker band limit and cone resonance, Schroeder reverberation, a phone's RMS gain
 *   control; breathing, movement knocks, mains buzz, white and brown noise.
 */
import { applyBiquad, bandpass, highpass, lowpass, makeGaussian, makeRng } from '../dsp.js';

export interface RoomTakeOptions {
  seconds: number;
  sampleRate: number;
  seed: number;
  fetalBpm?: number;
  /** Long-term variation: amplitude (bpm) and period (s) of a slow sinusoid. */
  swingBpm?: number;
  swingPeriodS?: number;
  /** Accelerations (positive) and decelerations (negative): Gaussian bumps of the rate. */
  bumps?: Array<{ centreS: number; widthS: number; deltaBpm: number }>;
  /** Beat-to-beat jitter of the interval, ms. */
  jitterMs?: number;
  /** Centre of the shifted ultrasound return, Hz (150–1000). */
  carrierHz?: number;
  maternalBpm?: number;
  /** Maternal level against the fetal one, dB. */
  maternalDb?: number;
  maternalCentreHz?: number;
  /** Heart sound (fetal, else maternal) against noise before the room, dB. */
  snrDb: number;
  /** Probe slips: start and length, s. */
  slips?: Array<{ atS: number; lengthS: number }>;
  room?: { rt60S: number; wet: number; lowHz: number; highHz: number; coneHz: number };
  /** Relative noise powers. */
  noise: { white: number; brown: number; breath?: number; knocks?: number; buzz?: number };
  buzzHz?: 50 | 60;
  truthOnly?: boolean;
}

export interface RoomTake {
  samples: Float32Array;
  sampleRate: number;
  fetalMeanBpm?: number;
  maternalMeanBpm?: number;
}

function beatsOf(rate: (t: number) => number, seconds: number, rng: () => number): number[] {
  const dt = 0.002;
  const beats: number[] = [];
  let phase = rng();
  for (let t = 0; t < seconds; t += dt) {
    const before = phase;
    phase += (rate(t) / 60) * dt;
    if (Math.floor(phase) > Math.floor(before)) {
      beats.push(t + dt * ((Math.floor(phase) - before) / (phase - before)));
    }
  }
  return beats;
}

function jitter(beats: number[], ms: number, gauss: () => number): number[] {
  let e = 0;
  const out: number[] = [];
  for (let k = 0; k < beats.length; k++) {
    e = 0.5 * e + gauss() * (ms / 1000);
    const t = beats[k] + e;
    if (out.length === 0 || t > out[out.length - 1] + 0.18) out.push(t);
  }
  return out;
}

function meanRate(beats: number[], seconds: number): number | undefined {
  const inside = beats.filter((t) => t >= 0 && t < seconds);
  if (inside.length < 2) return undefined;
  return (60 * (inside.length - 1)) / (inside[inside.length - 1] - inside[0]);
}

/**
 * One Doppler event: noise through a two-pole resonator whose centre frequency and level
 * follow `shape` over the event (0..1 in, 0..1 out).
 */
function event(
  out: Float64Array,
  fs: number,
  startS: number,
  lengthS: number,
  lowHz: number,
  highHz: number,
  bandwidthHz: number,
  amp: number,
  shape: (x: number) => number,
  gauss: () => number,
): void {
  const a = Math.round(startS * fs);
  const n = Math.max(4, Math.round(lengthS * fs));
  const r = Math.exp((-Math.PI * bandwidthHz) / fs);
  let y1 = 0;
  let y2 = 0;
  const norm = (1 - r) * 2;
  for (let i = 0; i < n; i++) {
    const j = a + i;
    const x = i / n;
    const s = shape(x);
    const f = lowHz + (highHz - lowHz) * s;
    const w = (2 * Math.PI * Math.min(f, fs * 0.45)) / fs;
    const y = norm * gauss() + 2 * r * Math.cos(w) * y1 - r * r * y2;
    y2 = y1;
    y1 = y;
    if (j >= 0 && j < out.length) out[j] += amp * s * y;
  }
}

const gaussShape =
  (centre: number, width: number) =>
  (x: number): number =>
    Math.exp(-0.5 * ((x - centre) / width) ** 2);
const clickShape =
  (decay: number) =>
  (x: number): number =>
    Math.min(1, x * 12) * Math.exp(-x / decay);
const triangle =
  (apex: number) =>
  (x: number): number =>
    x < apex ? x / apex : (1 - x) / (1 - apex);

function power(x: Float64Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return s / Math.max(1, x.length);
}

function setPower(x: Float64Array, target: number): void {
  const p = power(x);
  if (p <= 0) return;
  const g = Math.sqrt(target / p);
  for (let i = 0; i < x.length; i++) x[i] *= g;
}

function fetalSound(
  beats: number[],
  o: RoomTakeOptions,
  n: number,
  rng: () => number,
  gauss: () => number,
): Float64Array {
  const fs = o.sampleRate;
  const out = new Float64Array(n);
  const fc = o.carrierHz ?? 400;
  const u = (a: number, b: number): number => a + (b - a) * rng();
  for (let k = 0; k < beats.length; k++) {
    const t = beats[k];
    const interval = k + 1 < beats.length ? beats[k + 1] - t : 0.42;
    const systole = Math.min(0.6 * interval, u(0.16, 0.26));
    const level = u(0.6, 1.3);
    // Atrial wall motion, slow and low.
    if (rng() < 0.8) {
      event(
        out,
        fs,
        t - u(0.03, 0.07),
        u(0.05, 0.1),
        0.35 * fc,
        0.65 * fc,
        u(40, 90),
        0.5 * level,
        gaussShape(u(0.35, 0.6), u(0.15, 0.25)),
        gauss,
      );
    }
    // Valve opening click.
    event(
      out,
      fs,
      t + u(0.02, 0.05),
      u(0.012, 0.03),
      0.9 * fc,
      u(1.3, 1.8) * fc,
      u(150, 350),
      0.8 * level,
      clickShape(u(0.15, 0.35)),
      gauss,
    );
    // Ventricular ejection: a sweep up and back down.
    event(
      out,
      fs,
      t + u(0.05, 0.08),
      u(0.08, 0.15),
      0.4 * fc,
      u(1.0, 1.3) * fc,
      u(60, 140),
      level,
      triangle(u(0.25, 0.45)),
      gauss,
    );
    // Valve closing click.
    if (rng() < 0.85) {
      event(
        out,
        fs,
        t + systole,
        u(0.01, 0.025),
        0.8 * fc,
        u(1.2, 1.6) * fc,
        u(150, 300),
        0.6 * level,
        clickShape(u(0.2, 0.4)),
        gauss,
      );
    }
  }
  return out;
}

function maternalSound(
  beats: number[],
  o: RoomTakeOptions,
  n: number,
  rng: () => number,
  gauss: () => number,
): Float64Array {
  const fs = o.sampleRate;
  const out = new Float64Array(n);
  const centre = o.maternalCentreHz ?? 200;
  const length = 0.2 + 0.25 * rng();
  for (const t of beats) {
    const pulse = (x: number): number => Math.min(1, x * 6) * Math.exp(-2.2 * x);
    event(
      out,
      fs,
      t,
      length * (0.9 + 0.2 * rng()),
      0.5 * centre,
      1.3 * centre,
      80 + 60 * rng(),
      0.8 + 0.4 * rng(),
      pulse,
      gauss,
    );
  }
  return out;
}

/** Gain of the probe's contact: near zero during a slip, with 30–80 ms edges. */
function slipGain(o: RoomTakeOptions, n: number, rng: () => number): Float64Array {
  const fs = o.sampleRate;
  const g = new Float64Array(n).fill(1);
  for (const s of o.slips ?? []) {
    const floor = 0.02 + 0.15 * rng();
    const edge = Math.round((0.03 + 0.05 * rng()) * fs);
    const a = Math.round(s.atS * fs);
    const b = Math.round((s.atS + s.lengthS) * fs);
    for (let i = Math.max(0, a - edge); i < Math.min(n, b + edge); i++) {
      const v = i < a ? (a - i) / edge : i >= b ? (i - b) / edge : 0;
      g[i] = Math.min(g[i], floor + (1 - floor) * v);
    }
  }
  return g;
}

function noiseBed(o: RoomTakeOptions, n: number, rng: () => number, gauss: () => number) {
  const fs = o.sampleRate;
  const total = new Float64Array(n);
  const add = (x: Float64Array, weight: number | undefined): void => {
    if (!weight) return;
    setPower(x, weight);
    for (let i = 0; i < n; i++) total[i] += x[i];
  };
  const white = new Float64Array(n);
  for (let i = 0; i < n; i++) white[i] = gauss();
  add(white, o.noise.white);
  const brown = new Float64Array(n);
  let b = 0;
  for (let i = 0; i < n; i++) {
    b = 0.995 * b + gauss();
    brown[i] = b;
  }
  applyBiquad(brown, highpass(30, fs));
  add(brown, o.noise.brown);
  if (o.noise.breath) {
    const breath = new Float64Array(n);
    const perMin = 12 + 8 * rng();
    const phase = rng();
    for (let i = 0; i < n; i++) {
      const c = Math.sin(Math.PI * ((i / fs) * (perMin / 60) + phase)) ** 4;
      breath[i] = gauss() * c;
    }
    applyBiquad(breath, lowpass(400, fs));
    applyBiquad(breath, highpass(60, fs));
    add(breath, o.noise.breath);
  }
  if (o.noise.knocks) {
    const knocks = new Float64Array(n);
    const count = 2 + Math.floor(rng() * 6);
    for (let k = 0; k < count; k++) {
      const a = Math.floor(rng() * n);
      const f = 20 + 60 * rng();
      const tau = 0.02 + 0.1 * rng();
      const amp = 0.5 + 1.5 * rng();
      for (let i = 0; i < 6 * tau * fs && a + i < n; i++) {
        const t = i / fs;
        knocks[a + i] += amp * Math.exp(-t / tau) * (Math.sin(2 * Math.PI * f * t) + 0.3 * gauss());
      }
    }
    add(knocks, o.noise.knocks);
  }
  if (o.noise.buzz) {
    const buzz = new Float64Array(n);
    const f0 = o.buzzHz ?? 50;
    const weights = [1, 0.1, 0.6, 0.05, 0.35, 0.03, 0.2].map((w) => w * (0.5 + rng()));
    for (let i = 0; i < n; i++) {
      let v = 0;
      for (let h = 0; h < weights.length; h++) {
        if ((h + 1) * f0 < fs / 2)
          v += weights[h] * Math.sin(2 * Math.PI * (h + 1) * f0 * (i / fs) + h);
      }
      buzz[i] = v;
    }
    add(buzz, o.noise.buzz);
  }
  return total;
}

/** Schroeder reverberator: four parallel combs, two allpasses in series. */
function reverberate(x: Float64Array, fs: number, rt60S: number, wet: number): void {
  const combsS = [0.0297, 0.0371, 0.0411, 0.0437];
  const wetOut = new Float64Array(x.length);
  for (const d of combsS) {
    const m = Math.round(d * fs);
    const g = Math.pow(10, (-3 * d) / rt60S);
    const buf = new Float64Array(m);
    let p = 0;
    for (let i = 0; i < x.length; i++) {
      const y = x[i] + g * buf[p];
      buf[p] = y;
      p = (p + 1) % m;
      wetOut[i] += y / combsS.length;
    }
  }
  for (const [d, g] of [
    [0.005, 0.7],
    [0.0017, 0.7],
  ]) {
    const m = Math.round(d * fs);
    const buf = new Float64Array(m);
    let p = 0;
    for (let i = 0; i < x.length; i++) {
      const delayed = buf[p];
      const v = wetOut[i] + g * delayed;
      buf[p] = v;
      p = (p + 1) % m;
      wetOut[i] = delayed - g * v;
    }
  }
  const dryPower = power(x);
  setPower(wetOut, dryPower);
  for (let i = 0; i < x.length; i++) x[i] = (1 - wet) * x[i] + wet * wetOut[i];
}

/** A phone's gain control: follows the RMS over about 0.4 s towards a fixed level. */
function phoneGain(x: Float64Array, fs: number): void {
  const a = Math.exp(-1 / (0.4 * fs));
  const smoothing = Math.exp(-1 / (1.0 * fs));
  let ms = power(x);
  const target = Math.sqrt(ms);
  let gain = 1;
  for (let i = 0; i < x.length; i++) {
    ms = a * ms + (1 - a) * x[i] * x[i];
    const want = Math.min(10, Math.max(0.2, target / Math.sqrt(ms + 1e-12)));
    gain = smoothing * gain + (1 - smoothing) * want;
    x[i] *= gain;
  }
}

export function synthesizeRoomTake(o: RoomTakeOptions): RoomTake {
  const fs = o.sampleRate;
  const n = Math.round(o.seconds * fs);
  const rng = makeRng(o.seed ^ 0x3c6ef372);
  const gauss = makeGaussian(makeRng(o.seed ^ 0xa54ff53a));
  const beatRng = makeRng(o.seed ^ 0x510e527f);
  const beatGauss = makeGaussian(makeRng(o.seed ^ 0x9b05688c));

  let fetalBeats: number[] = [];
  if (o.fetalBpm) {
    const base = o.fetalBpm;
    const swing = o.swingBpm ?? 0;
    const period = o.swingPeriodS ?? 30;
    const bumps = o.bumps ?? [];
    const swingPhase = beatRng() * 2 * Math.PI;
    const rate = (t: number): number => {
      let r = base + swing * Math.sin((2 * Math.PI * t) / period + swingPhase);
      for (const b of bumps) r += b.deltaBpm * Math.exp(-0.5 * ((t - b.centreS) / b.widthS) ** 2);
      return Math.max(60, Math.min(240, r));
    };
    fetalBeats = jitter(beatsOf(rate, o.seconds, beatRng), o.jitterMs ?? 3, beatGauss);
  }
  let maternalBeats: number[] = [];
  if (o.maternalBpm) {
    const m = o.maternalBpm;
    const wobble = 2 + 3 * beatRng();
    const maternalRate = (t: number): number => m + wobble * Math.sin((2 * Math.PI * t) / 4.5);
    maternalBeats = jitter(beatsOf(maternalRate, o.seconds, beatRng), 15, beatGauss);
  }
  const fetalMeanBpm = meanRate(fetalBeats, o.seconds);
  const maternalMeanBpm = meanRate(maternalBeats, o.seconds);
  if (o.truthOnly) {
    return { samples: new Float32Array(0), sampleRate: fs, fetalMeanBpm, maternalMeanBpm };
  }

  const fetal = fetalSound(fetalBeats, o, n, rng, gauss);
  const maternal = maternalSound(maternalBeats, o, n, rng, gauss);
  const fetalPower = power(fetal);
  if (fetalPower > 0 && o.maternalBpm) {
    setPower(maternal, fetalPower * Math.pow(10, (o.maternalDb ?? -6) / 10));
  }
  const heart = new Float64Array(n);
  for (let i = 0; i < n; i++) heart[i] = fetal[i] + maternal[i];
  const reference = fetalPower > 0 ? fetalPower : power(maternal);
  const gain = slipGain(o, n, rng);
  for (let i = 0; i < n; i++) heart[i] *= gain[i];
  // A scrape where the probe slips and lands again.
  for (const s of o.slips ?? []) {
    for (const edgeS of [s.atS, s.atS + s.lengthS]) {
      event(
        heart,
        fs,
        edgeS - 0.05,
        0.1 + 0.1 * rng(),
        100,
        900,
        400,
        Math.sqrt(reference) * 2,
        (x) => Math.sin(Math.PI * x),
        gauss,
      );
    }
  }
  const noise = noiseBed(o, n, rng, gauss);
  setPower(noise, reference > 0 ? reference / Math.pow(10, o.snrDb / 10) : 1e-3);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = heart[i] + noise[i];

  if (o.room) {
    const { rt60S, wet, lowHz, highHz, coneHz } = o.room;
    applyBiquad(out, highpass(lowHz, fs, 0.9));
    applyBiquad(out, highpass(lowHz, fs, 0.6));
    if (highHz < fs / 2) applyBiquad(out, lowpass(highHz, fs));
    const cone = Float64Array.from(out);
    applyBiquad(cone, bandpass(coneHz, fs, 2));
    for (let i = 0; i < n; i++) out[i] += 0.8 * cone[i];
    reverberate(out, fs, rt60S, wet);
    // The room's own noise reaches the phone beside the speaker.
    const roomNoise = new Float64Array(n);
    for (let i = 0; i < n; i++) roomNoise[i] = gauss();
    applyBiquad(roomNoise, lowpass(2000, fs));
    setPower(roomNoise, power(out) * 0.003);
    for (let i = 0; i < n; i++) out[i] += roomNoise[i];
    phoneGain(out, fs);
  }
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(out[i]));
  const g = peak > 0 ? (0.5 + 0.4 * rng()) / peak : 0;
  const samples = new Float32Array(n);
  for (let i = 0; i < n; i++) samples[i] = out[i] * g;
  return { samples, sampleRate: fs, fetalMeanBpm, maternalMeanBpm };
}
