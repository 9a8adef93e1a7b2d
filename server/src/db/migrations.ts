import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('Patient')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('sub', 'varchar(128)', (c) => c.notNull().unique())
      .addColumn('name', 'text')
      .addColumn('dob', 'text')
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('phoneNumber', 'text')
      .addColumn('address', 'text')
      .addColumn('emergencyPhone', 'text')
      .addColumn('emergencyName', 'text')
      .addColumn('notification', 'text')
      .addColumn('sharing', 'integer')
      .addColumn('riskfactor', 'integer')
      .addColumn('additionalRiskFactors', 'text')
      .addColumn('deviceID', 'text')
      .addColumn('physicianID', 'varchar(64)')
      .addColumn('termofUse', 'integer')
      .addColumn('chatsActive', 'integer')
      .addColumn('createdAt', 'varchar(40)', (c) => c.notNull())
      .addColumn('updatedAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('Patient_byEmail').on('Patient').columns(['email', 'id']).execute();

    await db.schema
      .createTable('PregnancyNumber')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('patientID', 'varchar(64)', (c) =>
        c.notNull().references('Patient.id').onDelete('cascade'),
      )
      .addColumn('pregCount', 'integer', (c) => c.notNull())
      .addColumn('dueDate', 'text', (c) => c.notNull())
      .addColumn('gender', 'integer')
      .addColumn('notification', 'integer')
      .addColumn('sharing', 'integer')
      .addColumn('babyName', 'text')
      .addColumn('createdAt', 'varchar(40)', (c) => c.notNull())
      .addColumn('updatedAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('PregnancyNumber_byPatient')
      .on('PregnancyNumber')
      .column('patientID')
      .execute();

    await db.schema
      .createTable('FetalHeartSound')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('key', 'text')
      .addColumn('imgKey', 'text')
      .addColumn('reportKey', 'text')
      .addColumn('irregularType', 'integer')
      .addColumn('pregnancyID', 'varchar(64)', (c) =>
        c.notNull().references('PregnancyNumber.id').onDelete('cascade'),
      )
      .addColumn('analysis', 'text')
      .addColumn('manualFHR', 'text')
      .addColumn('submitted', 'integer')
      .addColumn('createdAt', 'varchar(40)', (c) => c.notNull())
      .addColumn('updatedAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('FetalHeartSound_byPregnancy')
      .on('FetalHeartSound')
      .column('pregnancyID')
      .execute();

    await db.schema
      .createTable('KickCount')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('countNum', 'integer', (c) => c.notNull())
      .addColumn('startTime', 'text', (c) => c.notNull())
      .addColumn('duration', 'text', (c) => c.notNull())
      .addColumn('pregnancyID', 'varchar(64)', (c) =>
        c.notNull().references('PregnancyNumber.id').onDelete('cascade'),
      )
      .addColumn('createdAt', 'varchar(40)', (c) => c.notNull())
      .addColumn('updatedAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('KickCount_byPregnancy')
      .on('KickCount')
      .column('pregnancyID')
      .execute();

    await db.schema
      .createTable('Share')
      .addColumn('id', 'varchar(64)', (c) => c.notNull().unique())
      .addColumn('uuid', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('pregnancyID', 'varchar(64)', (c) =>
        c.notNull().references('PregnancyNumber.id').onDelete('cascade'),
      )
      .addColumn('fhsID', 'varchar(64)')
      .addColumn('kcID', 'varchar(64)')
      .addColumn('weeklyNo', 'integer')
      .addColumn('createdAt', 'varchar(40)', (c) => c.notNull())
      .addColumn('updatedAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('Share_byPregnancy').on('Share').column('pregnancyID').execute();

    await db.schema
      .createTable('ClickThroughStat')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('patientID', 'varchar(64)', (c) =>
        c.notNull().references('Patient.id').onDelete('cascade'),
      )
      .addColumn('pregID', 'varchar(64)')
      .addColumn('buttonClicked', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('Device')
      .addColumn('id', 'varchar(64)', (c) => c.notNull().unique())
      .addColumn('DeviceID', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('Model', 'text', (c) => c.notNull())
      .execute();
  },
};

// What the backend itself must remember: accounts deleted (to refuse their older tokens) and
// every object key it signed an upload for or wrote, so that removal never lists the bucket.
const deletionsAndObjects: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('DeletedAccount')
      .ifNotExists()
      .addColumn('sub', 'varchar(128)', (c) => c.primaryKey())
      .addColumn('deletedAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('StoredObject')
      .ifNotExists()
      .addColumn('key', 'varchar(160)', (c) => c.primaryKey())
      .addColumn('pregnancyID', 'varchar(64)', (c) => c.notNull())
      .addColumn('createdAt', 'varchar(40)', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('StoredObject_byPregnancy')
      .ifNotExists()
      .on('StoredObject')
      .columns(['pregnancyID', 'key'])
      .execute();
    await db.schema
      .createIndex('StoredObject_byAge')
      .ifNotExists()
      .on('StoredObject')
      .column('createdAt')
      .execute();
  },
};

// Indexes in the order the queries read, so that the newest record of a pregnancy and every list
// come straight from an index, without reading and sorting the pregnancy's whole history; the
// indexes they extend go.
const readOrderIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    const indexes: [name: string, table: string, columns: string[], replaces?: string][] = [
      [
        'FetalHeartSound_byPregnancyNewest',
        'FetalHeartSound',
        ['pregnancyID', 'submitted', 'createdAt'],
        'FetalHeartSound_byPregnancy',
      ],
      ['FetalHeartSound_byKey', 'FetalHeartSound', ['key']],
      ['FetalHeartSound_byImgKey', 'FetalHeartSound', ['imgKey']],
      ['FetalHeartSound_unkept', 'FetalHeartSound', ['submitted', 'updatedAt']],
      [
        'KickCount_byPregnancyNewest',
        'KickCount',
        ['pregnancyID', 'createdAt'],
        'KickCount_byPregnancy',
      ],
      [
        'PregnancyNumber_byPatientNewest',
        'PregnancyNumber',
        ['patientID', 'createdAt', 'pregCount'],
        'PregnancyNumber_byPatient',
      ],
      ['Share_byPregnancyNewest', 'Share', ['pregnancyID', 'createdAt'], 'Share_byPregnancy'],
      ['ClickThroughStat_byPatient', 'ClickThroughStat', ['patientID']],
    ];
    for (const [name, table, columns, replaces] of indexes) {
      await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
      if (replaces) await db.schema.dropIndex(replaces).ifExists().execute();
    }
  },
};

const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_deletions_and_objects': deletionsAndObjects,
  '0003_read_order_indexes': readOrderIndexes,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

/** Brings the database to the newest schema; fails with the first migration error. */
export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
