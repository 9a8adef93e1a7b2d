// Prints the backend's figures beside their goals: dashboardAuth beside a bare Fastify route at
// 100 connections, dashboardAuth as a pregnancy's history grows, the analysis-to-decoding ratio,
// the analysis of a 20-second take and the PDF report. Everything runs on 127.0.0.1; nothing is
// asserted.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { analyseTake } from '../src/analysis/index.js';
import { encodeTake, synthesizeTakeDetailed } from '../src/analysis/synth.js';
import { startTestStack } from '../test/stack.js';
import { analysisRatio } from './analysisRatio.js';
import { dashboardFigures } from './dashboard.js';
import { reportFigure } from './reportFigure.js';

/**
 * With the default of 5, the load part takes about 32 s: for each of two routes, a 1 s warm-up and
 * three runs of 5 s.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);

async function analysisFigure(): Promise<number> {
  const FS = 8000;
  const take = synthesizeTakeDetailed({ seconds: 20, sampleRate: FS, seed: 3, fetalBpm: 140 });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorbelle-bench-'));
  try {
    const file = path.join(dir, 'take.m4a');
    await fs.writeFile(file, await encodeTake(take.samples, FS, 'aac-mp4'));
    // An untimed first analysis, so that one-off start-up costs stay out of the seven measured
    // ones.
    await analyseTake(file);
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      await analyseTake(file);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

const ms = (x: number, d = 2) => `${x.toFixed(d)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
/**
 * Pads to fixed columns of 48 and 30 characters. Longer text is not cut; it pushes the rest of its
 * row to the right.
 */
const line = (what: string, figure: string, goal: string) =>
  console.log(`${what.padEnd(48)} ${figure.padEnd(30)} ${goal}`);

/**
 * One stack serves both the dashboard and the report figures, which run one after the other so
 * that neither loads the machine during the other's timing.
 */
const stack = await startTestStack();
try {
  const dash = await dashboardFigures(stack, { connections: CONNECTIONS, seconds: SECONDS });
  console.log(
    `\nBackend (one process, SQLite, 127.0.0.1; autocannon in a process of its own; medians of ` +
      `${dash.runs.length} runs of ${dash.seconds} s per route, taken in turn on this shared machine)`,
  );
  line('what', 'figure', 'goal');
  line(
    `bare Fastify route, ${dash.connections} connections`,
    `${dash.bare.rps.toFixed(0)} req/s, p99 ${dash.bare.p99} ms`,
    '',
  );
  line(
    `dashboardAuth (two babies), ${dash.connections} connections`,
    `${dash.dashboard.rps.toFixed(0)} req/s, p99 ${dash.dashboard.p99} ms`,
    `p99 <= 10 ms: ${met(dash.dashboard.p99 <= 10)}`,
  );
  // The median of the ratios within each run, so it can differ from the quotient of the two
  // medians printed above.
  line(
    'dashboardAuth / bare route',
    `${dash.ratio.toFixed(3)} x`,
    `>= 0.25 x: ${met(dash.ratio >= 0.25)}`,
  );
  const perRun = dash.runs.map(
    (r) =>
      `${(r.dashboard.rps / r.bare.rps).toFixed(2)} x (p99 ${r.dashboard.p99} / ${r.bare.p99} ms)`,
  );
  console.log(`  each run, dashboardAuth / bare: ${perRun.join(', ')}`);
  console.log(
    'dashboardAuth one request at a time (median), answer rebuilt each time, by the records of one pregnancy:',
  );
  // The growth rows keep the order of GROWTH_SIZES, which starts at 1, so the first row is the
  // base. If it took 0.50 ms, a larger history would meet the goal up to 0.60 ms.
  const one = dash.growth[0]!.ms;
  for (const g of dash.growth) {
    const r = g.ms / one;
    const n = g.records.toLocaleString('en');
    const plural = g.records === 1 ? '' : 's';
    // The one-record row is compared with itself and always shows 1.00 x, so it gets no goal.
    line(
      `  ${n} heart sound${plural} and ${n} kick count${plural}`,
      `${ms(g.ms, 3)} (${r.toFixed(2)} x)`,
      g.records === 1 ? '' : `within 1.2 x of 1 record: ${met(r <= 1.2)}`,
    );
  }
  line(
    'dashboardAuth (two babies) one at a time, median',
    `${ms(dash.single.kept, 3)} kept, ${ms(dash.single.rebuilt, 3)} rebuilt`,
    '',
  );
  const report = await reportFigure(stack);
  line(
    'PDF report, 40 weeks, 400 sessions, 200 takes',
    `${ms(report.pdfMs, 0)} (median of 3, ${(report.bytes / 1024).toFixed(0)} KiB)`,
    `< 3000 ms: ${met(report.pdfMs < 3000)}`,
  );
} finally {
  // The analysis figures below need no backend, so the stack is stopped before they are timed. It
  // also stops when a figure above throws.
  await stack.stop();
}
const ratio = await analysisRatio();
line(
  `analysis / decoding time (${ratio.takes} room takes)`,
  `${(100 * ratio.ratio).toFixed(1)} %`,
  `<= 40 %: ${met(ratio.ratio <= 0.4)}`,
);
console.log(
  `  per take: decoding ${ms(ratio.decodeMs, 1)}, rate ${ms(ratio.rateMs, 1)}, picture ${ms(ratio.pictureMs, 1)}`,
);
line('analyse a 20-s take (AAC in MP4, median of 7)', ms(await analysisFigure(), 0), '');
