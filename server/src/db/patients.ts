import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { AccountMemo, AccountRow } from './accountMemo.js';
import { compiledOnce } from './compiledOnce.js';
import { pregnanciesOwnedBy, type Stamp } from './owned.js';
import type { AdditionalRiskFactors, Database, PatientTable } from './schema.js';

export type Patient = Selectable<PatientTable>;

export function riskFactorsOf(p: Patient): AdditionalRiskFactors[] {
  if (!p.additionalRiskFactors) return [];
  try {
    const v: unknown = JSON.parse(p.additionalRiskFactors);
    return Array.isArray(v) ? (v as AdditionalRiskFactors[]) : [];
  } catch {
    return [];
  }
}

export class PatientRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly stamp: Stamp,
    private readonly memo: AccountMemo,
  ) {}

  bySub(sub: string): Promise<Patient | undefined> {
    return this.db.selectFrom('Patient').selectAll().where('sub', '=', sub).executeTakeFirst();
  }

  // On every request: built once.
  private readonly accountRow = compiledOnce(
    () => this.db,
    (sub: string) =>
      this.db
        .selectFrom(sql<{ one: number }>`(select 1 as one)`.as('one'))
        .leftJoin('Patient', (join) => join.on('Patient.sub', '=', sub))
        .selectAll('Patient')
        .select((eb) =>
          eb
            .selectFrom('DeletedAccount')
            .select('DeletedAccount.deletedAt')
            .where('DeletedAccount.sub', '=', sub)
            .as('deletedAt'),
        ),
  );

  /**
   * In one query: the account's record, if any, and when an account of `sub` was last deleted.
   * Kept in the memo until a write changes it; what it gives is shared: never changed.
   */
  async account(sub: string): Promise<Readonly<AccountRow>> {
    const kept = this.memo.account(sub);
    if (kept) return kept;
    const mark = this.memo.mark();
    const [row] = await this.accountRow(sub);
    if (!row) throw new Error('the account query gave no row');
    const { deletedAt, ...patient } = row;
    const account = {
      ...(patient.id !== null ? { patient: patient as Patient } : {}),
      ...(deletedAt ? { deletedAt: new Date(deletedAt) } : {}),
    };
    this.memo.keepAccount(mark, sub, account);
    return account;
  }

  /**
   * The account's record, created on its first call; concurrent first calls make one record.
   * `known` is the record as just read, if it was.
   */
  async ensure(sub: string, email: string, known?: Patient): Promise<Patient> {
    let patient = known ?? (await this.bySub(sub));
    const at = this.stamp();
    if (!patient) {
      await this.db
        .insertInto('Patient')
        .values({
          id: randomUUID(),
          sub,
          email,
          name: null,
          dob: null,
          phoneNumber: null,
          address: null,
          emergencyPhone: null,
          emergencyName: null,
          notification: null,
          sharing: null,
          riskfactor: null,
          additionalRiskFactors: null,
          deviceID: null,
          physicianID: null,
          termofUse: 1,
          chatsActive: null,
          createdAt: at,
          updatedAt: at,
        })
        .onConflict((oc) => oc.column('sub').doNothing())
        .execute()
        .finally(() => this.memo.accountChanged({ sub }));
      patient = await this.bySub(sub);
      if (!patient) throw new Error('patient record missing after insert');
    }
    if (patient.email === email) return patient;
    await this.db
      .updateTable('Patient')
      .set({ email, updatedAt: at })
      .where('id', '=', patient.id)
      .execute()
      .finally(() => this.memo.accountChanged({ id: patient.id, sub }));
    return { ...patient, email, updatedAt: at };
  }

  async update(
    id: string,
    fields: {
      name: string | null;
      dob: string | null;
      riskfactor: number | null;
      additionalRiskFactors: AdditionalRiskFactors[];
    },
  ): Promise<void> {
    await this.db
      .updateTable('Patient')
      .set({
        name: fields.name,
        dob: fields.dob,
        riskfactor: fields.riskfactor,
        additionalRiskFactors: JSON.stringify(fields.additionalRiskFactors),
        updatedAt: this.stamp(),
      })
      .where('id', '=', id)
      .execute()
      .finally(() => this.memo.accountChanged({ id }));
  }

  async setDevice(patientId: string, deviceID: string): Promise<void> {
    await this.db
      .updateTable('Patient')
      .set({ deviceID, updatedAt: this.stamp() })
      .where('id', '=', patientId)
      .execute()
      .finally(() => this.memo.accountChanged({ id: patientId }));
  }

  /**
   * Removes the account with every record under it, in one transaction, and remembers when, so
   * that tokens issued before stop working.
   */
  async delete(patient: Pick<Patient, 'id' | 'sub'>): Promise<void> {
    const at = this.stamp();
    try {
      await this.deleteRows(patient, at);
    } finally {
      this.memo.accountChanged(patient);
    }
  }

  private async deleteRows(patient: Pick<Patient, 'id' | 'sub'>, at: string): Promise<void> {
    const patientId = patient.id;
    await this.db.transaction().execute(async (trx) => {
      const owned = pregnanciesOwnedBy(trx, patientId);
      await trx.deleteFrom('StoredObject').where('pregnancyID', 'in', owned).execute();
      await trx.deleteFrom('FetalHeartSound').where('pregnancyID', 'in', owned).execute();
      await trx.deleteFrom('KickCount').where('pregnancyID', 'in', owned).execute();
      await trx.deleteFrom('Share').where('pregnancyID', 'in', owned).execute();
      await trx.deleteFrom('PregnancyNumber').where('patientID', '=', patientId).execute();
      await trx.deleteFrom('ClickThroughStat').where('patientID', '=', patientId).execute();
      await trx.deleteFrom('Patient').where('id', '=', patientId).execute();
      await trx
        .insertInto('DeletedAccount')
        .values({ sub: patient.sub, deletedAt: at })
        .onConflict((oc) => oc.column('sub').doUpdateSet({ deletedAt: at }))
        .execute();
    });
  }
}
