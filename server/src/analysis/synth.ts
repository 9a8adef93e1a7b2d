/**
 * Synthetic takes: what a phone microphone hears from a continuous-wave fetal doppler's speaker.
 * Every take is deterministic from its seed.
 */
import {
  applyBiquad,
  applyChain,
  bandpass,
  highpass,
  lowpass,
  makeGaussian,
  makeRng,
} from './dsp.js';
import { encodeWavTo, type EncodeOptions, type TakeFormat } from './ffmpeg.js';

export interface RateEpisode {
  /** Start of the acceleration (positive delta) or deceleration (negative), seconds. */
  startS: number;
  durationS: number;
  deltaBpm: number;
}

export interface NoiseMix {
  /** Relative power of each noise; they are scaled together to the take's SNR. */
  hiss?: number;
  /** Pink (1/f) noise: most of its power inside the Doppler band. */
  pink?: number;
  hum?: number;
  /** Mains frequency, 50 or 60 Hz. */
  humHz?: number;
  whooshes?: number;
  thumps?: number;
  /** Number of movement whooshes and handling thumps. */
  whooshCount?: number;
  thumpCount?: number;
}

export interface TakeOptions {
  seconds: number;
  sampleRate: number;
  seed: number;
  /** Fetal heart rate at the start; absent means no fetal heart in the take. */
  fetalBpm?: number;
  /** Maternal pulse; absent means none. */
  maternalBpm?: number;
  /** Maternal level against the fetal heart (dB); default -6. */
  maternalDb?: number;
  /** Heart sound (the fetal one, else the maternal one) against all noise, dB; default 25. */
  snrDb?: number;
  /** Standard deviation of beat-to-beat intervals, ms; default 5. */
  variabilityMs?: number;
  /** Linear change of the fetal rate over the take, bpm. */
  driftBpm?: number;
  episodes?: RateEpisode[];
  /** Probability that a beat makes no sound. */
  missedBeats?: number;
  /** Number of short losses of contact (0.4–1.5 s each). */
  dropouts?: number;
  /** Doppler events per fetal beat: 2 or 3; default 3. */
  eventsPerBeat?: 2 | 3;
  /** Peak Doppler frequency of the strongest fetal event, Hz; default from the seed (350–850). */
  fetalDopplerHz?: number;
  /** Peak Doppler frequency of the maternal pulse, Hz; default from the seed (90–220). */
  maternalDopplerHz?: number;
  /** Slow wandering of the heart sound's level as the probe moves (standard deviation, dB). */
  levelWanderDb?: number;
  noise?: NoiseMix;
  /** Microphone band, Hz. */
  bandLimit?: { lowHz: number; highHz: number };
  /** Hard clipping at this fraction of the peak. */
  clipLevel?: number;
  /** Automatic gain control of the phone. */
  agc?: boolean;
  /** Peak level of the result; default 0.7. */
  peak?: number;
  /** Only the beat times: no sound is made. */
  truthOnly?: boolean;
}

export interface SynthTake {
  samples: Float32Array;
  sampleRate: number;
  /** Times of the fetal heart beats inside the take (heard or not). */
  fetalBeats: number[];
  maternalBeats: number[];
  /** Mean fetal rate over the take: 60 / mean beat interval. */
  fetalMeanBpm?: number;
  maternalMeanBpm?: number;
}

interface Burst {
  at: number;
  duration: number;
  peakHz: number;
  amplitude: number;
  /** Lowest scatterer speed as a share of the peak speed. */
  spread: number;
  /** Share of the event before its peak velocity. */
  rise: number;
}

