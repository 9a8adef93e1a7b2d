/*
 * Keeps a list of object keys by pregnancy in the StoredObject table, so that an object can be
 * found even when no recording row names it. Keys are noted, read back by pregnancy or by age, and
 * forgotten by key.
 */
import type { Kysely } from 'kysely';
import type { Stamp } from './owned.js';
import type { Database } from './schema.js';

export class StoredObjectRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly stamp: Stamp,
  ) {}

  /** Remembers a key the backend lets a parent upload to, or writes itself. */
  async note(key: string, pregnancyID: string): Promise<void> {
    // A key noted twice keeps its first row, with the pregnancy and `createdAt` of that first
    // note.
    await this.db
      .insertInto('StoredObject')
      .values({ key, pregnancyID, createdAt: this.stamp() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  }

  /** Every object key that may exist under the pregnancies: noted ones and those of recordings. */
  async keysUnder(pregIds: readonly string[]): Promise<string[]> {
    // An empty list would give an empty `in` list, which some SQL engines reject.
    if (pregIds.length === 0) return [];
    const [noted, takes] = await Promise.all([
      this.db
        .selectFrom('StoredObject')
        .select('key')
        .where('pregnancyID', 'in', pregIds)
        .execute(),
      this.db
        .selectFrom('FetalHeartSound')
        .select(['key', 'imgKey'])
        .where('pregnancyID', 'in', pregIds)
        .execute(),
    ]);
    // The set lists a key once even when it was both noted and saved on a recording.
    const keys = new Set(noted.map((r) => r.key));
    for (const t of takes) for (const k of [t.key, t.imgKey]) if (k) keys.add(k);
    return [...keys];
  }

  /**
   * `createdAt` is text, so `cutoff` must be in the same format as the stamp for the comparison to
   * follow time. Without an ordering, the database picks which rows fill `limit`.
   */
  async notedBefore(cutoff: string, limit: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('StoredObject')
      .select('key')
      .where('createdAt', '<', cutoff)
      .limit(limit)
      .execute();
    return rows.map((r) => r.key);
  }

  async forget(keys: readonly string[]): Promise<void> {
    if (keys.length > 0)
      await this.db.deleteFrom('StoredObject').where('key', 'in', keys).execute();
  }
}
