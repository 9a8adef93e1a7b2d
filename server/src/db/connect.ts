import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Engine = 'sqlite' | 'postgres';

export interface Store {
  db: Kysely<Database>;
  engine: Engine;
}

export function engineOf(url: string): Engine {
  return /^postgres(ql)?:\/\//i.test(url) ? 'postgres' : 'sqlite';
}

/** Statements kept per SQL text, the least recently used dropped first. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The connection with each statement prepared once: Kysely asks better-sqlite3 to prepare the
 * SQL of every query it runs. One connection runs one query at a time, so a statement is never
 * shared by two.
 */
export function withStatementCache(
  sqlite: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** Runs a read at once; undefined while a transaction is open (its changes are not yet for others). */
export type ReadNow = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const readers = new WeakMap<Kysely<Database>, ReadNow>();

/**
 * For a SQLite store's own Kysely instance: better-sqlite3 runs a statement synchronously, so a
 * read outside a transaction needs no turn on the connection Kysely queues queries for.
 */
export function readNowOf(db: Kysely<Database>): ReadNow | undefined {
  return readers.get(db);
}

/** Opens the database named by `url` (a PostgreSQL URL, or a SQLite file path) and migrates it. */
export async function openStore(url: string): Promise<Store> {
  const engine = engineOf(url);
  let db: Kysely<Database>;
  if (engine === 'postgres') {
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10 }) }),
    });
  } else {
    const file = url.replace(/^sqlite:(\/\/)?/i, '');
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const connection = withStatementCache(sqlite);
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
    readers.set(db, (sql, parameters) =>
      sqlite.inTransaction ? undefined : connection.prepare(sql).all(parameters),
    );
  }
  try {
    await migrateToLatest(db as unknown as Kysely<unknown>);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { db, engine };
}