function beatTimes(
  bpm: number,
  seconds: number,
  rng: () => number,
  gauss: () => number,
  variabilityMs: number,
  driftBpm: number,
  episodes: RateEpisode[],
): number[] {
  const rateAt = (t: number): number => {
    let r = bpm + (driftBpm * t) / seconds;
    for (const e of episodes) {
      if (t > e.startS && t < e.startS + e.durationS) {
        const x = (t - e.startS) / e.durationS;
        r += e.deltaBpm * Math.pow(Math.sin(Math.PI * x), 2);
      }
    }
    return Math.min(250, Math.max(45, r));
  };
  const beats: number[] = [];
  let t = -rng() * (60 / bpm);
  while (t < seconds) {
    if (t >= 0) beats.push(t);
    const interval = 60 / rateAt(Math.max(0, t)) + (gauss() * variabilityMs) / 1000;
    t += Math.max(0.2, interval);
  }
  return beats;
}

function meanBpm(beats: number[]): number | undefined {
  if (beats.length < 2) return undefined;
  return (60 * (beats.length - 1)) / (beats[beats.length - 1] - beats[0]);
}

/** Adds one Doppler event: scatterers whose frequency follows a velocity profile. */
function addBurst(out: Float64Array, fs: number, b: Burst, rng: () => number): void {
  const start = Math.round(b.at * fs);
  const n = Math.round(b.duration * fs);
  const components = 10;
  for (let k = 0; k < components; k++) {
    const u = b.spread + (1 - b.spread) * rng();
    const amp = (b.amplitude * (0.5 + rng())) / Math.sqrt(components);
    let phase = rng() * 2 * Math.PI;
    for (let i = 0; i < n; i++) {
      const j = start + i;
      const x = i / n;
      const v =
        x < b.rise
          ? Math.sin((Math.PI / 2) * (x / b.rise))
          : Math.cos((Math.PI / 2) * ((x - b.rise) / (1 - b.rise)));
      const f = u * b.peakHz * (0.2 + 0.8 * v);
      phase += (2 * Math.PI * f) / fs;
      if (j < 0 || j >= out.length) continue;
      const w = Math.pow(Math.sin(Math.PI * x), 1.5);
      out[j] += amp * w * Math.sin(phase);
    }
  }
}

function power(x: Float64Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return s / Math.max(1, x.length);
}

function scaleTo(x: Float64Array, targetPower: number): void {
  const p = power(x);
  if (p <= 0) return;
  const g = Math.sqrt(targetPower / p);
  for (let i = 0; i < x.length; i++) x[i] *= g;
}

function contactGain(
  n: number,
  fs: number,
  seconds: number,
  dropouts: number,
  rng: () => number,
): Float64Array {
  const g = new Float64Array(n).fill(1);
  for (let d = 0; d < dropouts; d++) {
    const len = 0.4 + 1.1 * rng();
    const at = rng() * Math.max(0, seconds - len);
    const ramp = Math.round(0.05 * fs);
    const a = Math.round(at * fs);
    const b = Math.min(n, Math.round((at + len) * fs));
    for (let i = Math.max(0, a - ramp); i < Math.min(n, b + ramp); i++) {
      let v = 0;
      if (i < a) v = (a - i) / ramp;
      else if (i >= b) v = (i - b) / ramp;
      g[i] = Math.min(g[i], v);
    }
  }
  return g;
}

