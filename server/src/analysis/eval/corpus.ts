/** The evaluation corpus: deterministic take descriptions with known rates. */
import { makeRng } from '../dsp.js';
import type { TakeFormat } from '../ffmpeg.js';
import type { TakeOptions } from '../synth.js';

export type TakeKind = 'fetal' | 'fetal+mother' | 'mother' | 'noise';
export type Condition = 'clean' | 'variable' | 'episodes' | 'missed' | 'movement' | 'hum' | 'phone';

export const CONDITIONS: Condition[] = [
  'clean',
  'variable',
  'episodes',
  'missed',
  'movement',
  'hum',
  'phone',
];
export const SNRS = [20, 15, 10, 5, 0, -5];

export interface TakeSpec {
  id: number;
  kind: TakeKind;
  condition: Condition;
  snrDb: number;
  format: TakeFormat;
  /** Maternal pulse at least as loud as the fetal heart. */
  strongMaternal: boolean;
  options: TakeOptions;
}

const SECONDS = 20;
const SAMPLE_RATE = 16000;

export function makeCorpus(size: number, seed = 2026): TakeSpec[] {
  const rng = makeRng(seed);
  const uni = (a: number, b: number): number => a + (b - a) * rng();
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rng() * xs.length) % xs.length];
  const specs: TakeSpec[] = [];
  for (let id = 0; id < size; id++) {
    const u = rng();
    const kind: TakeKind =
      u < 0.55 ? 'fetal' : u < 0.75 ? 'fetal+mother' : u < 0.88 ? 'mother' : 'noise';
    const condition = pick(CONDITIONS);
    const snrDb = SNRS[id % SNRS.length];
    const format: TakeFormat = id % 2 === 0 ? 'aac-mp4' : 'opus-webm';
    const o: TakeOptions = {
      seconds: SECONDS,
      sampleRate: SAMPLE_RATE,
      seed: (seed * 7919 + id * 104729) >>> 0,
      snrDb,
      variabilityMs: uni(2, 8),
      noise: { hiss: uni(0.3, 1), pink: uni(0, 1) },
      levelWanderDb: uni(0, 5),
    };
    if (kind === 'fetal' || kind === 'fetal+mother') {
      const r = rng();
      o.fetalBpm = r < 0.75 ? uni(110, 170) : r < 0.875 ? uni(60, 110) : uni(170, 220);
      o.eventsPerBeat = rng() < 0.7 ? 3 : 2;
      o.fetalDopplerHz = uni(280, 900);
    }
    let strongMaternal = false;
    if (kind === 'fetal+mother' || kind === 'mother') {
      o.maternalBpm = uni(55, 110);
      o.maternalDopplerHz = uni(80, 280);
      if (kind === 'fetal+mother') {
        strongMaternal = rng() < 0.5;
        o.maternalDb = strongMaternal ? uni(0, 10) : uni(-12, -2);
      }
    }
    switch (condition) {
      case 'variable':
        o.variabilityMs = uni(8, 20);
        o.driftBpm = uni(-15, 15);
        break;
      case 'episodes': {
        const accel = rng() < 0.6;
        const duration = uni(5, 12);
        o.episodes = [
          {
            startS: uni(0, SECONDS - duration),
            durationS: duration,
            deltaBpm: accel ? uni(15, 30) : -uni(15, 40),
          },
        ];
        break;
      }
      case 'missed':
        o.missedBeats = uni(0.05, 0.2);
        o.dropouts = 1 + Math.floor(rng() * 3);
        break;
      case 'movement':
        o.noise = {
          hiss: uni(0.2, 1),
          pink: uni(0, 0.5),
          whooshes: uni(0.5, 2),
          thumps: uni(0.3, 1.5),
          whooshCount: 3 + Math.floor(rng() * 6),
          thumpCount: 2 + Math.floor(rng() * 5),
        };
        break;
      case 'hum':
        o.noise = {
          hiss: uni(0.2, 1),
          pink: uni(0, 0.5),
          hum: uni(0.5, 2),
          humHz: rng() < 0.5 ? 50 : 60,
        };
        break;
      case 'phone':
        o.bandLimit = { lowHz: uni(100, 300), highHz: uni(2500, 3800) };
        o.clipLevel = uni(0.3, 0.8);
        o.agc = true;
        break;
      default:
        break;
    }
    specs.push({ id, kind, condition, snrDb, format, strongMaternal, options: o });
  }
  return specs;
}
