/*
 * Holds its entries in a Map copied from the initial record, so the caller's object stays
 * unchanged while tests inspect the map.
 */
import type { KeyValueStore } from './types';

/** An in-memory store for tests; `failWith` makes every call reject. */
export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
  failWith?: Error,
): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  // Called inside the async methods, so its throw reaches the caller as a rejection.
  const guard = () => {
    if (failWith) throw failWith;
  };
  return {
    entries,
    getItem: async (key) => {
      guard();
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard();
      entries.set(key, value);
    },
    removeItem: async (key) => {
      guard();
      entries.delete(key);
    },
  };
}
