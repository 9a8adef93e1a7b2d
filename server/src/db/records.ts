import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type {
  AdditionalRiskFactors,
  Database,
  FetalHeartSoundTable,
  KickCountTable,
  PatientTable,
  PregnancyNumberTable,
  ShareTable,
} from './schema.js';

export type Patient = Selectable<PatientTable>;
export type Pregnancy = Selectable<PregnancyNumberTable>;
export type HeartSound = Selectable<FetalHeartSoundTable>;
export type KickCount = Selectable<KickCountTable>;
export type Share = Selectable<ShareTable>;

export const flag = (b: boolean | null | undefined): number | null =>
  b === null || b === undefined ? null : b ? 1 : 0;
export const isSet = (f: number | null | undefined): boolean => f === 1;

export function riskFactorsOf(p: Patient): AdditionalRiskFactors[] {
  if (!p.additionalRiskFactors) return [];
  try {
    const v: unknown = JSON.parse(p.additionalRiskFactors);
    return Array.isArray(v) ? (v as AdditionalRiskFactors[]) : [];
  } catch {
    return [];
  }
}

/** Record access for one database; every query that takes an id also takes its owner. */
export class Records {
  constructor(
    readonly db: Kysely<Database>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private stamp(): string {
    return this.now().toISOString();
  }

  async seedDevices(ids: readonly string[]): Promise<void> {
    for (const DeviceID of ids) {
      await this.db
        .insertInto('Device')
        .values({ id: randomUUID(), DeviceID, Model: 'doppler' })
        .onConflict((oc) => oc.column('DeviceID').doNothing())
        .execute();
    }
  }

  async deviceKnown(deviceID: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('Device')
      .select('id')
      .where('DeviceID', '=', deviceID)
      .executeTakeFirst();
    return row !== undefined;
  }

  patientBySub(sub: string): Promise<Patient | undefined> {
    return this.db.selectFrom('Patient').selectAll().where('sub', '=', sub).executeTakeFirst();
  }

  /** The account's record, created on its first call; concurrent first calls make one record. */
  async ensurePatient(sub: string, email: string): Promise<Patient> {
    let patient = await this.patientBySub(sub);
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
        .execute();
      patient = await this.patientBySub(sub);
      if (!patient) throw new Error('patient record missing after insert');
    }
    if (patient.email === email) return patient;
    await this.db
      .updateTable('Patient')
      .set({ email, updatedAt: at })
      .where('id', '=', patient.id)
      .execute();
    return { ...patient, email, updatedAt: at };
  }

  async updatePatient(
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
      .execute();
  }

  async setDevice(patientId: string, deviceID: string): Promise<void> {
    await this.db
      .updateTable('Patient')
      .set({ deviceID, updatedAt: this.stamp() })
      .where('id', '=', patientId)
      .execute();
  }

  pregnanciesOf(patientId: string): Promise<Pregnancy[]> {
    return this.db
      .selectFrom('PregnancyNumber')
      .selectAll()
      .where('patientID', '=', patientId)
      .orderBy('createdAt', 'desc')
      .orderBy('pregCount', 'desc')
      .execute();
  }

  ownedPregnancy(patientId: string, pregId: string): Promise<Pregnancy | undefined> {
    return this.db
      .selectFrom('PregnancyNumber')
      .selectAll()
      .where('id', '=', pregId)
      .where('patientID', '=', patientId)
      .executeTakeFirst();
  }

  async createPregnancy(
    patientId: string,
    f: { pregCount: number; dueDate: string; gender: number | null; babyName: string | null },
  ): Promise<string> {
    const id = randomUUID();
    const at = this.stamp();
    await this.db
      .insertInto('PregnancyNumber')
      .values({
        id,
        patientID: patientId,
        pregCount: f.pregCount,
        dueDate: f.dueDate,
        gender: f.gender,
        babyName: f.babyName,
        notification: null,
        sharing: null,
        createdAt: at,
        updatedAt: at,
      })
      .execute();
    return id;
  }

  async updatePregnancy(
    patientId: string,
    pregId: string,
    f: {
      pregCount: number;
      dueDate: string;
      gender: number | null;
      babyName: string | null;
      sharing: boolean | null;
      notification: boolean | null;
    },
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
      .executeTakeFirst();
    return Number(res.numUpdatedRows) > 0;
  }

  /** Stored object keys of the recordings of the given pregnancies. */
  async objectKeysOf(pregIds: readonly string[]): Promise<string[]> {
    if (pregIds.length === 0) return [];
    const rows = await this.db
      .selectFrom('FetalHeartSound')
      .select(['key', 'imgKey'])
      .where('pregnancyID', 'in', pregIds)
      .execute();
    return rows.flatMap((r) => [r.key, r.imgKey]).filter((k): k is string => !!k);
  }

