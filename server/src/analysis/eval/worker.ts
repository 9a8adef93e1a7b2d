/*
 * Turns one take specification into a scored result: the sound is synthesised, encoded, decoded
 * again through ffmpeg, then given to our estimator, the waveform drawing and the baseline, each
 * timed separately. `evaluateTake` joins the steps and starts either from bytes encoded beforehand
 * or from `decodedTake`, which can keep decoded samples on disk. The true rates come from a
 * separate truth-only synthesis, since decoded audio does not carry them. Loaded as a worker
 * thread, the module also answers messages, one reply per take; elsewhere it only exports its
 * functions.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import { estimateHeartRate } from '../estimator.js';
import { decodeToPcm, withTempDir } from '../ffmpeg.js';
import { ANALYSIS_SAMPLE_RATE } from '../index.js';
import { encodeTake, synthesizeTakeDetailed } from '../synth.js';
import { drawWaveform } from '../waveform.js';
import { baselineHeartRate } from './baseline.js';
import type { SpecSummary, TakeSpec } from './corpus.js';
import { synthesizeRoomTake } from './roomTakes.js';

/**
 * `hr` may be absent, so readers must handle a take without a rate. `detail` is filled for our
 * estimator only.
 */
export interface MethodResult {
  hr?: number;
  confidence: number;
  ms: number;
  detail?: Record<string, number | undefined>;
}

export interface TakeResult {
  spec: SpecSummary;
  truth?: number;
  maternal?: number;
  decodeMs: number;
  pictureMs: number;
  ours: MethodResult;
  baseline: MethodResult;
}

/**
 * `fn` must be synchronous: with an async function the clock would stop as soon as the promise was
 * returned.
 */
function timed<T>(fn: () => T): [T, number] {
  const t0 = performance.now();
  const v = fn();
  return [v, performance.now() - t0];
}

/** A take as the phone would upload it: synthesised, then encoded. */
export async function encodedTake(spec: TakeSpec): Promise<Buffer> {
  const take =
    spec.family === 'room'
      ? synthesizeRoomTake(spec.options)
      : synthesizeTakeDetailed(spec.options);
  return encodeTake(take.samples, take.sampleRate, spec.format, { bitrate: spec.bitrate });
}

/** Decodes an encoded take as the backend does, timing the decoding alone. */
export async function decodeEncoded(
  encoded: Buffer,
): Promise<{ samples: Float32Array; sampleRate: number; decodeMs: number }> {
  return withTempDir(async (dir) => {
    const file = join(dir, 'take');
    await writeFile(file, encoded);
    // The clock starts after the file is written, so it covers `decodeToPcm` with its ffmpeg
    // process, but not the temporary folder or the write.
    const t0 = performance.now();
    const pcm = await decodeToPcm(file, { sampleRate: ANALYSIS_SAMPLE_RATE });
    return { ...pcm, decodeMs: performance.now() - t0 };
  });
}

/** Decoded samples of a take (synthesised and encoded first, unless cached). */
export async function decodedTake(
  spec: TakeSpec,
  cacheDir?: string,
): Promise<{ samples: Float32Array; sampleRate: number; decodeMs: number }> {
  // The key covers the settings that shape the samples, but neither the take's id nor the code of
  // the synthesis: after a change to the synthesis or encoding, old cache files would still be
  // found, so the folder has to be emptied.
  const key = createHash('sha1')
    .update(
      JSON.stringify([spec.family, spec.options, spec.format, spec.bitrate, ANALYSIS_SAMPLE_RATE]),
    )
    .digest('hex');
  const cached = cacheDir && join(cacheDir, `${key}.f32`);
  if (cached) {
    try {
      const buf = await readFile(cached);
      // The file is bare 32-bit floats without a header, so 32000 bytes give 8000 samples; the
      // rate is known only because it is part of the key.
      const samples = new Float32Array(buf.buffer, buf.byteOffset, buf.length / 4);
      // NaN marks that nothing was decoded, and it spreads through any sum it enters.
      return { samples, sampleRate: ANALYSIS_SAMPLE_RATE, decodeMs: NaN };
    } catch {
      // not cached yet
    }
  }
  const decoded = await decodeEncoded(await encodedTake(spec));
  // This writes the whole underlying buffer, which is right because `decodeToPcm` allocates an
  // array of exactly the sample count; a view into a larger buffer would add foreign bytes.
  if (cached) await writeFile(cached, Buffer.from(decoded.samples.buffer));
  return decoded;
}

/** Truths of a take without synthesising its sound. */
function truths(spec: TakeSpec): { fetal?: number; maternal?: number } {
  const take =
    spec.family === 'room'
      ? synthesizeRoomTake({ ...spec.options, truthOnly: true })
      : synthesizeTakeDetailed({ ...spec.options, truthOnly: true });
  return { fetal: take.fetalMeanBpm, maternal: take.maternalMeanBpm };
}

export async function evaluateTake(
  spec: TakeSpec,
  cacheDir?: string,
  encoded?: Buffer,
): Promise<TakeResult> {
  const { samples, sampleRate, decodeMs } = encoded
    ? await decodeEncoded(encoded)
    : await decodedTake(spec, cacheDir);
  const take = truths(spec);
  // The three calls share one sample array, so none of them may alter it in place.
  const [ours, oursMs] = timed(() => estimateHeartRate(samples, sampleRate));
  const [, pictureMs] = timed(() => drawWaveform(samples, sampleRate));
  const [base, baseMs] = timed(() => baselineHeartRate(samples, sampleRate));
  // The synthesis options are dropped, so the result carries only the summary part of the spec.
  const { options: _options, ...rest } = spec;
  return {
    spec: rest,
    truth: take.fetal,
    maternal: take.maternal,
    decodeMs,
    pictureMs,
    ours: { hr: ours.hr, confidence: ours.confidence, ms: oursMs, detail: ours.detail },
    baseline: { hr: base.hr, confidence: base.confidence, ms: baseMs },
  };
}

// In a main thread `parentPort` is null, so the timing process can import this module without
// starting a listener.
if (parentPort) {
  const port = parentPort;
  port.on('message', (msg: { spec: TakeSpec; cacheDir?: string } | null) => {
    // Null ends the worker. A reply posted after the port has closed is lost, so null belongs
    // after the last reply.
    if (msg === null) {
      port.close();
      return;
    }
    const { spec, cacheDir } = msg;
    // A failed take becomes a message too, so the worker stays up for the next one; the id is sent
    // because there is no result to hold it.
    evaluateTake(spec, cacheDir).then(
      (result) => port.postMessage({ ok: true, result }),
      (err: unknown) => port.postMessage({ ok: false, id: spec.id, error: String(err) }),
    );
  });
}
