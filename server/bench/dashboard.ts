// dashboardAuth beside a bare Fastify route at 100 connections, and its latency as one
// pregnancy's history grows, against backends in this process over cognito-local and SQLite.
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import type { TestStack } from '../test/stack.js';
import { loadOf, median, sequentialClient, type LoadFigures } from './load.js';

export const GROWTH_SIZES = [1, 100, 1_000, 10_000] as const;

/** Runs of each route under load, taken in turn; their medians are the figures. */
export const LOAD_RUNS = 3;

export interface DashboardFigures {
  connections: number;
  seconds: number;
  /** medians of the runs */
  bare: LoadFigures;
  dashboard: LoadFigures;
  /** the median of each run's dashboardAuth / bare route */
  ratio: number;
  /** every run, in order */
  runs: { bare: LoadFigures; dashboard: LoadFigures }[];
  /** median dashboardAuth time with the answer rebuilt each time, ms, by records of each kind */
  growth: { records: number; ms: number }[];
  /** median dashboardAuth time, ms, of the two-baby parent one request at a time: kept, rebuilt */
  single: { kept: number; rebuilt: number };
}

const MINUTE = 60_000;

export async function dashboardFigures(
  stack: TestStack,
  o: { connections: number; seconds: number },
): Promise<DashboardFigures> {
  const app = await buildApp(stack.config(), { pages: false });
  // The growth table measures the reads of an answer, so this one keeps none in memory.
  const rebuilding = await buildApp({ ...stack.config(), accountCache: false }, { pages: false });
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  try {
    const appBase = await app.listen({ host: '127.0.0.1', port: 0 });
    const rebuildingBase = await rebuilding.listen({ host: '127.0.0.1', port: 0 });
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

    async function parent(label: string, base = appBase) {
      const email = `bench-${label}@example.com`;
      const { accessToken } = await stack.signUp(email);
      const headers = { authorization: `Bearer ${accessToken}` };
      const body = JSON.stringify({ data: { email } });
      const post = async (p: string, data: unknown) => {
        const res = await fetch(`${base}/api/v1/${p}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ data }),
        });
        if (!res.ok) throw new Error(`${p} answered ${res.status}`);
        return (await res.json()) as Record<string, unknown>;
      };
      const { profile } = (await post('dashboardAuth', { email })) as { profile: { id: string } };
      const pregnancy = async (days: number) =>
        (
          (await post('createPreg', {
            dueDate: new Date(Date.now() + days * 86_400_000).toISOString(),
            patientID: profile.id,
            pregCount: 1,
          })) as { id: string }
        ).id;
      return { id: profile.id, headers, body, post, pregnancy };
    }

    // A parent with two babies, a recording and a kick count each, as the dashboard sees it.
    const two = await parent('two-babies');
    for (const days of [40, 200]) {
      const id = await two.pregnancy(days);
      await two.post('createKC', {
        countNum: 10,
        startTime: new Date().toISOString(),
        duration: '30',
        pregnancyID: id,
      });
      await two.post('createFHS', {
        pregnancyID: id,
        key: `${id}/1.m4a`,
        imgKey: `${id}/1.png`,
        submitted: true,
        analysis: '140',
      });
    }
    const warm = Math.max(1, Math.round(o.seconds / 5));
    const bareLoad = (seconds: number) =>
      loadOf(`${bareBase}/bare`, { ...o, seconds, body: two.body });
    const dashUrl = `${appBase}/api/v1/dashboardAuth`;
    const dashLoad = (seconds: number) =>
      loadOf(dashUrl, { ...o, seconds, headers: two.headers, body: two.body });
    await bareLoad(warm);
    await dashLoad(warm);
    // In turn, so that a busy moment of the shared machine falls on both routes alike.
    const runs: DashboardFigures['runs'] = [];
    for (let i = 0; i < LOAD_RUNS; i++)
      runs.push({ bare: await bareLoad(o.seconds), dashboard: await dashLoad(o.seconds) });
    const medianOf = (pick: (r: DashboardFigures['runs'][number]) => LoadFigures): LoadFigures => ({
      rps: median(runs.map((r) => pick(r).rps)),
      p50: median(runs.map((r) => pick(r).p50)),
      p99: median(runs.map((r) => pick(r).p99)),
    });
    const ratio = median(runs.map((r) => r.dashboard.rps / r.bare.rps));

    // Parents whose one pregnancy holds n kept recordings and n kick counts, written directly.
    const grown = [];
    for (const n of GROWTH_SIZES) {
      const p = await parent(`grown-${n}`, rebuildingBase);
      const preg = await p.pregnancy(100);
      const start = Date.now() - n * MINUTE;
      for (let from = 0; from < n; from += 500) {
        const at = (i: number) => new Date(start + i * MINUTE).toISOString();
        const rows = Array.from({ length: Math.min(500, n - from) }, (_, k) => from + k);
        await rebuilding.records.db
          .insertInto('FetalHeartSound')
          .values(
            rows.map((i) => ({
              id: randomUUID(),
              key: `${preg}/${i}.m4a`,
              imgKey: `${preg}/${i}.png`,
              reportKey: null,
              irregularType: null,
              pregnancyID: preg,
              analysis: '140',
              manualFHR: null,
              submitted: i % 10 === 9 ? 0 : 1,
              createdAt: at(i),
              updatedAt: at(i),
            })),
          )
          .execute();
        await rebuilding.records.db
          .insertInto('KickCount')
          .values(
            rows.map((i) => ({
              id: randomUUID(),
              countNum: 10,
              startTime: at(i),
              duration: '30',
              pregnancyID: preg,
              createdAt: at(i),
              updatedAt: at(i),
            })),
          )
          .execute();
      }
      grown.push({ n, ...p });
    }
    const client = sequentialClient(rebuildingBase);
    const times = new Map<number, number[]>(GROWTH_SIZES.map((n) => [n, []]));
    try {
      // Rounds taken in turn, so that a slow moment of the machine falls on every size alike.
      for (let round = 0; round < 6; round++) {
        for (const p of grown) {
          for (let i = 0; i < 300; i++) {
            const ms = await client.post('/api/v1/dashboardAuth', p.headers, p.body);
            if (round > 0) times.get(p.n)!.push(ms);
          }
        }
      }
    } finally {
      client.close();
    }
    const growth = GROWTH_SIZES.map((n) => ({ records: n, ms: median(times.get(n)!) }));

    // The two-baby parent one request at a time: its answer kept, and rebuilt (dropped before).
    const keptClient = sequentialClient(appBase);
    const kept: number[] = [];
    const rebuilt: number[] = [];
    try {
      const dash = () => keptClient.post('/api/v1/dashboardAuth', two.headers, two.body);
      for (let i = 0; i < 1500; i++) kept.push(await dash());
      for (let i = 0; i < 300; i++) {
        app.records.memo.pregnanciesChanged(two.id);
        rebuilt.push(await dash());
      }
    } finally {
      keptClient.close();
    }
    const single = { kept: median(kept.slice(300)), rebuilt: median(rebuilt.slice(50)) };
    return {
      ...o,
      bare: medianOf((r) => r.bare),
      dashboard: medianOf((r) => r.dashboard),
      ratio,
      runs,
      growth,
      single,
    };
  } finally {
    await bare.close();
    await rebuilding.close();
    await app.close();
  }
}
