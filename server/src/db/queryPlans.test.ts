// Every read of the records goes through an index, in the order asked for: no query reads a
// whole table or sorts a pregnancy's history, however long it grows.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery, sql, type KyselyPlugin } from 'kysely';
import pg from 'pg';
import { openStore, type Store } from './connect.js';
import { Records } from './records.js';

// A database of its own on the test PostgreSQL, so that no other suite's tables are touched.
let dropDatabase: (() => Promise<void>) | undefined;
async function ownPostgresDatabase(url: string): Promise<string> {
  const name = `vorbelle_plans_${randomUUID().replaceAll('-', '')}`;
  const query = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await query(`CREATE DATABASE ${name}`);
  dropDatabase = () => query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return own.toString();
}

const engines: [string, () => Promise<string>][] = [
  ['sqlite', async () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorbelle-plan-')), 'db')],
];
const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl) engines.push(['postgres', () => ownPostgresDatabase(pgUrl)]);

const PREG = 'preg-1';
const PATIENT = 'patient-1';

type Call = (r: Records) => Promise<unknown>;

const READS: [string, Call][] = [
  ['the account with its deletion time', (r) => r.patients.account('sub-1')],
  ['pregnancies with their newest records', (r) => r.pregnancies.withLatest(PATIENT)],
  ['pregnancies of an account', (r) => r.pregnancies.of(PATIENT)],
  ['kept recordings of a pregnancy', (r) => r.heartSounds.of(PREG)],
  ['recording keys kept besides one', (r) => r.heartSounds.keysKeptBesides(PREG, 'x')],
  ['recording keys of pregnancies', (r) => r.heartSounds.objectKeysOf([PREG])],
  ['keys still in use', (r) => r.heartSounds.keysInUse([`${PREG}/1.m4a`], ['x'])],
  ['takes left unkept', (r) => r.heartSounds.unsubmittedBefore('2027-01-01', 10)],
  ['kick counts of a pregnancy', (r) => r.kickCounts.of(PREG)],
  ['shares of a pregnancy', (r) => r.shares.of(PREG)],
  ['object keys under pregnancies', (r) => r.storedObjects.keysUnder([PREG])],
  ['objects noted long ago', (r) => r.storedObjects.notedBefore('2027-01-01', 10)],
];

/** Problems in a query's plan: a whole-table read, or a sort of rows the index could have given. */
async function planFaults(store: Store, query: CompiledQuery): Promise<string[]> {
  if (store.engine === 'sqlite') {
    const { rows } = await store.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    );
    // "SCAN t" reads every row, "SCAN t USING INDEX" every index entry (the account's one-row
    // anchor aside); a B-TREE is a sort.
    return rows
      .map((r) => r.detail)
      .filter((d) => /^SCAN (?!CONSTANT ROW$|one$)|TEMP B-TREE/.test(d));
  }
  // With sequential scans priced out, a plan that still holds one has no index to use.
  return store.db.connection().execute(async (conn) => {
    await sql`SET enable_seqscan = off`.execute(conn);
    try {
      const { rows } = await conn.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
      );
      return rows.map((r) => r['QUERY PLAN']).filter((l) => /Seq Scan|Sort\b/.test(l));
    } finally {
      await sql`RESET enable_seqscan`.execute(conn);
    }
  });
}

describe.each(engines)('query plans on %s', (_engine, makeUrl) => {
  let store: Store;
  let seen: CompiledQuery[];
  let records: Records;

  beforeAll(async () => {
    store = await openStore(await makeUrl());
    const plain = new Records(store.db);
    await sql`insert into ${sql.table('Patient')} (id, sub, email, "createdAt", "updatedAt")
      values (${PATIENT}, 'sub-1', 'a@example.com', 'x', 'x')`.execute(store.db);
    await sql`insert into ${sql.table('PregnancyNumber')}
      (id, "patientID", "pregCount", "dueDate", "createdAt", "updatedAt")
      values (${PREG}, ${PATIENT}, 1, '2027-01-01', 'x', 'x')`.execute(store.db);
    for (let i = 0; i < 20; i++) {
      await plain.heartSounds.create({
        pregnancyID: PREG,
        key: `${PREG}/${i}.m4a`,
        imgKey: `${PREG}/${i}.png`,
        submitted: i % 3 !== 0,
        analysis: '140',
        createdAt: null,
      });
      await plain.kickCounts.create({
        pregnancyID: PREG,
        countNum: i,
        startTime: 'x',
        duration: '10',
      });
    }
    // Planner statistics, so that PostgreSQL plans as for a grown table.
    if (store.engine === 'postgres') await sql`ANALYZE`.execute(store.db);
    const capture: KyselyPlugin = {
      transformQuery: ({ node, queryId }) => {
        seen.push(store.db.getExecutor().compileQuery(node, queryId));
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    records = new Records(store.db.withPlugin(capture));
  });
  afterAll(async () => {
    await store.db.destroy();
    await dropDatabase?.();
  });

  it.each(READS)('reads %s through indexes, in index order', async (_name, call) => {
    seen = [];
    await call(records);
    expect(seen.length).toBeGreaterThan(0);
    for (const query of seen) {
      expect({ sql: query.sql, faults: await planFaults(store, query) }).toEqual({
        sql: query.sql,
        faults: [],
      });
    }
  });
});
