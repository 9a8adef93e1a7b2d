import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AnalysisError } from './errors.js';
import { estimateHeartRate } from './estimator.js';
import { decodeToPcm, withTempDir, type DecodeOptions } from './ffmpeg.js';
import { drawWaveform } from './waveform.js';

export { AnalysisError } from './errors.js';
export { decodeToPcm, resolveFfmpeg, type DecodeOptions } from './ffmpeg.js';
export { estimateHeartRate, MIN_BPM, MAX_BPM, type RateEstimate } from './estimator.js';
export { drawWaveform, WAVEFORM_WIDTH, WAVEFORM_HEIGHT } from './waveform.js';

export interface AnalyseOptions {
  timeoutMs?: number;
  ffmpegPath?: string;
  maxSeconds?: number;
  maxInputBytes?: number;
}

export interface TakeAnalysis {
  /** Average fetal heart rate (bpm); absent when the take holds no reliable fetal rate. */
  hr?: number;
  /** Waveform picture, PNG. */
  png: Buffer;
}

/**
 * Rate at which takes are decoded for analysis: the Doppler sound of interest lies below
 * 1.3 kHz, and half the default rate halves the cost of the rate and of the picture.
 */
export const ANALYSIS_SAMPLE_RATE = 4000;

/** Below this peak level (about -80 dBFS) a take counts as silent. */
const SILENCE = 1e-4;

export function analysePcm(samples: Float32Array, sampleRate: number): TakeAnalysis {
  if (samples.length < sampleRate) throw new AnalysisError('The recording is too short');
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = Math.abs(samples[i]);
    if (v > peak) peak = v;
  }
  if (!(peak >= SILENCE)) throw new AnalysisError('The recording is silent');
  const { hr } = estimateHeartRate(samples, sampleRate);
  const png = drawWaveform(samples, sampleRate);
  return hr === undefined ? { png } : { hr, png };
}

/** Decodes a take from a file, estimates the fetal heart rate and draws its waveform. */
export async function analyseTake(
  filePath: string,
  opts: AnalyseOptions = {},
): Promise<TakeAnalysis> {
  const decodeOpts: DecodeOptions = { ...opts, sampleRate: ANALYSIS_SAMPLE_RATE };
  const { samples, sampleRate } = await decodeToPcm(filePath, decodeOpts);
  return analysePcm(samples, sampleRate);
}

/** Same as analyseTake, for a take held in memory: it goes through a private temporary file. */
export async function analyseTakeBuffer(
  data: Buffer,
  opts: AnalyseOptions = {},
): Promise<TakeAnalysis> {
  if (data.length === 0) throw new AnalysisError('The recording is empty');
  return withTempDir(async (dir) => {
    const file = join(dir, 'take');
    await writeFile(file, data, { mode: 0o600 });
    return analyseTake(file, opts);
  });
}
