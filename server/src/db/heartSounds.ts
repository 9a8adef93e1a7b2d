import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { AccountMemo } from './accountMemo.js';
import { flag } from './flags.js';
import { pregnanciesOwnedBy, type Stamp } from './owned.js';
import type { Database, FetalHeartSoundTable } from './schema.js';

export type HeartSound = Selectable<FetalHeartSoundTable>;

const keysOf = (rows: { key: string | null; imgKey: string | null }[]): string[] =>
  rows.flatMap((r) => [r.key, r.imgKey]).filter((k): k is string => !!k);

export class HeartSoundRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly stamp: Stamp,
    private readonly memo: AccountMemo,
  ) {}

  async create(f: {
    pregnancyID: string;
    key: string;
    imgKey: string;
    submitted: boolean;
    analysis: string | null;
    createdAt: string | null;
  }): Promise<string> {
    const id = randomUUID();
    const at = this.stamp();
    await this.db
      .insertInto('FetalHeartSound')
      .values({
        id,
        key: f.key,
        imgKey: f.imgKey,
        reportKey: null,
        irregularType: null,
        pregnancyID: f.pregnancyID,
        analysis: f.analysis,
        manualFHR: null,
        submitted: flag(f.submitted),
        createdAt: f.createdAt ?? at,
        updatedAt: at,
      })
      .execute()
      .finally(() => this.memo.pregnancyChanged(f.pregnancyID));
    return id;
  }

  /** Kept recordings of a pregnancy, newest first. */
  of(pregId: string): Promise<HeartSound[]> {
    return this.db
      .selectFrom('FetalHeartSound')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .where('submitted', '=', 1)
      .orderBy('createdAt', 'desc')
      .execute();
  }

  owned(patientId: string, id: string): Promise<HeartSound | undefined> {
    return this.db
      .selectFrom('FetalHeartSound')
      .selectAll()
      .where('id', '=', id)
      .where('pregnancyID', 'in', pregnanciesOwnedBy(this.db, patientId))
      .executeTakeFirst();
  }

  /** Only for the public share card, which is reached by its own unguessable id. */
  byId(id: string): Promise<HeartSound | undefined> {
    return this.db
      .selectFrom('FetalHeartSound')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Stored object keys of the recordings of the given pregnancies. */
  async objectKeysOf(pregIds: readonly string[]): Promise<string[]> {
    if (pregIds.length === 0) return [];
    const rows = await this.db
      .selectFrom('FetalHeartSound')
      .select(['key', 'imgKey'])
      .where('pregnancyID', 'in', pregIds)
      .execute();
    return keysOf(rows);
  }

  /** Object keys that kept recordings of the pregnancy, other than `id`, still point at. */
  async keysKeptBesides(pregId: string, id: string): Promise<Set<string>> {
    const rows = await this.db
      .selectFrom('FetalHeartSound')
      .select(['key', 'imgKey'])
      .where('pregnancyID', '=', pregId)
      .where('submitted', '=', 1)
      .where('id', '!=', id)
      .execute();
    return new Set(keysOf(rows));
  }

  /** Takes registered as not submitted, last touched before `cutoff`. */
  unsubmittedBefore(cutoff: string, limit: number) {
    return this.db
      .selectFrom('FetalHeartSound')
      .select(['id', 'key', 'imgKey'])
      .where((eb) => eb.or([eb('submitted', '=', 0), eb('submitted', 'is', null)]))
      .where('updatedAt', '<', cutoff)
      .limit(limit)
      .execute();
  }

  /** Those of `keys` that recordings other than `besides` still point at. */
  async keysInUse(keys: readonly string[], besides: readonly string[]): Promise<Set<string>> {
    if (keys.length === 0) return new Set();
    let query = this.db
      .selectFrom('FetalHeartSound')
      .select(['key', 'imgKey'])
      .where((eb) => eb.or([eb('key', 'in', keys), eb('imgKey', 'in', keys)]));
    if (besides.length > 0) query = query.where('id', 'not in', besides);
    const wanted = new Set(keys);
    return new Set(keysOf(await query.execute()).filter((k) => wanted.has(k)));
  }

  async deleteMany(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .deleteFrom('FetalHeartSound')
      .where('id', 'in', ids)
      .execute()
      .finally(() => this.memo.everyAnswerChanged());
  }

  async delete(fhs: Pick<HeartSound, 'id' | 'pregnancyID'>): Promise<void> {
    await this.db
      .deleteFrom('FetalHeartSound')
      .where('id', '=', fhs.id)
      .execute()
      .finally(() => this.memo.pregnancyChanged(fhs.pregnancyID));
  }
}
