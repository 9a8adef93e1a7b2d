import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import ts from 'typescript';
import type { schema as RecordSchema } from '../../../mobile/src/data/schema.js';
import { openStore, type Store } from './connect.js';
import { Records } from './records.js';
import type { Database } from './schema.js';

// The app's record schema is plain TypeScript in a package that is not an ES module one.
async function recordSchema(): Promise<typeof RecordSchema> {
  const source = fileURLToPath(new URL('../../../mobile/src/data/schema.ts', import.meta.url));
  const { outputText } = ts.transpileModule(fs.readFileSync(source, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorbelle-schema-')), 'schema.mjs');
  fs.writeFileSync(file, outputText);
  return ((await import(file)) as { schema: typeof RecordSchema }).schema;
}

const TABLES = [
  'ClickThroughStat',
  'Share',
  'KickCount',
  'FetalHeartSound',
  'PregnancyNumber',
  'Patient',
  'Device',
  'DeletedAccount',
  'StoredObject',
  'kysely_migration',
  'kysely_migration_lock',
] as const;

async function freshPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const t of TABLES) await client.query(`DROP TABLE IF EXISTS "${t}" CASCADE`);
  } finally {
    await client.end();
  }
}

const engines: [string, () => Promise<string>][] = [
  [
    'sqlite',
    async () =>
      path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorbelle-db-')), 'data', 'db.sqlite'),
  ],
];
const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl) {
  engines.push([
    'postgres',
    async () => {
      await freshPostgres(pgUrl);
      return pgUrl;
    },
  ]);
}

