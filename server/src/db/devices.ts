import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export class DeviceRecords {
  constructor(private readonly db: Kysely<Database>) {}

  async seed(ids: readonly string[]): Promise<void> {
    for (const DeviceID of ids) {
      await this.db
        .insertInto('Device')
        .values({ id: randomUUID(), DeviceID, Model: 'doppler' })
        .onConflict((oc) => oc.column('DeviceID').doNothing())
        .execute();
    }
  }

  async known(deviceID: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('Device')
      .select('id')
      .where('DeviceID', '=', deviceID)
      .executeTakeFirst();
    return row !== undefined;
  }
}