function makeNoise(
  n: number,
  fs: number,
  seconds: number,
  mix: Required<Omit<NoiseMix, 'humHz' | 'whooshCount' | 'thumpCount'>> & {
    humHz: number;
    whooshCount: number;
    thumpCount: number;
  },
  rng: () => number,
  gauss: () => number,
): Float64Array {
  const total = new Float64Array(n);
  const add = (part: Float64Array, weight: number): void => {
    if (weight <= 0) return;
    scaleTo(part, weight);
    for (let i = 0; i < n; i++) total[i] += part[i];
  };
  if (mix.hiss > 0) {
    const hiss = new Float64Array(n);
    for (let i = 0; i < n; i++) hiss[i] = gauss();
    applyBiquad(hiss, lowpass(Math.min(3000, fs * 0.45), fs));
    add(hiss, mix.hiss);
  }
  if (mix.pink > 0) {
    // Paul Kellet's economy pink filter.
    const pink = new Float64Array(n);
    let b0 = 0,
      b1 = 0,
      b2 = 0;
    for (let i = 0; i < n; i++) {
      const w = gauss();
      b0 = 0.99765 * b0 + w * 0.099046;
      b1 = 0.963 * b1 + w * 0.2965164;
      b2 = 0.57 * b2 + w * 1.0526913;
      pink[i] = b0 + b1 + b2 + w * 0.1848;
    }
    applyChain(pink, [highpass(40, fs), lowpass(Math.min(3000, fs * 0.45), fs)]);
    add(pink, mix.pink);
  }
  if (mix.hum > 0) {
    const hum = new Float64Array(n);
    const phases = [0, 1, 2, 3, 4, 5].map(() => rng() * 2 * Math.PI);
    for (let i = 0; i < n; i++) {
      const t = i / fs;
      let v = 0;
      for (let h = 1; h <= 6; h++) {
        if (h * mix.humHz >= fs / 2) break;
        v += Math.sin(2 * Math.PI * h * mix.humHz * t + phases[h - 1]) / h;
      }
      hum[i] = v;
    }
    add(hum, mix.hum);
  }
  if (mix.whooshes > 0 && mix.whooshCount > 0) {
    const wh = new Float64Array(n);
    for (let w = 0; w < mix.whooshCount; w++) {
      const len = 0.3 + 1.2 * rng();
      const at = rng() * Math.max(0, seconds - len);
      const centre = 80 + 320 * rng();
      const seg = new Float64Array(Math.round(len * fs));
      for (let i = 0; i < seg.length; i++) seg[i] = gauss();
      applyChain(seg, [bandpass(centre, fs, 0.8), bandpass(centre, fs, 0.8)]);
      const a = Math.round(at * fs);
      const amp = 0.5 + rng();
      for (let i = 0; i < seg.length && a + i < n; i++) {
        wh[a + i] += amp * seg[i] * Math.pow(Math.sin((Math.PI * i) / seg.length), 2);
      }
    }
    add(wh, mix.whooshes);
  }
  if (mix.thumps > 0 && mix.thumpCount > 0) {
    const th = new Float64Array(n);
    for (let k = 0; k < mix.thumpCount; k++) {
      const at = rng() * seconds;
      const f = 30 + 90 * rng();
      const decay = 0.03 + 0.07 * rng();
      const amp = 0.5 + rng();
      const a = Math.round(at * fs);
      const len = Math.round(5 * decay * fs);
      for (let i = 0; i < len && a + i < n; i++) {
        const t = i / fs;
        const click = i < fs * 0.004 ? gauss() * 0.8 : 0;
        th[a + i] += amp * (Math.exp(-t / decay) * Math.sin(2 * Math.PI * f * t) + click);
      }
    }
    add(th, mix.thumps);
  }
  return total;
}

/** Multiplies by a slowly wandering gain (smoothed random walk, about 0.3 Hz). */
function wander(x: Float64Array, fs: number, sdDb: number, gauss: () => number): void {
  const step = Math.round(fs * 0.05);
  const points = Math.ceil(x.length / step) + 2;
  const level = new Float64Array(points);
  let v = 0;
  const a = Math.exp(-0.05 / 1.5);
  for (let k = 0; k < points; k++) {
    v = a * v + Math.sqrt(1 - a * a) * gauss();
    level[k] = v * sdDb;
  }
  for (let i = 0; i < x.length; i++) {
    const k = i / step;
    const j = Math.floor(k);
    const db = level[j] + (level[j + 1] - level[j]) * (k - j);
    x[i] *= Math.pow(10, db / 20);
  }
}

