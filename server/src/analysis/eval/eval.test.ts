/*
 * These tests run the evaluation tools on small inputs made from fixed seeds, so a rerun sees the
 * same takes. The first groups call the baseline, the corpus builders, the room synthesiser and
 * the codec pairing directly, while the later ones start workers or whole processes and therefore
 * depend on time limits. The runner tests replace the real worker with source text that misbehaves
 * on purpose. The test functions are not imported, so the runner has to supply them as globals.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { synthesizeTakeDetailed } from '../synth.js';
import { baselineHeartRate } from './baseline.js';
import { codecTwins, makeCorpus, makeRoomCorpus, TWIN_ID_BASE, type TakeSpec } from './corpus.js';
import { pairedCodec } from './report.js';
import type { TakeResult } from './worker.js';
import { runTakes } from './pool.js';
import { timeTakes } from './timing.js';
import { synthesizeRoomTake } from './roomTakes.js';

describe('evaluation harness pieces', () => {
  it('the baseline finds a clean rate and its noise rule withholds one', () => {
    const take = synthesizeTakeDetailed({
      seconds: 12,
      sampleRate: 4000,
      seed: 5,
      fetalBpm: 150,
      snrDb: 20,
    });
    // Zero digits allow a difference below 0.5 bpm. The fallback of 0 makes a missing true rate
    // fail, because the baseline gives no rate under 50.
    expect(baselineHeartRate(take.samples, 4000).hr).toBeCloseTo(take.fetalMeanBpm ?? 0, 0);
    const noise = synthesizeTakeDetailed({ seconds: 12, sampleRate: 4000, seed: 6 });
    // The rate is withheld when the median peak height is under 0.3, or when the median rate falls
    // outside 50 to 240.
    expect(baselineHeartRate(noise.samples, 4000).hr).toBeUndefined();
  });

  it.each([
    ['probe', makeCorpus],
    ['room', makeRoomCorpus],
  ] as const)(
    'builds the same %s corpus from the same seed, with every kind of take',
    (_n, make) => {
      // Kinds are drawn at random, so 80 takes must be enough for the rarest one to turn up with
      // this seed. Adding or moving a random draw in a builder changes the mix.
      const a = make(80, 3);
      expect(make(80, 3)).toEqual(a);
      expect(make(80, 4)).not.toEqual(a);
      expect(new Set(a.map((s) => s.kind))).toEqual(
        new Set(['fetal', 'fetal+mother', 'mother', 'noise']),
      );
      for (const s of a) {
        const fetal = s.kind === 'fetal' || s.kind === 'fetal+mother';
        // A fetal rate of 0 would read as absent here, but the lowest rates drawn are 60 (probe)
        // and 90 (room).
        expect(Boolean(s.options.fetalBpm)).toBe(fetal);
      }
    },
  );

  it('room takes carry a true mean rate that follows their beats, and a slip silences a stretch', () => {
    const base = {
      seconds: 10,
      sampleRate: 8000,
      seed: 9,
      fetalBpm: 150,
      carrierHz: 500,
      snrDb: 30,
    };
    const steady = synthesizeRoomTake({ ...base, noise: { white: 1, brown: 0 } });
    expect(steady.fetalMeanBpm).toBeGreaterThan(147);
    expect(steady.fetalMeanBpm).toBeLessThan(153);
    const slowed = synthesizeRoomTake({
      ...base,
      noise: { white: 1, brown: 0 },
      bumps: [{ centreS: 5, widthS: 2, deltaBpm: -40 }],
    });
    // The nominal rate is still 150, so a mean under 140 shows that the dip reaches the reported
    // truth.
    expect(slowed.fetalMeanBpm).toBeLessThan(140);
    const slipped = synthesizeRoomTake({
      ...base,
      noise: { white: 1, brown: 0 },
      slips: [{ atS: 4, lengthS: 2 }],
    });
    const rms = (x: Float32Array, a: number, b: number): number => {
      let s = 0;
      // Seconds times 8000 index the array directly, so the bounds must come out as whole samples:
      // 4.4 s is sample 35200.
      for (let i = a * 8000; i < b * 8000; i++) s += x[i] * x[i];
      return Math.sqrt(s / ((b - a) * 8000));
    };
    // The slip lasts from 4 to 6 s. Measuring 4.4 to 5.6 s keeps 0.4 s away from both edges, and
    // the 1 to 3 s reference ends before the slip begins.
    expect(rms(slipped.samples, 4.4, 5.6)).toBeLessThan(0.3 * rms(slipped.samples, 1, 3));
  });
});

describe('the codec comparison on the same takes', () => {
  it('twins every fetal take once, through the other codec at one of its bit rates', () => {
    const specs = makeRoomCorpus(60, 5);
    const twins = codecTwins(specs);
    const fetal = specs.filter((s) => s.kind === 'fetal' || s.kind === 'fetal+mother');
    // Filtering keeps corpus order, so taking the base off the twin ids must give the fetal ids in
    // the same sequence, with none missing or repeated.
    expect(twins.map((t) => t.id - TWIN_ID_BASE)).toEqual(fetal.map((s) => s.id));
    for (const t of twins) {
      // Ids in a room corpus equal array positions, which is what makes this lookup valid.
      const own = specs[t.id - TWIN_ID_BASE];
      expect(t.options).toEqual(own.options);
      expect(t.format).not.toBe(own.format);
      // The rate comes from the target codec's list by id: take 5 turned into AAC gets 5 % 3 = 2,
      // hence 128k.
      expect(t.bitrate).toMatch(t.format === 'aac-mp4' ? /^(64|96|128)k$/ : /^(24|32|48|64)k$/);
    }
  });

  const result = (id: number, format: string, hr?: number, truth = 140): TakeResult =>
    ({ spec: { id, format }, truth, ours: { hr }, baseline: {} }) as unknown as TakeResult;

  it('counts each take through both codecs, so which takes a codec drew does not matter', () => {
    // Take 0 is easy (a rate either way), take 1 hard (none either way): the draw alone splits
    // the codecs 100 / 0, the same takes through both agree.
    const results = [result(0, 'opus-webm', 140), result(1, 'aac-mp4'), result(2, 'aac-mp4')];
    const twins = [
      result(TWIN_ID_BASE, 'aac-mp4', 141),
      result(TWIN_ID_BASE + 1, 'opus-webm'),
      result(TWIN_ID_BASE + 2, 'opus-webm', 150),
    ];
    // Opus has rates for takes 0 and 2, AAC for take 0 only. The 150 against a truth of 140 still
    // counts, so this share measures rates given, not rates that are right.
    expect(pairedCodec(results, twins, 'ours')).toEqual({ opus: 2 / 3, aac: 1 / 3, takes: 3 });
    // A take without its twin (one that failed) is left out of both.
    expect(pairedCodec(results, twins.slice(0, 2), 'ours')).toEqual({
      opus: 1 / 2,
      aac: 1 / 2,
      takes: 2,
    });
  });
});

describe('the take runner', () => {
  // A stand-in worker: take 1 never answers, take 2 kills its thread, the others succeed.
  const worker = `
    const { parentPort } = require('node:worker_threads');
    parentPort.on('message', (msg) => {
      if (msg === null) return parentPort.close();
      if (msg.spec.id === 1) return;
      if (msg.spec.id === 2) process.exit(3);
      parentPort.postMessage({ ok: true, result: { spec: { id: msg.spec.id } } });
    });`;

  it('finishes the run, reporting a take past its time limit and a lost worker as failures', async () => {
    const specs = makeRoomCorpus(8, 1) as TakeSpec[];
    const { results, failures } = await runTakes(specs, {
      workers: 2,
      limitMs: 500,
      workerSource: worker,
      progressEvery: 0,
    });
    // Losing the thread on take 2 and waiting on take 1 must not cost the six other takes their
    // results.
    expect(results.map((r) => r.spec.id)).toEqual([0, 3, 4, 5, 6, 7]);
    // Failures are expected in id order, although the thread of take 2 can exit well before the
    // 500 ms limit of take 1. In a worker thread process.exit ends that thread alone, with code 3
    // here.
    expect(failures).toEqual([
      { id: 1, error: 'timed out after 0.5 s', timedOut: true },
      { id: 2, error: 'worker exited (3)', timedOut: false },
    ]);
  });

  it('lets the run exit when an idle worker does not stop when told to', async () => {
    // The stand-in answers every take but ignores the stop and keeps its thread busy.
    const stubborn = `
      const { parentPort } = require('node:worker_threads');
      setInterval(() => {}, 1000);
      parentPort.on('message', (msg) => {
        if (msg !== null) parentPort.postMessage({ ok: true, result: { spec: { id: msg.spec.id } } });
      });`;
    // Whether a process can exit is only visible from outside it, so the run gets a script and a
    // child process of its own. The .mts ending makes it an ES module, which its top-level await
    // needs.
    const dir = mkdtempSync(join(tmpdir(), 'pool-'));
    const script = join(dir, 'run.mts');
    writeFileSync(
      script,
      `import { runTakes } from ${JSON.stringify(new URL('./pool.ts', import.meta.url).href)};
      const specs = Array.from({ length: 3 }, (_, id) => ({ id }));
      const out = await runTakes(specs, { workers: 2, limitMs: 5000, progressEvery: 0,
        workerSource: ${JSON.stringify(stubborn)} });
      console.log(out.results.length);`,
    );
    // A full file URL lets the child load tsx whatever its working directory is.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    const started = Date.now();
    const { code, out } = await new Promise<{ code: number | null; out: string }>((resolve) => {
      // The callback uses the timer declared below it, which works because execFile calls back
      // only after this function has returned.
      const child = execFile(process.execPath, ['--import', tsx, script], (err, stdout) => {
        clearTimeout(kill);
        // A child ended by a signal or never started has no numeric code and becomes -1, so it
        // cannot pass for a clean exit.
        resolve({ code: err ? (typeof err.code === 'number' ? err.code : -1) : 0, out: stdout });
      });
      // The 20 s kill comes before the test's own 30 s limit, so a hanging child is ended and
      // reported instead of being left running.
      const kill = setTimeout(() => child.kill('SIGKILL'), 20000);
    });
    rmSync(dir, { recursive: true, force: true });
    expect({ code, out: out.trim() }).toEqual({ code: 0, out: '3' });
    expect(Date.now() - started).toBeLessThan(15000);
  }, 30000);
});

describe('the timing pass', () => {
  // Takes of 3 s keep the pass quick. The spread copies leave the corpus specs unchanged.
  const short = (spec: TakeSpec): TakeSpec =>
    spec.family === 'room' ? { ...spec, options: { ...spec.options, seconds: 3 } } : spec;
  const specs = makeRoomCorpus(2, 1).map(short);

  it('times takes one at a time in a process of its own', async () => {
    const results = await timeTakes(specs, { warm: 1 });
    expect(results.map((r) => r.spec.id)).toEqual([0, 1]);
    for (const r of results) {
      expect(r.decodeMs).toBeGreaterThan(0);
      expect(r.ours.ms).toBeGreaterThan(0);
      expect(r.pictureMs).toBeGreaterThan(0);
    }
  });

  it('fails, not hangs, when a take cannot be made', async () => {
    const broken = { ...specs[0], format: 'nonsense' } as unknown as TakeSpec;
    // A promise that never settled would run into the test's time limit, so this also checks that
    // the error gets back to the caller.
    await expect(timeTakes([broken], { warm: 0 })).rejects.toThrow();
  });
});
