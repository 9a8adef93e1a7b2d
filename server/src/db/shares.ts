/*
 * Writes and reads rows of the Share table through Kysely. Creating a row hands back its `uuid`,
 * which a later lookup takes to find that row again.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Stamp } from './owned.js';
import type { Database, ShareTable } from './schema.js';

export type Share = Selectable<ShareTable>;

export class ShareRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly stamp: Stamp,
  ) {}

  async create(f: {
    pregnancyID: string;
    fhsID: string | null;
    kcID: string | null;
    weeklyNo: number | null;
  }): Promise<string> {
    const uuid = randomUUID();
    const at = this.stamp();
    // `id` and `uuid` are drawn separately, so neither can be derived from the other. One stamp
    // serves both times, so a new row starts with equal `createdAt` and `updatedAt`.
    await this.db
      .insertInto('Share')
      .values({ id: randomUUID(), uuid, ...f, createdAt: at, updatedAt: at })
      .execute();
    return uuid;
  }

  of(pregId: string): Promise<Share[]> {
    return this.db
      .selectFrom('Share')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .orderBy('createdAt', 'desc')
      .execute();
  }

  /**
   * Resolves to undefined, not an error, when no row has the uuid.
   */
  byUuid(uuid: string): Promise<Share | undefined> {
    return this.db.selectFrom('Share').selectAll().where('uuid', '=', uuid).executeTakeFirst();
  }
}