function applyAgc(x: Float64Array, fs: number): void {
  const attack = Math.exp(-1 / (0.05 * fs));
  const release = Math.exp(-1 / (0.8 * fs));
  let env = 0;
  let rms = 0;
  for (let i = 0; i < x.length; i++) rms += x[i] * x[i];
  rms = Math.sqrt(rms / Math.max(1, x.length)) || 1;
  env = rms;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]);
    env = a > env ? attack * env + (1 - attack) * a : release * env + (1 - release) * a;
    const gain = Math.min(6, Math.max(0.15, rms / Math.max(env * 1.4, 1e-9)));
    x[i] *= gain;
  }
}

export function synthesizeTakeDetailed(o: TakeOptions): SynthTake {
  const fs = o.sampleRate;
  const n = Math.round(o.seconds * fs);
  const rng = makeRng(o.seed);
  const gauss = makeGaussian(makeRng(o.seed ^ 0x5bd1e995));
  const beatRng = makeRng(o.seed ^ 0x27d4eb2f);
  const beatGauss = makeGaussian(makeRng(o.seed ^ 0x165667b1));
  const variability = o.variabilityMs ?? 5;
  const fetalBeats = o.fetalBpm
    ? beatTimes(
        o.fetalBpm,
        o.seconds,
        beatRng,
        beatGauss,
        variability,
        o.driftBpm ?? 0,
        o.episodes ?? [],
      )
    : [];
  const maternalBeats = o.maternalBpm
    ? beatTimes(o.maternalBpm, o.seconds, beatRng, beatGauss, variability * 3, 0, [])
    : [];
  if (o.truthOnly) {
    return {
      samples: new Float32Array(0),
      sampleRate: fs,
      fetalBeats,
      maternalBeats,
      fetalMeanBpm: meanBpm(fetalBeats),
      maternalMeanBpm: meanBpm(maternalBeats),
    };
  }

  const fetal = new Float64Array(n);
  if (o.fetalBpm) {
    const peak = o.fetalDopplerHz ?? 350 + 500 * rng();
    const events = o.eventsPerBeat ?? 3;
    const systole = 0.16 + 0.04 * rng();
    for (const t of fetalBeats) {
      if (o.missedBeats && rng() < o.missedBeats) continue;
      const beatAmp = 0.7 + 0.6 * rng();
      const j = () => 0.9 + 0.2 * rng();
      const bursts: Burst[] = [
        {
          at: t + 0.09,
          duration: 0.07 * j(),
          peakHz: peak * j(),
          amplitude: beatAmp,
          spread: 0.35,
          rise: 0.3,
        },
        {
          at: t + 0.09 + systole,
          duration: 0.04 * j(),
          peakHz: 0.6 * peak * j(),
          amplitude: 0.6 * beatAmp,
          spread: 0.5,
          rise: 0.4,
        },
      ];
      if (events === 3) {
        bursts.push({
          at: t,
          duration: 0.05 * j(),
          peakHz: 0.45 * peak * j(),
          amplitude: 0.45 * beatAmp,
          spread: 0.4,
          rise: 0.5,
        });
      }
      for (const b of bursts) addBurst(fetal, fs, b, rng);
    }
  }

  const maternal = new Float64Array(n);
  if (o.maternalBpm) {
    const drawn = 90 + 130 * rng();
    const peak = o.maternalDopplerHz ?? drawn;
    const duration = 0.25 + 0.15 * rng();
    for (const t of maternalBeats) {
      addBurst(
        maternal,
        fs,
        {
          at: t,
          duration,
          peakHz: peak * (0.9 + 0.2 * rng()),
          amplitude: 0.8 + 0.4 * rng(),
          spread: 0.3,
          rise: 0.25,
        },
        rng,
      );
    }
  }

  const signal = new Float64Array(n);
  const fetalPower = power(fetal);
  if (o.fetalBpm && o.maternalBpm && fetalPower > 0) {
    scaleTo(maternal, fetalPower * Math.pow(10, (o.maternalDb ?? -6) / 10));
  }
  if (o.levelWanderDb) wander(fetal, fs, o.levelWanderDb, gauss);
  for (let i = 0; i < n; i++) signal[i] = fetal[i] + maternal[i];
  const contact = contactGain(n, fs, o.seconds, o.dropouts ?? 0, rng);
  for (let i = 0; i < n; i++) signal[i] *= contact[i];
  const reference = fetalPower > 0 ? power(fetal) : power(maternal);

  const mix = {
    hiss: o.noise?.hiss ?? 1,
    pink: o.noise?.pink ?? 0,
    hum: o.noise?.hum ?? 0,
    humHz: o.noise?.humHz ?? 50,
    whooshes: o.noise?.whooshes ?? 0,
    thumps: o.noise?.thumps ?? 0,
    whooshCount: o.noise?.whooshCount ?? 3,
    thumpCount: o.noise?.thumpCount ?? 3,
  };
  const noise = makeNoise(n, fs, o.seconds, mix, rng, gauss);
  const noiseTarget = reference > 0 ? reference / Math.pow(10, (o.snrDb ?? 25) / 10) : 0.01;
  scaleTo(noise, noiseTarget);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = signal[i] + noise[i];

  if (o.bandLimit) {
    applyChain(out, [highpass(o.bandLimit.lowHz, fs), highpass(o.bandLimit.lowHz, fs)]);
    if (o.bandLimit.highHz < fs / 2) {
      applyChain(out, [lowpass(o.bandLimit.highHz, fs), lowpass(o.bandLimit.highHz, fs)]);
    }
  }
  if (o.agc) applyAgc(out, fs);
  let maxAbs = 0;
  for (let i = 0; i < n; i++) maxAbs = Math.max(maxAbs, Math.abs(out[i]));
  if (o.clipLevel && o.clipLevel < 1 && maxAbs > 0) {
    const c = o.clipLevel * maxAbs;
    for (let i = 0; i < n; i++) out[i] = Math.max(-c, Math.min(c, out[i]));
    maxAbs = c;
  }
  const target = o.peak ?? 0.7;
  const samples = new Float32Array(n);
  const g = maxAbs > 0 ? target / maxAbs : 0;
  for (let i = 0; i < n; i++) samples[i] = out[i] * g;
  return {
    samples,
    sampleRate: fs,
    fetalBeats,
    maternalBeats,
    fetalMeanBpm: meanBpm(fetalBeats),
    maternalMeanBpm: meanBpm(maternalBeats),
  };
}

