import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export class ClickStatRecords {
  constructor(private readonly db: Kysely<Database>) {}

  async create(f: {
    patientID: string;
    pregID: string | null;
    buttonClicked: string;
    date: string;
  }): Promise<string> {
    const id = randomUUID();
    await this.db
      .insertInto('ClickThroughStat')
      .values({ id, ...f })
      .execute();
    return id;
  }
}
