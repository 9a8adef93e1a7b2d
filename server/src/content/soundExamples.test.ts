/*
 * Checks the bundled sound examples by decoding their WAV files and measuring the beat in the
 * samples. `readWav` supplies the samples, and `beatRate` finds the delay at which the loudness
 * best matches itself.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CONTENT_DIR } from './files.js';
import { SOUND_EXAMPLE_DIR, SOUND_EXAMPLES } from './index.js';

function readWav(name: string): { samples: Float32Array; sampleRate: number } {
  const wav = readFileSync(path.join(CONTENT_DIR, SOUND_EXAMPLE_DIR, `${name}.wav`));
  expect(wav.readUInt16LE(20)).toBe(1); // PCM
  expect(wav.readUInt16LE(22)).toBe(1); // mono
  expect(wav.readUInt16LE(34)).toBe(16);
  // The fixed offsets assume a plain 44-byte header with the data chunk straight after the format
  // chunk; each sample takes two bytes.
  const samples = new Float32Array(wav.readUInt32LE(40) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(44 + 2 * i) / 32768;
  return { samples, sampleRate: wav.readUInt32LE(24) };
}

/** The strongest beat rate of the sound's loudness, 50 to 240 bpm. */
function beatRate(samples: Float32Array, sampleRate: number): { bpm: number; strength: number } {
  // Frames of 10 ms give 100 loudness values a second, so a lag of `n` frames means 6000 / `n`
  // bpm.
  const frame = Math.round(sampleRate / 100);
  const envelope: number[] = [];
  for (let i = 0; i + frame <= samples.length; i += frame) {
    let sum = 0;
    for (let j = i; j < i + frame; j++) sum += Math.abs(samples[j]);
    envelope.push(sum / frame);
  }
  const mean = envelope.reduce((a, b) => a + b, 0) / envelope.length;
  // Without removing the mean, steady loudness alone would match at every lag.
  const e = envelope.map((v) => v - mean);
  const energy = e.reduce((a, v) => a + v * v, 0);
  let best = { bpm: 0, strength: -1 };
  // Lags run from 25 to 120 frames; 43 frames is about 139.5 bpm.
  for (let lag = Math.floor(6000 / 240); lag <= Math.ceil(6000 / 50); lag++) {
    let sum = 0;
    for (let i = 0; i + lag < e.length; i++) sum += e[i] * e[i + lag];
    const strength = sum / energy;
    if (strength > best.strength) best = { bpm: 6000 / lag, strength };
  }
  return best;
}

test('the clear example beats steadily at about 140 bpm', () => {
  const clear = SOUND_EXAMPLES.find((e) => e.id === 'waveGood')!;
  const { samples, sampleRate } = readWav(clear.name);
  const { bpm, strength } = beatRate(samples, sampleRate);
  expect(Math.abs(bpm - 140)).toBeLessThan(5);
  expect(strength).toBeGreaterThan(0.3);
});

test('the three examples are small, distinct files', () => {
  const takes = SOUND_EXAMPLES.map((e) => readWav(e.name).samples);
  for (const take of takes) expect(take.length * 2).toBeLessThan(150_000);
  expect(new Set(takes.map((t) => t.slice(0, 4000).join(','))).size).toBe(3);
});
