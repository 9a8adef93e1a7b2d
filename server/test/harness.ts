// One backend over real cognito-local and s3rver per test file; each test signs up its own parents.
import { randomUUID } from 'node:crypto';
import { ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app.js';
import type { Config } from '../src/config.js';
import type { Database } from '../src/db/schema.js';
import { startTestStack, type TestStack } from './stack.js';

export interface Answer {
  status: number;
  headers: Headers;
  // Answers are checked member by member in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export type Post = (
  path: string,
  body: unknown,
  init?: { raw?: string; type?: string },
) => Promise<Answer>;

export interface Parent {
  email: string;
  id: string;
  tokens: { accessToken: string; idToken: string };
  post: Post;
}

export const DAY = 86_400_000;

export function poster(base: string, token: string | undefined): Post {
  return async (path, body, init = {}) => {
    const res = await fetch(`${base}/api/v1/${path}`, {
      method: 'POST',
      headers: {
        ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
        'content-type': init.type ?? 'application/json',
      },
      body: init.raw ?? JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : undefined };
  };
}

export interface Take {
  id: string;
  key: string;
  imgKey: string;
}

export interface Harness {
  stack: TestStack;
  config: Config;
  app: FastifyInstance;
  base: string;
  /** A new signed-up parent whose account record exists (after a first dashboard load). */
  parent(name?: string): Promise<Parent>;
  /** A signed-up parent that has not loaded the dashboard yet. */
  signedUp(name?: string): Promise<Omit<Parent, 'id'>>;
  /** A take uploaded with its picture and registered as kept. */
  keptTake(parent: Parent, pregId: string, stamp?: number): Promise<Take>;
  /** Every object key in the bucket. */
  objectKeys(): Promise<string[]>;
  /** Rows of a table whose column holds the value. */
  rowCount(table: keyof Database, column: string, value: string): Promise<number>;
  close(): Promise<void>;
}

/** Starts the stand-ins and one backend; `configure` adjusts its settings. */
export async function startHarness(
  configure: (c: Config) => Config = (c) => c,
  options: AppOptions = {},
): Promise<Harness> {
  const stack = await startTestStack();
  const config = configure(stack.config());
  const app = await buildApp(config, options);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const s3 = new S3Client({
    region: config.objects.region,
    endpoint: config.objects.endpoint,
    forcePathStyle: true,
    credentials: {
      accessKeyId: config.objects.accessKeyId,
      secretAccessKey: config.objects.secretAccessKey,
    },
  });
  const signedUp = async (name = 'parent') => {
    const email = `${name}-${randomUUID().slice(0, 8)}@example.com`;
    const tokens = await stack.signUp(email);
    return { email, tokens, post: poster(base, tokens.accessToken) };
  };
  return {
    stack,
    config,
    app,
    base,
    signedUp,
    async parent(name) {
      const p = await signedUp(name);
      const dash = await p.post('dashboardAuth', { data: { email: p.email } });
      if (dash.status !== 200) throw new Error(`dashboardAuth answered ${dash.status}`);
      return { ...p, id: dash.body.profile.id as string };
    },
    async keptTake(parent, pregId, stamp = Date.now()) {
      const key = `${pregId}/${stamp}.m4a`;
      const imgKey = `${pregId}/${stamp}.png`;
      const status = await uploadTake(parent, key, Buffer.from(`take ${stamp}`));
      if (status !== 204) throw new Error(`upload answered ${status}`);
      await s3.send(
        new PutObjectCommand({ Bucket: config.objects.bucket, Key: imgKey, Body: 'picture' }),
      );
      const fhs = await parent.post('createFHS', {
        data: { pregnancyID: pregId, key, imgKey, submitted: true, analysis: '140' },
      });
      if (fhs.status !== 200) throw new Error(`createFHS answered ${fhs.status}`);
      return { id: fhs.body.id as string, key, imgKey };
    },
    async objectKeys() {
      const page = await s3.send(new ListObjectsV2Command({ Bucket: config.objects.bucket }));
      return (page.Contents ?? []).map((o) => o.Key!).sort();
    },
    async rowCount(table, column, value) {
      const { rows } = await sql<{
        n: number | string;
      }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${value}`.execute(
        app.records.db,
      );
      return Number(rows[0]!.n);
    },
    async close() {
      s3.destroy();
      await app.close();
      await stack.stop();
    },
  };
}

export async function newPregnancy(parent: Parent, days = 100): Promise<string> {
  const res = await parent.post('createPreg', {
    data: {
      dueDate: new Date(Date.now() + days * DAY).toISOString(),
      patientID: parent.id,
      pregCount: 1,
    },
  });
  if (res.status !== 200) throw new Error(`createPreg answered ${res.status}`);
  return res.body.id as string;
}

/** Uploads a take through the presigned POST the backend hands out; the store's status. */
export async function uploadTake(parent: Parent, key: string, data: Buffer): Promise<number> {
  const link = await parent.post('getUploadLink', { fn: key });
  if (link.status !== 200) throw new Error(`getUploadLink answered ${link.status}`);
  const form = new FormData();
  for (const [name, value] of Object.entries(link.body.url.fields as Record<string, string>)) {
    form.append(name, value);
  }
  form.append('file', new Blob([new Uint8Array(data)], { type: 'audio/x-m4a' }), key);
  return (await fetch(link.body.url.url as string, { method: 'POST', body: form })).status;
}

/** A database of its own on the test PostgreSQL, so that no other suite's tables are touched. */
export async function freshPostgresDatabase(
  url: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vorbelle_test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
