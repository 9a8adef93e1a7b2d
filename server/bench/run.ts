// Prints requests/s and p99 latency of dashboardAuth beside a bare Fastify route, and the time
// to analyse a 20-second take. Everything runs on 127.0.0.1 for a bounded time.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { analyseTake } from '../src/analysis/index.js';
import { encodeTake, synthesizeTakeDetailed } from '../src/analysis/synth.js';
import { buildApp } from '../src/app.js';
import { startTestStack } from '../test/stack.js';
import { reportFigure } from './reportFigure.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

async function load(url: string, headers: Record<string, string>, body: string) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function httpFigures() {
  const stack = await startTestStack();
  const app = await buildApp(stack.config(), { pages: false });
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });
    const email = 'bench@example.com';
    const { accessToken } = await stack.signUp(email);
    const auth = { authorization: `Bearer ${accessToken}` };
    const body = JSON.stringify({ data: { email } });
    const post = (p: string, data: unknown) =>
      fetch(`${base}/api/v1/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...auth },
        body: JSON.stringify({ data }),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    // A parent with two babies, a recording and a kick count, as the dashboard sees it.
    const { profile } = (await post('dashboardAuth', { email })) as { profile: { id: string } };
    for (const days of [40, 200]) {
      const { id } = (await post('createPreg', {
        dueDate: new Date(Date.now() + days * 86_400_000).toISOString(),
        patientID: profile.id,
        pregCount: 1,
      })) as { id: string };
      await post('createKC', {
        countNum: 10,
        startTime: new Date().toISOString(),
        duration: '30',
        pregnancyID: id,
      });
      await post('createFHS', {
        pregnancyID: id,
        key: `${id}/1.m4a`,
        imgKey: `${id}/1.png`,
        submitted: true,
        analysis: '140',
      });
    }
    const bareFig = await load(`${bareBase}/bare`, {}, body);
    const dash = await load(`${base}/api/v1/dashboardAuth`, auth, body);
    return { bareFig, dash };
  } finally {
    await bare.close();
    await app.close();
    await stack.stop();
  }
}

async function reportFigures() {
  const stack = await startTestStack();
  try {
    return await reportFigure(stack);
  } finally {
    await stack.stop();
  }
}

async function analysisFigure(): Promise<number> {
  const FS = 8000;
  const take = synthesizeTakeDetailed({ seconds: 20, sampleRate: FS, seed: 3, fetalBpm: 140 });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorbelle-bench-'));
  try {
    const file = path.join(dir, 'take.m4a');
    await fs.writeFile(file, await encodeTake(take.samples, FS, 'aac-mp4'));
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

const { bareFig, dash } = await httpFigures();
const analyseMs = await analysisFigure();
const report = await reportFigures();
const row = (name: string, f: { rps: number; p99: number }) =>
  `${name.padEnd(26)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(4)} ms`;
console.log(`HTTP, ${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1`);
console.log(row('bare Fastify route', bareFig));
console.log(row('dashboardAuth (SQLite)', dash));
console.log(`analyse a 20-s take (AAC in MP4): ${analyseMs.toFixed(0)} ms (median of 7)`);
console.log(
  `PDF report, 40 weeks, 400 sessions, 200 takes with pictures: ${report.pdfMs.toFixed(0)} ms ` +
    `(median of 3, ${(report.bytes / 1024).toFixed(0)} KiB)`,
);
