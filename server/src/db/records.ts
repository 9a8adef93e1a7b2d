/*
 * Builds the record classes over one database handle and hands them a common clock and memo where
 * they take one, so callers need only a single object. The re-exports let them import the row
 * types and helpers from here as well.
 */
import type { Kysely } from 'kysely';
import { AccountMemo } from './accountMemo.js';
import { ClickStatRecords } from './clickStats.js';
import { DeviceRecords } from './devices.js';
import { HeartSoundRecords } from './heartSounds.js';
import { KickCountRecords } from './kickCounts.js';
import { PatientRecords } from './patients.js';
import { PregnancyRecords } from './pregnancies.js';
import type { Database } from './schema.js';
import { ShareRecords } from './shares.js';
import { StoredObjectRecords } from './storedObjects.js';

export { AccountMemo, ACCOUNT_MEMO_SIZE } from './accountMemo.js';
export { isSet, flag } from './flags.js';
export { riskFactorsOf, type Patient } from './patients.js';
export type { Pregnancy, PregnancyWithLatest } from './pregnancies.js';
export type { HeartSound } from './heartSounds.js';
export type { KickCount } from './kickCounts.js';
export type { Share } from './shares.js';

/**
 * Record access for one database, one member per table; every query by id also takes its owner.
 * Writes tell `memo` what they changed.
 */
export class Records {
  readonly patients: PatientRecords;
  readonly pregnancies: PregnancyRecords;
  readonly heartSounds: HeartSoundRecords;
  readonly kickCounts: KickCountRecords;
  readonly shares: ShareRecords;
  readonly clickStats: ClickStatRecords;
  readonly devices: DeviceRecords;
  readonly storedObjects: StoredObjectRecords;

  /**
   * Without a `memo` argument each instance makes its own, so two instances on one database hear
   * of each other's writes only when given the same one.
   */
  constructor(
    readonly db: Kysely<Database>,
    now: () => Date = () => new Date(),
    readonly memo: AccountMemo = new AccountMemo(0),
  ) {
    // Reads the clock anew at each call, so a test can pass its own `now`. The UTC text has a
    // fixed layout, so sorting it as text sorts by time: 2026-12-01T10:00:00.000Z comes before
    // 2026-12-03T10:00:00.000Z.
    const stamp = () => now().toISOString();
    this.patients = new PatientRecords(db, stamp, memo);
    this.pregnancies = new PregnancyRecords(db, stamp, memo);
    this.heartSounds = new HeartSoundRecords(db, stamp, memo);
    this.kickCounts = new KickCountRecords(db, stamp, memo);
    // From here on no class receives the memo, so a write through these cannot report a change to
    // it.
    this.shares = new ShareRecords(db, stamp);
    this.clickStats = new ClickStatRecords(db);
    this.devices = new DeviceRecords(db);
    this.storedObjects = new StoredObjectRecords(db, stamp);
  }
}