export function synthesizeTake(o: TakeOptions): Float32Array {
  return synthesizeTakeDetailed(o).samples;
}

/** 16-bit PCM mono WAV. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

export type { TakeFormat } from './ffmpeg.js';

/** Encodes a take as AAC in MP4 (phones) or Opus in WebM or MP4 (browsers). */
export function encodeTake(
  samples: Float32Array,
  sampleRate: number,
  format: TakeFormat,
  opts: EncodeOptions = {},
): Promise<Buffer> {
  return encodeWavTo(encodeWav(samples, sampleRate), format, opts);
}

/**
 * Three takes of 20 s for the guided tour: a clear fetal heart, one disturbed by the mother's
 * blood flow, one disturbed by the baby's movement.
 */
export const TOUR_EXAMPLES: Record<'clear' | 'withMother' | 'withMovement', TakeOptions> = {
  clear: { seconds: 20, sampleRate: 44100, seed: 101, fetalBpm: 142, snrDb: 22, peak: 0.6 },
  withMother: {
    seconds: 20,
    sampleRate: 44100,
    seed: 102,
    fetalBpm: 138,
    maternalBpm: 74,
    maternalDb: 6,
    snrDb: 18,
    peak: 0.6,
  },
  withMovement: {
    seconds: 20,
    sampleRate: 44100,
    seed: 103,
    fetalBpm: 146,
    snrDb: 3,
    noise: { hiss: 0.3, whooshes: 2, thumps: 0.6, whooshCount: 7, thumpCount: 3 },
    peak: 0.6,
  },
};
