/*
 * Reads and writes an account's pregnancies, and gathers for the dashboard each one's latest
 * recording and kick count. Apart from `byId`, the methods take the account's id and put it in the
 * query or check it first, so a pregnancy of another account looks like one that does not exist.
 * Each write ends by telling the shared memo that this account's pregnancies changed, whether it
 * succeeded or threw.
 */
import { randomUUID } from 'node:crypto';
import type { ExpressionBuilder, Kysely, Selectable } from 'kysely';
import type { AccountMemo } from './accountMemo.js';
import { compiledOnce } from './compiledOnce.js';
import { flag } from './flags.js';
import type { Stamp } from './owned.js';
import type { Database, PregnancyNumberTable } from './schema.js';

export type Pregnancy = Selectable<PregnancyNumberTable>;

type PregnancyEb = ExpressionBuilder<Database, 'PregnancyNumber'>;

/** A pregnancy with its newest kept recording and kick count, as the dashboard shows it. */
export type PregnancyWithLatest = Pregnancy & {
  /**
   * Null when the pregnancy has no submitted recording. `fhsAnalysis` can also be null for a
   * recording that exists, so test `fhsId` to tell the two apart.
   */
  fhsId: string | null;
  fhsAnalysis: string | null;
  fhsCreatedAt: string | null;
  kickId: string | null;
  kickCount: number | null;
  kickStartTime: string | null;
};

export interface PregnancyFields {
  pregCount: number;
  dueDate: string;
  gender: number | null;
  babyName: string | null;
}

export class PregnancyRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly stamp: Stamp,
    private readonly memo: AccountMemo,
  ) {}

  /**
   * Newest first, with the higher `pregCount` first among rows created at the same moment. An
   * account without pregnancies gives an empty array.
   */
  of(patientId: string): Promise<Pregnancy[]> {
    return this.db
      .selectFrom('PregnancyNumber')
      .selectAll()
      .where('patientID', '=', patientId)
      .orderBy('createdAt', 'desc')
      .orderBy('pregCount', 'desc')
      .execute();
  }

  // On every dashboard load: built once.
  private readonly withLatestRows = compiledOnce(
    () => this.db,
    (patientId: string) => {
      // A subquery in a select list yields one value, so each wanted column needs its own call
      // with the same filter and order. With a submitted take of 1 December and an unsubmitted one
      // of 3 December, it gives the one of 1 December.
      const newestTake = <C extends 'id' | 'analysis' | 'createdAt'>(eb: PregnancyEb, column: C) =>
        eb
          .selectFrom('FetalHeartSound')
          .select(`FetalHeartSound.${column}`)
          .whereRef('FetalHeartSound.pregnancyID', '=', 'PregnancyNumber.id')
          .where('FetalHeartSound.submitted', '=', 1)
          .orderBy('FetalHeartSound.createdAt', 'desc')
          .limit(1);
      // Newest by when the row was created, not by `startTime`: a count begun earlier but stored
      // later wins.
      const newestKicks = <C extends 'id' | 'countNum' | 'startTime'>(eb: PregnancyEb, column: C) =>
        eb
          .selectFrom('KickCount')
          .select(`KickCount.${column}`)
          .whereRef('KickCount.pregnancyID', '=', 'PregnancyNumber.id')
          .orderBy('KickCount.createdAt', 'desc')
          .limit(1);
      // Because the latest records are subqueries and not inner joins, a pregnancy without any
      // stays in the result, with nulls in those columns.
      return this.db
        .selectFrom('PregnancyNumber')
        .selectAll('PregnancyNumber')
        .select((eb) => [
          newestTake(eb, 'id').as('fhsId'),
          newestTake(eb, 'analysis').as('fhsAnalysis'),
          newestTake(eb, 'createdAt').as('fhsCreatedAt'),
          newestKicks(eb, 'id').as('kickId'),
          newestKicks(eb, 'countNum').as('kickCount'),
          newestKicks(eb, 'startTime').as('kickStartTime'),
        ])
        .where('PregnancyNumber.patientID', '=', patientId)
        .orderBy('PregnancyNumber.createdAt', 'desc')
        .orderBy('PregnancyNumber.pregCount', 'desc');
    },
  );

  /** `of` with each one's newest kept recording and kick count, in one query. */
  withLatest(patientId: string): Promise<PregnancyWithLatest[]> {
    return this.withLatestRows(patientId);
  }

  owned(patientId: string, pregId: string): Promise<Pregnancy | undefined> {
    return this.db
      .selectFrom('PregnancyNumber')
      .selectAll()
      .where('id', '=', pregId)
      .where('patientID', '=', patientId)
      .executeTakeFirst();
  }

  /** Only for the public share card, which is reached by its own unguessable id. */
  byId(id: string): Promise<Pregnancy | undefined> {
    return this.db
      .selectFrom('PregnancyNumber')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * `f` is spread into the row, so a further property on it at run time would be written as a
   * column too. One stamp serves both times, so a new row has equal `createdAt` and `updatedAt`.
   */
  async create(patientId: string, f: PregnancyFields): Promise<string> {
    const id = randomUUID();
    const at = this.stamp();
    await this.db
      .insertInto('PregnancyNumber')
      .values({
        id,
        patientID: patientId,
        ...f,
        notification: null,
        sharing: null,
        createdAt: at,
        updatedAt: at,
      })
      .execute()
      .finally(() => this.memo.pregnanciesChanged(patientId));
    return id;
  }

  /**
   * Overwrites all the listed fields: a null `gender` or `babyName` clears the stored one. False
   * means that no row has both this id and this owner.
   */
  async update(
    patientId: string,
    pregId: string,
    f: PregnancyFields & { sharing: boolean | null; notification: boolean | null },
  ): Promise<boolean> {
    const res = await this.db
      .updateTable('PregnancyNumber')
      .set({
        pregCount: f.pregCount,
        dueDate: f.dueDate,
        gender: f.gender,
        babyName: f.babyName,
        sharing: flag(f.sharing),
        notification: flag(f.notification),
        updatedAt: this.stamp(),
      })
      .where('id', '=', pregId)
      .where('patientID', '=', patientId)
      .executeTakeFirst()
      .finally(() => this.memo.pregnanciesChanged(patientId));
    // Kysely counts updated rows as a bigint, so one match is 1n, which becomes 1 and gives true.
    return Number(res.numUpdatedRows) > 0;
  }

  /** Removes the pregnancy with every record under it, in one transaction. */
  async delete(patientId: string, pregId: string): Promise<void> {
    try {
      await this.deleteRows(patientId, pregId);
    } finally {
      // Told only once the transaction has settled; any earlier, a read in between could still
      // find the old rows.
      this.memo.pregnanciesChanged(patientId);
    }
  }

  private async deleteRows(patientId: string, pregId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const owned = await trx
        .selectFrom('PregnancyNumber')
        .select('id')
        .where('id', '=', pregId)
        .where('patientID', '=', patientId)
        .executeTakeFirst();
      // The deletes below filter by pregnancy id alone, so this return is what confines them to
      // the owner. The caller gets no error and no sign that nothing was removed.
      if (!owned) return;
      // Rows that point to the pregnancy go before the pregnancy itself. Each statement must run
      // on `trx`: if one throws, the earlier ones are rolled back with it.
      await trx.deleteFrom('FetalHeartSound').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('KickCount').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('Share').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('StoredObject').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('PregnancyNumber').where('id', '=', pregId).execute();
    });
  }
}