describe.each(engines)('storage on %s', (_engine, makeUrl) => {
  let url: string;
  let store: Store;
  let records: Records;

  beforeAll(async () => {
    url = await makeUrl();
    store = await openStore(url);
    records = new Records(store.db);
  });
  afterAll(() => store.db.destroy());

  it('has a column for every stored field of the record schema', async () => {
    const schema = await recordSchema();
    const tables = await store.db.introspection.getTables();
    const models = [
      'Patient',
      'PregnancyNumber',
      'FetalHeartSound',
      'KickCount',
      'Share',
      'ClickThroughStat',
      'Device',
    ] as const;
    for (const model of models) {
      const columns = tables.find((t) => t.name === model)?.columns.map((c) => c.name) ?? [];
      const fields = Object.entries(schema.models[model].fields)
        .filter(([, def]) => !('hasMany' in def && def.hasMany))
        .map(([name]) => name);
      expect({ model, missing: fields.filter((f) => !columns.includes(f)) }).toEqual({
        model,
        missing: [],
      });
    }
  });

  it('opening again keeps the data: migrations run once', async () => {
    await records.patients.ensure('sub-again', 'again@example.com');
    const again = await openStore(url);
    try {
      expect(await new Records(again.db).patients.bySub('sub-again')).toBeDefined();
    } finally {
      await again.db.destroy();
    }
  });

  it('makes one account record for concurrent first calls, and follows a changed e-mail', async () => {
    const made = await Promise.all(
      Array.from({ length: 5 }, () => records.patients.ensure('sub-1', 'one@example.com')),
    );
    expect(new Set(made.map((p) => p.id)).size).toBe(1);
    const changed = await records.patients.ensure('sub-1', 'new@example.com');
    expect(changed.id).toBe(made[0]!.id);
    expect((await records.patients.bySub('sub-1'))?.email).toBe('new@example.com');
  });

  it('finds records only through their owner', async () => {
    const a = await records.patients.ensure('owner-a', 'a@example.com');
    const b = await records.patients.ensure('owner-b', 'b@example.com');
    const preg = await records.pregnancies.create(a.id, {
      pregCount: 1,
      dueDate: '2027-01-01T00:00:00.000Z',
      gender: null,
      babyName: null,
    });
    const fhs = await records.heartSounds.create({
      pregnancyID: preg,
      key: `${preg}/1.m4a`,
      imgKey: `${preg}/1.png`,
      submitted: true,
      analysis: '140',
      createdAt: null,
    });
    const kc = await records.kickCounts.create({
      pregnancyID: preg,
      countNum: 10,
      startTime: '2026-12-01T10:00:00.000Z',
      duration: '45',
    });
    expect(await records.pregnancies.owned(a.id, preg)).toBeDefined();
    expect(await records.pregnancies.owned(b.id, preg)).toBeUndefined();
    expect(await records.heartSounds.owned(b.id, fhs)).toBeUndefined();
    expect(await records.kickCounts.owned(b.id, kc)).toBeUndefined();
    expect(
      await records.pregnancies.update(b.id, preg, {
        pregCount: 2,
        dueDate: '2027-02-01T00:00:00.000Z',
        gender: 1,
        babyName: 'X',
        sharing: false,
        notification: false,
      }),
    ).toBe(false);
    await records.pregnancies.delete(b.id, preg);
    expect((await records.pregnancies.owned(a.id, preg))?.pregCount).toBe(1);
  });

  it('deletes an account with everything under it, and nothing of others', async () => {
    const a = await records.patients.ensure('del-a', 'da@example.com');
    const b = await records.patients.ensure('del-b', 'db@example.com');
    const mk = async (owner: string) => {
      const preg = await records.pregnancies.create(owner, {
        pregCount: 1,
        dueDate: '2027-01-01T00:00:00.000Z',
        gender: 2,
        babyName: 'B',
      });
      await records.heartSounds.create({
        pregnancyID: preg,
        key: `${preg}/1.m4a`,
        imgKey: `${preg}/1.png`,
        submitted: true,
        analysis: null,
        createdAt: '2026-12-01T10:00:00.000Z',
      });
      await records.kickCounts.create({
        pregnancyID: preg,
        countNum: 3,
        startTime: '2026-12-01T10:00:00.000Z',
        duration: '5',
      });
      await records.shares.create({ pregnancyID: preg, fhsID: null, kcID: null, weeklyNo: 20 });
      await records.clickStats.create({
        patientID: owner,
        pregID: preg,
        buttonClicked: 'x',
        date: 'd',
      });
      return preg;
    };
    const pa = await mk(a.id);
    const pb = await mk(b.id);
    expect(await records.heartSounds.objectKeysOf([pa])).toEqual([`${pa}/1.m4a`, `${pa}/1.png`]);
    await records.patients.delete(a);

    const count = async (table: keyof Database, column: string, value: string) =>
      Number(
        (
          await sql<{
            n: number | string;
          }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${value}`.execute(
            store.db,
          )
        ).rows[0]!.n,
      );
    expect(await records.patients.bySub('del-a')).toBeUndefined();
    for (const [table, column, id] of [
      ['PregnancyNumber', 'id', pa],
      ['FetalHeartSound', 'pregnancyID', pa],
      ['KickCount', 'pregnancyID', pa],
      ['Share', 'pregnancyID', pa],
      ['ClickThroughStat', 'patientID', a.id],
    ] as const) {
      expect([table, await count(table, column, id)]).toEqual([table, 0]);
    }
    expect(await records.kickCounts.of(pb)).toHaveLength(1);
    expect(await records.heartSounds.of(pb)).toHaveLength(1);
    expect(await records.shares.of(pb)).toHaveLength(1);
  });

  it('lists kept recordings newest first and leaves out cancelled ones', async () => {
    const a = await records.patients.ensure('list-a', 'la@example.com');
    const preg = await records.pregnancies.create(a.id, {
      pregCount: 1,
      dueDate: '2027-01-01T00:00:00.000Z',
      gender: null,
      babyName: null,
    });
    const make = (t: string, submitted: boolean) =>
      records.heartSounds.create({
        pregnancyID: preg,
        key: `${preg}/${t}.m4a`,
        imgKey: `${preg}/${t}.png`,
        submitted,
        analysis: null,
        createdAt: `2026-12-0${t}T10:00:00.000Z`,
      });
    await make('1', true);
    await make('3', true);
    await make('2', false);
    expect((await records.heartSounds.of(preg)).map((f) => f.createdAt)).toEqual([
      '2026-12-03T10:00:00.000Z',
      '2026-12-01T10:00:00.000Z',
    ]);
  });

  it('a dashboard read during a transaction that is rolled back sees the data as it was', async () => {
    const a = await records.patients.ensure('tx-a', 'tx@example.com');
    const preg = await records.pregnancies.create(a.id, {
      pregCount: 1,
      dueDate: '2027-01-01T00:00:00.000Z',
      gender: null,
      babyName: null,
    });
    const kc = await records.kickCounts.create({
      pregnancyID: preg,
      countNum: 4,
      startTime: '2026-12-01T10:00:00.000Z',
      duration: '5',
    });
    let entered!: () => void;
    let release!: () => void;
    const inside = new Promise<void>((r) => (entered = r));
    const gate = new Promise<void>((r) => (release = r));
    const transaction = store.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('KickCount').where('pregnancyID', '=', preg).execute();
      entered();
      await gate;
      throw new Error('rolled back');
    });
    await inside;
    const read = records.pregnancies.withLatest(a.id);
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    expect((await read).map((p) => [p.id, p.kickId])).toEqual([[preg, kc]]);
  });

  it('seeds known devices once', async () => {
    await records.devices.seed(['VB1', 'VB2']);
    await records.devices.seed(['VB1']);
    expect(await records.devices.known('VB1')).toBe(true);
    expect(await records.devices.known('vb1')).toBe(false);
    expect(await records.devices.known('VB3')).toBe(false);
  });
});
