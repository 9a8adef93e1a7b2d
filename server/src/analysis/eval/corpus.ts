/**
 * The evaluation corpora: deterministic take descriptions with known rates, in two families
 * made by independent synthesisers (`synth.ts`, the "probe" family; `roomTakes.ts`, the
 * "room" family).
 */
import { makeRng } from '../dsp.js';
import type { TakeFormat } from '../ffmpeg.js';
import type { TakeOptions } from '../synth.js';
import type { RoomTakeOptions } from './roomTakes.js';

export type Family = 'probe' | 'room';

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

interface SpecBase {
  id: number;
  kind: TakeKind;
  condition: Condition | RoomCondition;
  snrDb: number;
  format: TakeFormat;
  /** Encoder bit rate, e.g. "32k"; absent means the encoder's default for the format. */
  bitrate?: string;
  /** Maternal pulse at least as loud as the fetal heart. */
  strongMaternal: boolean;
}

export type TakeSpec =
  | (SpecBase & { family: 'probe'; options: TakeOptions })
  | (SpecBase & { family: 'room'; options: RoomTakeOptions });

/** A take's description without its synthesis options, as results carry it. */
export type SpecSummary = SpecBase & { family: Family };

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
    specs.push({ family: 'probe', id, kind, condition, snrDb, format, strongMaternal, options: o });
  }
  return specs;
}

/** Seeds tuned on: the probe family's 2026 (and 7, 11, 99 looked at). */
export const TUNING_SEED = 2026;
/**
 * Seeds no threshold or method choice was made on: the room family is reported on 9001, and
 * every seed from 9001 to 9999 stays unused for tuning.
 */
export const HELD_OUT_SEEDS = { from: 9001, to: 9999 };

export type RoomCondition = 'steady' | 'accel-decel' | 'slips' | 'room' | 'movement' | 'buzz';
export const ROOM_CONDITIONS: RoomCondition[] = [
  'steady',
  'accel-decel',
  'slips',
  'room',
  'movement',
  'buzz',
];
export const ROOM_SNRS = [20, 10, 5, 0, -5];
const OPUS_RATES = ['24k', '32k', '48k', '64k'];
const AAC_RATES = ['64k', '96k', '128k'];

/**
 * The room family: 70 % fetal (some with a weaker mother), 8 % fetal with a mother up to 12 dB
 * louder, 12 % mother only, 10 % noise only; Opus 24–64 kbit/s in WebM, AAC 64–128 in MP4.
 */
export function makeRoomCorpus(size: number, seed: number): TakeSpec[] {
  const rng = makeRng(seed ^ 0x2545f491);
  const uni = (a: number, b: number): number => a + (b - a) * rng();
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rng() * xs.length) % xs.length];
  const specs: TakeSpec[] = [];
  for (let id = 0; id < size; id++) {
    const u = rng();
    const kind: TakeKind =
      u < 0.7 ? 'fetal' : u < 0.78 ? 'fetal+mother' : u < 0.9 ? 'mother' : 'noise';
    const condition = pick(ROOM_CONDITIONS);
    const snrDb = ROOM_SNRS[id % ROOM_SNRS.length];
    const format: TakeFormat = rng() < 0.5 ? 'aac-mp4' : 'opus-webm';
    const bitrate = pick(format === 'aac-mp4' ? AAC_RATES : OPUS_RATES);
    const o: RoomTakeOptions = {
      seconds: SECONDS,
      sampleRate: 22050,
      seed: (seed * 2654435761 + id * 40503) >>> 0,
      snrDb,
      jitterMs: uni(1, 6),
      noise: { white: uni(0.2, 1), brown: uni(0, 0.6) },
      buzzHz: rng() < 0.5 ? 50 : 60,
    };
    let strongMaternal = false;
    if (kind === 'fetal' || kind === 'fetal+mother') {
      const r = rng();
      o.fetalBpm = r < 0.2 ? uni(90, 110) : r < 0.85 ? uni(110, 170) : uni(170, 210);
      o.carrierHz = uni(150, 1000);
      o.swingBpm = uni(0, 5);
      o.swingPeriodS = uni(15, 60);
      if (kind === 'fetal+mother' || rng() < 0.35) {
        o.maternalBpm = uni(55, 120);
        o.maternalCentreHz = uni(100, 450);
        strongMaternal = kind === 'fetal+mother';
        o.maternalDb = strongMaternal ? uni(0, 12) : uni(-15, -3);
      }
    } else if (kind === 'mother') {
      o.maternalBpm = uni(55, 120);
      o.maternalCentreHz = uni(100, 450);
    }
    switch (condition) {
      case 'accel-decel': {
        const count = 1 + Math.floor(rng() * 2);
        o.bumps = Array.from({ length: count }, () => ({
          centreS: uni(2, SECONDS - 2),
          widthS: uni(1.5, 4),
          deltaBpm: rng() < 0.5 ? uni(15, 35) : -uni(15, 40),
        }));
        break;
      }
      case 'slips': {
        const count = 1 + Math.floor(rng() * 3);
        o.slips = Array.from({ length: count }, () => {
          const lengthS = uni(0.2, 3);
          return { atS: uni(0, SECONDS - lengthS), lengthS };
        });
        break;
      }
      case 'room':
        o.room = {
          rt60S: uni(0.2, 0.9),
          wet: uni(0.2, 0.6),
          lowHz: uni(120, 300),
          highHz: uni(3000, 5000),
          coneHz: uni(700, 2000),
        };
        break;
      case 'movement':
        o.noise = { ...o.noise, breath: uni(0.5, 2), knocks: uni(0.5, 2) };
        break;
      case 'buzz':
        o.noise = { ...o.noise, buzz: uni(0.5, 3) };
        break;
      default:
        break;
    }
    specs.push({
      family: 'room',
      id,
      kind,
      condition,
      snrDb,
      format,
      bitrate,
      strongMaternal,
      options: o,
    });
  }
  return specs;
}

/** Ids of codec twins start here, far above any take's own id. */
export const TWIN_ID_BASE = 1_000_000;

/**
 * The fetal takes of a room corpus, each encoded the other way (Opus/WebM for AAC/MP4 and back,
 * at a bit rate of that codec's list): with the originals, every fetal take is heard through
 * both codecs, so comparing the codecs on them leaves out which takes each codec drew.
 */
export function codecTwins(specs: TakeSpec[]): TakeSpec[] {
  return specs
    .filter((s) => s.family === 'room' && (s.kind === 'fetal' || s.kind === 'fetal+mother'))
    .map((s) => {
      const format: TakeFormat = s.format === 'aac-mp4' ? 'opus-webm' : 'aac-mp4';
      const rates = format === 'aac-mp4' ? AAC_RATES : OPUS_RATES;
      return { ...s, id: TWIN_ID_BASE + s.id, format, bitrate: rates[s.id % rates.length] };
    });
}
