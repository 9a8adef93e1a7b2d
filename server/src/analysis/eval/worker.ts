import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import { estimateHeartRate } from '../estimator.js';
import { decodeToPcm, withTempDir } from '../ffmpeg.js';
import { encodeTake, synthesizeTakeDetailed } from '../synth.js';
import { drawWaveform } from '../waveform.js';
import { baselineHeartRate } from './baseline.js';
import type { TakeSpec } from './corpus.js';

export interface MethodResult {
  hr?: number;
  confidence: number;
  ms: number;
}

export interface TakeResult {
  spec: Omit<TakeSpec, 'options'>;
  truth?: number;
  maternal?: number;
  decodeMs: number;
  pictureMs: number;
  ours: MethodResult;
  baseline: MethodResult;
}

function timed<T>(fn: () => T): [T, number] {
  const t0 = performance.now();
  const v = fn();
  return [v, performance.now() - t0];
}

export async function evaluateTake(spec: TakeSpec): Promise<TakeResult> {
  const take = synthesizeTakeDetailed(spec.options);
  const encoded = await encodeTake(take.samples, take.sampleRate, spec.format);
  const { samples, sampleRate, decodeMs } = await withTempDir(async (dir) => {
    const file = join(dir, 'take');
    await writeFile(file, encoded);
    const t0 = performance.now();
    const pcm = await decodeToPcm(file);
    return { ...pcm, decodeMs: performance.now() - t0 };
  });
  const [ours, oursMs] = timed(() => estimateHeartRate(samples, sampleRate));
  const [, pictureMs] = timed(() => drawWaveform(samples, sampleRate));
  const [base, baseMs] = timed(() => baselineHeartRate(samples, sampleRate));
  const { options: _options, ...rest } = spec;
  return {
    spec: rest,
    truth: take.fetalMeanBpm,
    maternal: take.maternalMeanBpm,
    decodeMs,
    pictureMs,
    ours: { hr: ours.hr, confidence: ours.confidence, ms: oursMs },
    baseline: { hr: base.hr, confidence: base.confidence, ms: baseMs },
  };
}

if (parentPort) {
  const port = parentPort;
  port.on('message', (spec: TakeSpec | null) => {
    if (spec === null) {
      port.close();
      return;
    }
    evaluateTake(spec).then(
      (result) => port.postMessage({ ok: true, result }),
      (err: unknown) => port.postMessage({ ok: false, id: spec.id, error: String(err) }),
    );
  });
}
