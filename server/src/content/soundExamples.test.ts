import { readFileSync } from 'node:fs';
import path from 'node:path';

import { estimateHeartRate } from '../analysis/estimator.js';
import { CONTENT_DIR } from './files.js';
import { SOUND_EXAMPLE_DIR, SOUND_EXAMPLES } from './index.js';

function readWav(name: string): { samples: Float32Array; sampleRate: number } {
  const wav = readFileSync(path.join(CONTENT_DIR, SOUND_EXAMPLE_DIR, `${name}.wav`));
  expect(wav.readUInt16LE(20)).toBe(1); // PCM
  expect(wav.readUInt16LE(22)).toBe(1); // mono
  expect(wav.readUInt16LE(34)).toBe(16);
  const samples = new Float32Array(wav.readUInt32LE(40) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(44 + 2 * i) / 32768;
  return { samples, sampleRate: wav.readUInt32LE(24) };
}

test('the clear example sounds like a fetal heart at 140 bpm to the server’s own analysis', () => {
  const clear = SOUND_EXAMPLES.find((e) => e.id === 'waveGood')!;
  const { samples, sampleRate } = readWav(clear.name);
  const { hr } = estimateHeartRate(samples, sampleRate);
  expect(hr).toBeGreaterThan(137);
  expect(hr).toBeLessThan(143);
});

test('the three examples are small, distinct files', () => {
  const takes = SOUND_EXAMPLES.map((e) => readWav(e.name).samples);
  for (const take of takes) expect(take.length * 2).toBeLessThan(150_000);
  expect(new Set(takes.map((t) => t.slice(0, 4000).join(','))).size).toBe(3);
});
