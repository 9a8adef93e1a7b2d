import { openSqlDatabase, type SqlDatabase, type SqlValue } from '../platform/sqlite';
import { newId } from './ids';
import { RecordValidationError, validateRecord } from './records';
import { schema, type FieldDef, type ModelType } from './schema';

/** The models kept in the on-device database. */
export const LOCAL_MODELS = ['AppKCLocalStore', 'AppFHSLocalStore', 'ClickThroughStat'] as const;
export type LocalModelName = (typeof LOCAL_MODELS)[number];
export type LocalRecord<M extends LocalModelName> = ModelType<M>;
/** A record to create: the id may be given (else a new one is made). */
export type NewLocalRecord<M extends LocalModelName> = Omit<ModelType<M>, 'id'> & { id?: string };
export type LocalFieldName<M extends LocalModelName> = keyof ModelType<M> & string;
/** Field values that a record must equal, all of them. */
export type FieldMatch<M extends LocalModelName> = Partial<ModelType<M>>;

export const DATABASE_NAME = 'vorbelle.db';

type Row = Record<string, SqlValue>;
type Fields = Readonly<Record<string, FieldDef>>;

function modelFields(model: string): Fields {
  if (!(LOCAL_MODELS as readonly string[]).includes(model)) {
    throw new Error(`${model} is not kept in the on-device database`);
  }
  return schema.models[model as LocalModelName].fields;
}

/** Column names are the schema's field names; a quoted identifier still gets checked. */
function quote(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Bad identifier ${name}`);
  return `"${name}"`;
}

function columnsOf(model: LocalModelName): string[] {
  return Object.entries(modelFields(model))
    .filter(([, def]) => !def.hasMany)
    .map(([name]) => name);
}

/** Picks the schema's own spelling of each field the caller named, refusing unknown names. */
function schemaField(model: LocalModelName, name: string): [string, FieldDef] {
  const fields = modelFields(model);
  const match = Object.keys(fields).find((field) => field === name);
  if (match === undefined || fields[match].hasMany) {
    throw new RecordValidationError(model, name, 'is not a field of the schema');
  }
  return [match, fields[match]];
}

function isStructured(def: FieldDef): boolean {
  return def.list !== undefined || typeof def.type !== 'string';
}

function sqlType(def: FieldDef): string {
  if (isStructured(def)) return 'TEXT';
  switch (def.type) {
    case 'integer':
    case 'timestamp':
    case 'boolean':
      return 'INTEGER';
    case 'real':
      return 'REAL';
    default:
      return 'TEXT';
  }
}

function encode(def: FieldDef, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (isStructured(def)) return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

function decode<M extends LocalModelName>(model: M, row: Row): ModelType<M> {
  const fields = modelFields(model);
  const record: Record<string, unknown> = {};
  for (const name of columnsOf(model)) {
    const value = row[name];
    if (value === null || value === undefined) continue;
    const def = fields[name];
    if (isStructured(def)) record[name] = JSON.parse(String(value));
    else if (def.type === 'boolean') record[name] = value === 1;
    else record[name] = value;
  }
  return record as ModelType<M>;
}

function whereClause(model: LocalModelName, match: Record<string, unknown>): [string, SqlValue[]] {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const key of Object.keys(match)) {
    const [name, def] = schemaField(model, key);
    if (isStructured(def)) {
      throw new RecordValidationError(model, name, 'cannot be matched by value');
    }
    const value = encode(def, match[key]);
    if (value === null) {
      parts.push(`${quote(name)} IS NULL`);
    } else {
      parts.push(`${quote(name)} = ?`);
      params.push(value);
    }
  }
  return [parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params];
}

async function prepareTables(db: SqlDatabase): Promise<void> {
  for (const model of LOCAL_MODELS) {
    const fields = modelFields(model);
    const columns = columnsOf(model).map((name) =>
      name === 'id' ? `"id" TEXT PRIMARY KEY NOT NULL` : `${quote(name)} ${sqlType(fields[name])}`,
    );
    await db.execAsync(`CREATE TABLE IF NOT EXISTS ${quote(model)} (${columns.join(', ')})`);
    // A database written by an older build lacks the fields added since.
    const present = new Set(
      (await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${quote(model)})`, [])).map(
        (column) => column.name,
      ),
    );
    for (const name of columnsOf(model)) {
      if (!present.has(name)) {
        await db.execAsync(
          `ALTER TABLE ${quote(model)} ADD COLUMN ${quote(name)} ${sqlType(fields[name])}`,
        );
      }
    }
    if ('pregID' in fields) {
      await db.execAsync(
        `CREATE INDEX IF NOT EXISTS ${quote(`${model}_pregID`)} ON ${quote(model)} ("pregID")`,
      );
    }
  }
}

