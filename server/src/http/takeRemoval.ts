import type { Records } from '../db/records.js';
import type { ObjectStore } from '../storage/objects.js';

/** Removes the stored takes and pictures of the pregnancies; their records stay for the caller. */
export async function removeObjectsOf(
  records: Records,
  objects: ObjectStore,
  pregIds: readonly string[],
): Promise<void> {
  await objects.remove(await records.heartSounds.objectKeysOf(pregIds));
  for (const pregId of pregIds) await objects.removeUnder(`${pregId}/`);
}
