// Time to make the PDF report of 40 weeks holding 400 kick sessions and 200 takes with pictures.
import { drawWaveform } from '../src/analysis/waveform.js';
import { buildApp } from '../src/app.js';
import { createObjectStore } from '../src/storage/objects.js';
import type { TestStack } from '../test/stack.js';

const DAY = 86_400_000;

/** A waveform picture as the analysis draws it (800 × 160 RGBA), of a beat-like 20 s take. */
function wavePicture(seed: number): Buffer {
  const rate = 8000;
  // Samples per beat, for a rate of 130 to 159 beats a minute chosen by the seed. Seed 0 gives
  // 8000 × 60 / 130, rounded to 3692.
  const beat = Math.round((rate * 60) / (130 + (seed % 30)));
  // Each beat starts at full strength and fades by a factor of e every 300 samples (37.5 ms). The
  // seed also shifts the phase, so the pictures differ.
  const samples = Float32Array.from(
    { length: rate * 20 },
    (_, i) => Math.sin(i / 3 + seed) * Math.exp(-((i % beat) / 300)),
  );
  return drawWaveform(samples, rate);
}

export async function reportFigure(stack: TestStack): Promise<{ pdfMs: number; bytes: number }> {
  // Hundreds of writes in a moment: past what one account may make in normal use.
  const config = stack.config({ writeLimit: { max: 100_000, windowMs: 10_000 } });
  const app = await buildApp(config, { pages: false });
  // A second client made from the app's own object settings, so that pictures put here are found
  // by the app under the same keys. It is not the app's to close, hence the separate destroy at
  // the end.
  const objects = createObjectStore(config.objects);
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const email = 'bench-report@example.com';
    const { accessToken } = await stack.signUp(email);
    const post = async (p: string, data: unknown) => {
      const res = await fetch(`${base}/api/v1/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ data }),
      });
      if (!res.ok) throw new Error(`${p} answered ${res.status}`);
      return res.json() as Promise<Record<string, unknown>>;
    };
    const { profile } = (await post('dashboardAuth', { email })) as { profile: { id: string } };
    const now = Date.now();
    const { id: preg } = (await post('createPreg', {
      dueDate: new Date(now + 2 * DAY).toISOString(),
      patientID: profile.id,
      pregCount: 1,
    })) as { id: string };
    // 279 days. Sessions are then about 16.7 hours apart and takes about 33.5 hours, the last of
    // each falling one step before now, so no record lies in the future.
    const span = 40 * 7 * DAY - DAY;
    // Straight into the records: the API limits how fast one account writes.
    for (let i = 0; i < 400; i++) {
      // One session in seven stops at 6 kicks, the others reach 10; durations run from 8 to 57.
      await app.records.kickCounts.create({
        countNum: i % 7 === 0 ? 6 : 10,
        startTime: new Date(now - span + (i * span) / 400).toISOString(),
        duration: String(8 + (i % 50)),
        pregnancyID: preg,
      });
    }
    for (let i = 0; i < 200; i++) {
      const at = now - span + (i * span) / 200;
      const imgKey = `${preg}/${Math.round(at)}.png`;
      await objects.put(imgKey, wavePicture(i), 'image/png');
      // One take in ten has no analysis, 20 of the 200; the others carry rates from 126 to 154.
      await app.records.heartSounds.create({
        pregnancyID: preg,
        key: `${preg}/${Math.round(at)}.m4a`,
        imgKey,
        submitted: true,
        analysis: i % 10 === 0 ? null : String(125 + (i % 30)),
        createdAt: new Date(at).toISOString(),
      });
    }
    const request = { pregnancyID: preg, format: 'pdf', locale: 'en-GB', timeZone: 'UTC' };
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 3; i++) {
      // The time covers the whole request, including reading and parsing the JSON answer. Decoding
      // the base64 to count the file's bytes comes after the clock is read.
      const t0 = performance.now();
      const file = (await post('createReport', request)) as { base64: string };
      times.push(performance.now() - t0);
      bytes = Buffer.from(file.base64, 'base64').length;
    }
    times.sort((a, b) => a - b);
    // The middle of three sorted times is the median; the size is that of the last report made.
    return { pdfMs: times[1]!, bytes };
  } finally {
    objects.destroy();
    await app.close();
  }
}