let opening: Promise<SqlDatabase> | null = null;
let tail: Promise<unknown> = Promise.resolve();

function database(): Promise<SqlDatabase> {
  if (!opening) {
    opening = (async () => {
      const db = await openSqlDatabase(DATABASE_NAME);
      await prepareTables(db);
      return db;
    })();
    // A failed opening is tried again by the next operation.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/**
 * Every operation runs after the previous one has finished, in call order: a read-modify-write
 * never interleaves with another change.
 */
function serial<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const run = tail.then(async () => task(await database()));
  tail = run.catch(() => undefined);
  return run;
}

function checked<M extends LocalModelName>(model: M, record: unknown): Record<string, unknown> {
  if (typeof record !== 'object' || record === null) {
    throw new RecordValidationError(model, 'id', 'belongs to no record');
  }
  validateRecord(model, record as Record<string, unknown>);
  if ((record as { id?: unknown }).id === '') {
    throw new RecordValidationError(model, 'id', 'must not be the empty text');
  }
  return record as Record<string, unknown>;
}

async function insert<M extends LocalModelName>(
  db: SqlDatabase,
  model: M,
  record: Record<string, unknown>,
): Promise<void> {
  const fields = modelFields(model);
  const columns = columnsOf(model);
  await db.runAsync(
    `INSERT INTO ${quote(model)} (${columns.map(quote).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`,
    columns.map((name) => encode(fields[name], record[name])),
  );
}

async function update<M extends LocalModelName>(
  db: SqlDatabase,
  model: M,
  record: Record<string, unknown>,
): Promise<boolean> {
  const fields = modelFields(model);
  const columns = columnsOf(model).filter((name) => name !== 'id');
  const result = await db.runAsync(
    `UPDATE ${quote(model)} SET ${columns.map((name) => `${quote(name)} = ?`).join(', ')} WHERE "id" = ?`,
    [...columns.map((name) => encode(fields[name], record[name])), record.id as string],
  );
  return result.changes > 0;
}

async function select<M extends LocalModelName>(
  db: SqlDatabase,
  model: M,
  match: Record<string, unknown>,
): Promise<ModelType<M>[]> {
  const [where, params] = whereClause(model, match);
  const rows = await db.getAllAsync<Row>(
    `SELECT ${columnsOf(model).map(quote).join(', ')} FROM ${quote(model)}${where} ORDER BY rowid`,
    params,
  );
  return rows.map((row) => decode(model, row));
}

/** Creates a record, under the given id or a new one. Fails, writing nothing, if it breaks the schema. */
export function createRecord<M extends LocalModelName>(
  model: M,
  fields: NewLocalRecord<M>,
): Promise<ModelType<M>> {
  return serial(async (db) => {
    const record = checked(model, { ...fields, id: fields.id ?? newId() });
    await insert(db, model, record);
    return { ...record } as ModelType<M>;
  });
}

/** Saves a changed copy of a record, under its id. Fails if no record has that id. */
export function saveRecord<M extends LocalModelName>(
  model: M,
  record: ModelType<M>,
): Promise<ModelType<M>> {
  return serial(async (db) => {
    const valid = checked(model, record);
    if (!(await update(db, model, valid))) {
      throw new Error(`No ${model} record has the id ${String(valid.id)}`);
    }
    return { ...valid } as ModelType<M>;
  });
}

/** All records of a model, oldest first. */
export function queryAll<M extends LocalModelName>(model: M): Promise<ModelType<M>[]> {
  return serial((db) => select(db, model, {}));
}

/** The records whose fields equal all the given values (`null` matches a field without a value). */
export function queryWhere<M extends LocalModelName>(
  model: M,
  match: FieldMatch<M>,
): Promise<ModelType<M>[]> {
  return serial((db) => select(db, model, match));
}

/** One page of all records sorted by a field, greatest (newest) first; records without it last. */
export function queryNewestFirst<M extends LocalModelName>(
  model: M,
  field: LocalFieldName<M>,
  { page, limit }: { page: number; limit: number },
): Promise<ModelType<M>[]> {
  return serial(async (db) => {
    const [name, def] = schemaField(model, field);
    if (isStructured(def)) throw new RecordValidationError(model, name, 'cannot be sorted');
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(limit) || limit < 0) {
      throw new Error(`Bad page ${page} of size ${limit}`);
    }
    const column = quote(name);
    const rows = await db.getAllAsync<Row>(
      `SELECT ${columnsOf(model).map(quote).join(', ')} FROM ${quote(model)}` +
        ` ORDER BY ${column} IS NULL, ${column} DESC, rowid DESC LIMIT ? OFFSET ?`,
      [limit, page * limit],
    );
    return rows.map((row) => decode(model, row));
  });
}

