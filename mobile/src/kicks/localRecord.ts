import { createRecord, queryAll, saveRecord } from '../data/localDb';
import type { AppKCLocalStore } from '../data/schema';
import { IDLE_RECORD, startTimeText } from './session';

const MODEL = 'AppKCLocalStore';

// Every read-modify-write of the kick records runs after the one before has saved, so that quick
// presses (on screen or on a notice) each start from the previous one's result.
let queue: Promise<unknown> = Promise.resolve();

/** Runs `step` after every step queued before it; a failed step does not stop the next. */
export function inRecordOrder<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

export function readKickRecords(): Promise<AppKCLocalStore[]> {
  return queryAll(MODEL);
}

/** Writes each record of the pregnancy as `change` makes it; a failed write leaves the others. */
async function rewrite(
  records: AppKCLocalStore[],
  pregID: string,
  change: (record: AppKCLocalStore) => AppKCLocalStore | null,
): Promise<void> {
  for (const record of records) {
    if (record.pregID !== pregID) continue;
    const next = change(record);
    if (!next) continue;
    try {
      await saveRecord(MODEL, next);
    } catch {
      // Ignored: the session in the store goes on.
    }
  }
}

/** A new record of the pregnancy with the idle values. */
export async function initPregIDinStore(pregID: string): Promise<void> {
  await createRecord(MODEL, { pregID, ...IDLE_RECORD });
}

/**
 * Reads the records for a restore and, when the pregnancy has none, makes its idle record, in one
 * step of the record order: a Start or a press that comes before the restore has finished then
 * finds the record made.
 */
export function readForRestore(pregID: string): Promise<AppKCLocalStore[]> {
  return inRecordOrder(async () => {
    const records = await readKickRecords();
    if (!records.some((record) => record.pregID === pregID)) {
      try {
        await initPregIDinStore(pregID);
      } catch {
        // Made again at the next show.
      }
    }
    return records;
  });
}

/** Marks the pregnancy's record counting from `start`, unless it already counts. */
export function startKCDatastoreUpdate(pregID: string, start: Date): Promise<void> {
  return inRecordOrder(async () => {
    await rewrite(await readKickRecords(), pregID, (record) =>
      record.isCounting
        ? null
        : { ...record, startTime: startTimeText(start), isCounting: true, countNum: '0' },
    );
  });
}

export function resetKCDatastore(pregID: string): Promise<void> {
  return inRecordOrder(async () => {
    await rewrite(await readKickRecords(), pregID, (record) => ({ ...record, ...IDLE_RECORD }));
  });
}

/**
 * One count press: reads the records and, for the pregnancy's record, saves the count that
 * `next` makes of its stored one. Resolves with that count once saved (a failed save is ignored),
 * or null when the pregnancy has no record.
 */
export function changeStoredCount(
  pregID: string,
  next: (stored: number) => number,
): Promise<number | null> {
  return inRecordOrder(async () => {
    let counted: number | null = null;
    await rewrite(await readKickRecords(), pregID, (record) => {
      const stored = parseInt(record.countNum, 10);
      counted = next(Number.isFinite(stored) ? stored : 0);
      return { ...record, countNum: String(counted) };
    });
    return counted;
  });
}
