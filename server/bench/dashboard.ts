// dashboardAuth beside a bare Fastify route at 100 connections, and its latency as one
// pregnancy's history grows, against a backend in this process over cognito-local and SQLite.
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import type { TestStack } from '../test/stack.js';
import { loadOf, median, sequentialClient, type LoadFigures } from './load.js';

export const GROWTH_SIZES = [1, 100, 1_000, 10_000] as const;

export interface DashboardFigures {
  connections: number;
  seconds: number;
  bare: LoadFigures;
  dashboard: LoadFigures;
  /** median dashboardAuth time, ms, by records of each kind in the pregnancy */
  growth: { records: number; ms: number }[];
}

const MINUTE = 60_000;

export async function dashboardFigures(
  stack: TestStack,
  o: { connections: number; seconds: number },
): Promise<DashboardFigures> {
  const app = await buildApp(stack.config(), { pages: false });
  const bare = Fastify();
  bare.post('/bare', async () => ({ ok: true }));
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

    async function parent(label: string) {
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
      return { headers, body, post, pregnancy };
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
    await loadOf(`${bareBase}/bare`, { ...o, seconds: warm, body: two.body });
    const bareFig = await loadOf(`${bareBase}/bare`, { ...o, body: two.body });
    const dashUrl = `${base}/api/v1/dashboardAuth`;
    await loadOf(dashUrl, { ...o, seconds: warm, headers: two.headers, body: two.body });
    const dashboard = await loadOf(dashUrl, { ...o, headers: two.headers, body: two.body });

    // Parents whose one pregnancy holds n kept recordings and n kick counts, written directly.
    const grown = [];
    for (const n of GROWTH_SIZES) {
      const p = await parent(`grown-${n}`);
      const preg = await p.pregnancy(100);
      const start = Date.now() - n * MINUTE;
      for (let from = 0; from < n; from += 500) {
        const at = (i: number) => new Date(start + i * MINUTE).toISOString();
        const rows = Array.from({ length: Math.min(500, n - from) }, (_, k) => from + k);
        await app.records.db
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
        await app.records.db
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
    const client = sequentialClient(base);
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
    return { ...o, bare: bareFig, dashboard, growth };
  } finally {
    await bare.close();
    await app.close();
  }
}
