import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * The ids of the account's pregnancies, as a subquery: every record below a pregnancy belongs to
 * an account only through one of these.
 */
export function pregnanciesOwnedBy(db: Kysely<Database>, patientId: string) {
  return db
    .selectFrom('PregnancyNumber')
    .select('PregnancyNumber.id')
    .where('patientID', '=', patientId);
}

export type Stamp = () => string;