/** Deletes the records whose field equals the value; returns how many there were. */
export function deleteWhere<M extends LocalModelName, F extends LocalFieldName<M>>(
  model: M,
  field: F,
  value: ModelType<M>[F],
): Promise<number> {
  return serial(async (db) => {
    const [where, params] = whereClause(model, { [field]: value });
    const result = await db.runAsync(`DELETE FROM ${quote(model)}${where}`, params);
    return result.changes;
  });
}

type Change<M extends LocalModelName> = (current: ModelType<M>) => ModelType<M>;

function applyChange<M extends LocalModelName>(
  model: M,
  current: ModelType<M>,
  change: Change<M>,
): Record<string, unknown> {
  const next = change({ ...current }) as Record<string, unknown>;
  const id = (current as Record<string, unknown>).id;
  if (next?.id !== undefined && next.id !== id) {
    throw new RecordValidationError(model, 'id', 'cannot change');
  }
  return checked(model, { ...next, id });
}

/**
 * Reads one record, computes its next value and saves it, with no other database operation in
 * between, so that quick successive changes each start from the previous one's result.
 * Returns the saved record, or null (writing nothing) when no record has the id.
 */
export function updateRecord<M extends LocalModelName>(
  model: M,
  id: string,
  change: Change<M>,
): Promise<ModelType<M> | null> {
  return serial(async (db) => {
    const [current] = await select(db, model, { id });
    if (!current) return null;
    const next = applyChange(model, current, change);
    await update(db, model, next);
    return next as ModelType<M>;
  });
}

/**
 * The same for every record whose fields equal the given values, all saved together or none.
 * Returns the saved records (none when nothing matches).
 */
export function updateWhere<M extends LocalModelName>(
  model: M,
  match: FieldMatch<M>,
  change: Change<M>,
): Promise<ModelType<M>[]> {
  return serial(async (db) => {
    const current = await select(db, model, match);
    const next = current.map((record) => applyChange(model, record, change));
    if (next.length > 0) {
      await db.withTransactionAsync(async () => {
        for (const record of next) await update(db, model, record);
      });
    }
    return next as ModelType<M>[];
  });
}

/** Closes the database (when open); the next operation opens it again. */
export function closeLocalDatabase(): Promise<void> {
  const run = tail.then(async () => {
    if (!opening) return;
    const db = await opening;
    opening = null;
    await db.closeAsync();
  });
  tail = run.catch(() => undefined);
  return run;
}
