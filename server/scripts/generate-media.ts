/**
 * Writes the content's generated media into `server/content/`: the three sound examples of the
 * guided tour with their waveform pictures, and the blog's article pictures.
 * Run from `server/`: `npx tsx scripts/generate-media.ts`. Every file is deterministic.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { encodeWav, synthesizeTake, type TakeOptions } from '../src/analysis/synth.js';
import { drawWaveform } from '../src/analysis/waveform.js';
import { CONTENT_DIR } from '../src/content/files.js';
import {
  articleImagePath,
  articles,
  SOUND_EXAMPLE_DIR,
  SOUND_EXAMPLES,
} from '../src/content/index.js';
import { drawBlogPicture } from '../src/content/media.js';

const SAMPLE_RATE = 8000;
const SECONDS = 6;

const TAKES: Record<(typeof SOUND_EXAMPLES)[number]['id'], TakeOptions> = {
  // A clear, steady gallop.
  waveGood: { seconds: SECONDS, sampleRate: SAMPLE_RATE, seed: 140, fetalBpm: 140, snrDb: 28 },
  // The mother's slower, stronger pulse over a faint fetal heart.
  waveMom: {
    seconds: SECONDS,
    sampleRate: SAMPLE_RATE,
    seed: 78,
    fetalBpm: 145,
    maternalBpm: 78,
    maternalDb: 8,
    snrDb: 22,
  },
  // The baby moving: long whooshes and thumps over the heart.
  waveMov: {
    seconds: SECONDS,
    sampleRate: SAMPLE_RATE,
    seed: 7,
    fetalBpm: 138,
    snrDb: 2,
    noise: { hiss: 0.2, whooshes: 3, thumps: 1, whooshCount: 4, thumpCount: 3 },
  },
};

/** The same picture, compressed harder: these files are kept in the repository. */
function compact(png: Buffer): Buffer {
  return PNG.sync.write(PNG.sync.read(png), { deflateLevel: 9 });
}

function write(relative: string, data: Buffer): void {
  const file = path.join(CONTENT_DIR, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${relative}  ${(data.length / 1024).toFixed(1)} KB`);
}

for (const example of SOUND_EXAMPLES) {
  const samples = synthesizeTake(TAKES[example.id]);
  write(`${SOUND_EXAMPLE_DIR}/${example.name}.wav`, encodeWav(samples, SAMPLE_RATE));
  write(`${SOUND_EXAMPLE_DIR}/${example.name}.png`, compact(drawWaveform(samples, SAMPLE_RATE)));
}

for (const article of articles()) {
  write(articleImagePath(article.slug), drawBlogPicture(article.palette, article.motif));
}
