// Takes a parent never kept: registered as not submitted, or uploaded and never registered.
import type { Records } from './db/records.js';
import type { ObjectStore } from './storage/objects.js';

export const ABANDONED_AFTER_MS = 24 * 3_600_000;
const BATCH = 500;

/**
 * Removes the files and rows of takes left unkept for a day. Files go first, then rows, so a
 * sweep that fails part-way is finished by the next. A file a kept recording still names stays.
 */
export async function sweepAbandonedTakes(
  records: Records,
  objects: ObjectStore,
  now: Date,
): Promise<{ takes: number; objects: number }> {
  const cutoff = new Date(now.getTime() - ABANDONED_AFTER_MS).toISOString();
  const removed = { takes: 0, objects: 0 };
  for (;;) {
    const [stale, noted] = await Promise.all([
      records.heartSounds.unsubmittedBefore(cutoff, BATCH),
      records.storedObjects.notedBefore(cutoff, BATCH),
    ]);
    if (stale.length === 0 && noted.length === 0) return removed;
    const staleIds = stale.map((t) => t.id);
    const candidates = [
      ...new Set([...noted, ...stale.flatMap((t) => [t.key, t.imgKey])].filter((k) => !!k)),
    ] as string[];
    const inUse = await records.heartSounds.keysInUse(candidates, staleIds);
    const unused = candidates.filter((k) => !inUse.has(k));
    await objects.remove(unused);
    await records.heartSounds.deleteMany(staleIds);
    // Keys still in use stay known through their recordings.
    await records.storedObjects.forget(noted);
    removed.takes += staleIds.length;
    removed.objects += unused.length;
  }
}
