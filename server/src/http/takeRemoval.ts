import type { Records } from '../db/records.js';
import type { ObjectStore } from '../storage/objects.js';

/**
 * Removes every object the database knows under the pregnancies, in batches. Their records stay
 * for the caller to delete after, so that a removal that fails part-way can simply be repeated.
 */
export async function removeObjectsOf(
  records: Records,
  objects: ObjectStore,
  pregIds: readonly string[],
): Promise<void> {
  await objects.remove(await records.storedObjects.keysUnder(pregIds));
}
