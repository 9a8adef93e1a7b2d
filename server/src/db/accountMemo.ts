// What this process has read of each account, kept until one of its own writes changes it: the
// account row the token check reads and the dashboard answer. Sound only while this process is
// the database's one writer.
import type { Patient } from './patients.js';

/** The token check's view of an account. */
export interface AccountRow {
  patient?: Patient;
  /** when an account of this sign-in was last deleted */
  deletedAt?: Date;
}

export interface KeptAnswer {
  /** the answer as sent */
  body: Buffer;
  /** the e-mail address it was built for */
  email: string;
  /** when a part of it that moves with the time changes (a baby's week), ms since 1970 */
  until: number;
}

/** Entries of each kind kept at most; the oldest goes first. */
export const ACCOUNT_MEMO_SIZE = 10_000;

export class AccountMemo {
  /** moves on every change, so that a read that overlapped one is not kept */
  private epoch = 0;
  private readonly rows = new Map<string, Readonly<AccountRow>>();
  /** account id → sign-in (`sub`) of a kept row */
  private readonly subOf = new Map<string, string>();
  private readonly answers = new Map<string, KeptAnswer & { pregnancies: readonly string[] }>();
  /** pregnancy id → account id of the kept answer that lists it */
  private readonly ownerOf = new Map<string, string>();

  /** `size` 0 keeps nothing: every read goes to the database. */
  constructor(readonly size = ACCOUNT_MEMO_SIZE) {}

  /** Taken before a read: what the read found is kept only if nothing changed in between. */
  mark(): number {
    return this.epoch;
  }

  account(sub: string): Readonly<AccountRow> | undefined {
    return this.rows.get(sub);
  }

  keepAccount(mark: number, sub: string, row: AccountRow): void {
    if (mark !== this.epoch || this.size === 0) return;
    this.dropAccount(sub);
    if (this.rows.size >= this.size) this.dropAccount(this.rows.keys().next().value!);
    if (row.patient) {
      Object.freeze(row.patient);
      this.subOf.set(row.patient.id, sub);
    }
    this.rows.set(sub, Object.freeze(row));
  }

  /** The kept answer of the account, while nothing in it has moved with the time. */
  answer(patientId: string, now: number): KeptAnswer | undefined {
    const kept = this.answers.get(patientId);
    return kept && kept.until > now ? kept : undefined;
  }

  /**
   * Keeps an answer built from `patient` and the account's pregnancies as read after `mark`;
   * only while `patient` is the kept row of its account, so that the answer is current.
   */
  keepAnswer(
    mark: number,
    patient: Patient,
    answer: KeptAnswer,
    pregnancies: readonly string[],
  ): void {
    if (mark !== this.epoch || this.rows.get(patient.sub)?.patient !== patient) return;
    this.dropAnswer(patient.id);
    if (this.answers.size >= this.size) this.dropAnswer(this.answers.keys().next().value!);
    this.answers.set(patient.id, { ...answer, pregnancies });
    for (const id of pregnancies) this.ownerOf.set(id, patient.id);
  }

  /** The account record of `sub` or `id` (or the deletion of `sub`) changed. */
  accountChanged({ id, sub }: { id?: string; sub?: string }): void {
    this.epoch++;
    if (id !== undefined) {
      const keptSub = this.subOf.get(id);
      if (keptSub !== undefined) this.dropAccount(keptSub);
      this.dropAnswer(id);
    }
    if (sub !== undefined) {
      const keptId = this.rows.get(sub)?.patient?.id;
      if (keptId !== undefined) this.dropAnswer(keptId);
      this.dropAccount(sub);
    }
  }

  /** A pregnancy of the account changed: added, edited or removed. */
  pregnanciesChanged(patientId: string): void {
    this.epoch++;
    this.dropAnswer(patientId);
  }

  /** Something under the pregnancy changed (a recording, a kick count). */
  pregnancyChanged(pregId: string): void {
    this.epoch++;
    const owner = this.ownerOf.get(pregId);
    if (owner !== undefined) this.dropAnswer(owner);
  }

  /** Something under pregnancies not named changed. */
  everyAnswerChanged(): void {
    this.epoch++;
    this.answers.clear();
    this.ownerOf.clear();
  }

  private dropAccount(sub: string): void {
    const row = this.rows.get(sub);
    if (!row) return;
    this.rows.delete(sub);
    if (row.patient && this.subOf.get(row.patient.id) === sub) this.subOf.delete(row.patient.id);
  }

  private dropAnswer(patientId: string): void {
    const kept = this.answers.get(patientId);
    if (!kept) return;
    this.answers.delete(patientId);
    for (const id of kept.pregnancies) {
      if (this.ownerOf.get(id) === patientId) this.ownerOf.delete(id);
    }
  }
}
