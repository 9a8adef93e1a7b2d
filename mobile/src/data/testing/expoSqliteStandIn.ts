/**
 * A stand-in for expo-sqlite's async interface over better-sqlite3, so that tests run the app's
 * real SQL. Use it with `jest.mock('expo-sqlite', () => require('<path>/expoSqliteStandIn'))`.
 *
 * Storage outlives `closeAsync`: reopening a name finds what was written, as after an app restart.
 * `resetStandInStorage` forgets every database.
 */
import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;

const stored = new Map<string, Buffer>();
const open = new Map<string, Database.Database>();

function toSqlite(value: BindValue): string | number | null | Buffer {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

function bindArgs(params: unknown[]): unknown[] {
  if (params.length === 1 && Array.isArray(params[0])) {
    return (params[0] as BindValue[]).map(toSqlite);
  }
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object') {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, BindValue>)) {
      named[key.replace(/^[$:@]/, '')] = toSqlite(value);
    }
    return [named];
  }
  return (params as BindValue[]).map(toSqlite);
}

/**
 * better-sqlite3's native part is loaded once per process and builds its errors with the class
 * of the first test file that loaded it; under `--runInBand` those are not this file's `Error`s
 * and matchers miss them. Failures are thrown again as this file's own.
 */
function own<T>(task: () => T): T {
  try {
    return task();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(typeof message === 'string' ? message : String(error)), {
      code,
    });
  }
}

export class StandInDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  private live(): Database.Database {
    if (this.closed) throw new Error(`Database ${this.databasePath} is closed`);
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    own(() => this.live().exec(source));
  }

  async runAsync(
    source: string,
    ...params: unknown[]
  ): Promise<{ changes: number; lastInsertRowId: number }> {
    const result = own(() =>
      this.live()
        .prepare(source)
        .run(...(bindArgs(params) as BindParams[])),
    );
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return own(
      () =>
        this.live()
          .prepare(source)
          .all(...(bindArgs(params) as BindParams[])) as T[],
    );
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const row = own(() =>
      this.live()
        .prepare(source)
        .get(...(bindArgs(params) as BindParams[])),
    );
    return (row as T | undefined) ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    const db = this.live();
    own(() => db.exec('BEGIN'));
    try {
      await task();
      own(() => db.exec('COMMIT'));
    } catch (error) {
      own(() => db.exec('ROLLBACK'));
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    stored.set(this.databasePath, this.db.serialize());
    open.delete(this.databasePath);
    this.db.close();
  }
}

export async function openDatabaseAsync(databaseName: string): Promise<StandInDatabase> {
  if (open.has(databaseName)) {
    throw new Error(`Stand-in database ${databaseName} is already open`);
  }
  const image = stored.get(databaseName);
  const db = own(() => (image ? new Database(image) : new Database(':memory:')));
  open.set(databaseName, db);
  return new StandInDatabase(databaseName, db);
}

/** Forgets every stored database and closes the open ones. */
export function resetStandInStorage(): void {
  for (const db of open.values()) db.close();
  open.clear();
  stored.clear();
}