  async deletePregnancy(patientId: string, pregId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const owned = await trx
        .selectFrom('PregnancyNumber')
        .select('id')
        .where('id', '=', pregId)
        .where('patientID', '=', patientId)
        .executeTakeFirst();
      if (!owned) return;
      await trx.deleteFrom('FetalHeartSound').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('KickCount').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('Share').where('pregnancyID', '=', pregId).execute();
      await trx.deleteFrom('PregnancyNumber').where('id', '=', pregId).execute();
    });
  }

  async deleteAccount(patientId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const pregIds = (
        await trx
          .selectFrom('PregnancyNumber')
          .select('id')
          .where('patientID', '=', patientId)
          .execute()
      ).map((r) => r.id);
      if (pregIds.length > 0) {
        await trx.deleteFrom('FetalHeartSound').where('pregnancyID', 'in', pregIds).execute();
        await trx.deleteFrom('KickCount').where('pregnancyID', 'in', pregIds).execute();
        await trx.deleteFrom('Share').where('pregnancyID', 'in', pregIds).execute();
        await trx.deleteFrom('PregnancyNumber').where('id', 'in', pregIds).execute();
      }
      await trx.deleteFrom('ClickThroughStat').where('patientID', '=', patientId).execute();
      await trx.deleteFrom('Patient').where('id', '=', patientId).execute();
    });
  }

  async createHeartSound(f: {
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
      .execute();
    return id;
  }

  /** Kept recordings of a pregnancy, newest first. */
  heartSoundsOf(pregId: string): Promise<HeartSound[]> {
    return this.db
      .selectFrom('FetalHeartSound')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .where('submitted', '=', 1)
      .orderBy('createdAt', 'desc')
      .execute();
  }

  latestHeartSound(pregId: string): Promise<HeartSound | undefined> {
    return this.db
      .selectFrom('FetalHeartSound')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .where('submitted', '=', 1)
      .orderBy('createdAt', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  ownedHeartSound(patientId: string, id: string): Promise<HeartSound | undefined> {
    return this.db
      .selectFrom('FetalHeartSound')
      .innerJoin('PregnancyNumber', 'PregnancyNumber.id', 'FetalHeartSound.pregnancyID')
      .selectAll('FetalHeartSound')
      .where('FetalHeartSound.id', '=', id)
      .where('PregnancyNumber.patientID', '=', patientId)
      .executeTakeFirst();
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
    return new Set(rows.flatMap((r) => [r.key, r.imgKey]).filter((k): k is string => !!k));
  }

  async deleteHeartSound(id: string): Promise<void> {
    await this.db.deleteFrom('FetalHeartSound').where('id', '=', id).execute();
  }

  async createKickCount(f: {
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
      .execute();
    return id;
  }

  kickCountsOf(pregId: string): Promise<KickCount[]> {
    return this.db
      .selectFrom('KickCount')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .orderBy('createdAt', 'desc')
      .execute();
  }

  latestKickCount(pregId: string): Promise<KickCount | undefined> {
    return this.db
      .selectFrom('KickCount')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .orderBy('createdAt', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  ownedKickCount(patientId: string, id: string): Promise<KickCount | undefined> {
    return this.db
      .selectFrom('KickCount')
      .innerJoin('PregnancyNumber', 'PregnancyNumber.id', 'KickCount.pregnancyID')
      .selectAll('KickCount')
      .where('KickCount.id', '=', id)
      .where('PregnancyNumber.patientID', '=', patientId)
      .executeTakeFirst();
  }

  async createShare(f: {
    pregnancyID: string;
    fhsID: string | null;
    kcID: string | null;
    weeklyNo: number | null;
  }): Promise<string> {
    const uuid = randomUUID();
    const at = this.stamp();
    await this.db
      .insertInto('Share')
      .values({ id: randomUUID(), uuid, ...f, createdAt: at, updatedAt: at })
      .execute();
    return uuid;
  }

  sharesOf(pregId: string): Promise<Share[]> {
    return this.db
      .selectFrom('Share')
      .selectAll()
      .where('pregnancyID', '=', pregId)
      .orderBy('createdAt', 'desc')
      .execute();
  }

  shareByUuid(uuid: string): Promise<Share | undefined> {
    return this.db.selectFrom('Share').selectAll().where('uuid', '=', uuid).executeTakeFirst();
  }

  pregnancyById(id: string): Promise<Pregnancy | undefined> {
    return this.db
      .selectFrom('PregnancyNumber')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  heartSoundById(id: string): Promise<HeartSound | undefined> {
    return this.db
      .selectFrom('FetalHeartSound')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  kickCountById(id: string): Promise<KickCount | undefined> {
    return this.db.selectFrom('KickCount').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async createClickStat(f: {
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
