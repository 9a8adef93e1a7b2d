import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { AccountMemo } from './accountMemo.js';
import { pregnanciesOwnedBy, type Stamp } from './owned.js';
import type { Database, KickCountTable } from './schema.js';

export type KickCount = Selectable<KickCountTable>;

export class KickCountRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly stamp: Stamp,
    private readonly memo: AccountMemo,
  ) {}

  async create(f: {
    pregnancyID: string;
    countNum: number;
    startTime: string;
    duration: string;
  }): Promise<string> {
    const id = randomUUID();
    const at = this.stamp();
    await this.db
      .insertInto('KickCount')
      .values({ id, ...f, createdAt: at, updatedAt: at })
      .execute()
      .finally(() => this.memo.pregnancyChanged(f.pregnancyID));
    return id;
  }

  of(pregId: string): Promise<KickCount[]> {
    return this.db
      .selectFrom('KickCount')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .orderBy('createdAt', 'desc')
      .execute();
  }

  owned(patientId: string, id: string): Promise<KickCount | undefined> {
    return this.db
      .selectFrom('KickCount')
      .selectAll()
      .where('id', '=', id)
      .where('pregnancyID', 'in', pregnanciesOwnedBy(this.db, patientId))
      .executeTakeFirst();
  }

  /** Only for the public share card, which is reached by its own unguessable id. */
  byId(id: string): Promise<KickCount | undefined> {
    return this.db.selectFrom('KickCount').selectAll().where('id', '=', id).executeTakeFirst();
  }
}
