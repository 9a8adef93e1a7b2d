/*
 * Runs the web store against a fake `window.localStorage` backed by a Map. The store looks up
 * `window` on each call, so installing the fake before each test, after the import, is enough.
 */
import { deviceKeyValueStore } from './deviceStore.web';

describe('the web key-value store', () => {
  const original = (globalThis as { window?: unknown }).window;
  let entries: Map<string, string>;

  beforeEach(() => {
    entries = new Map();
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        // localStorage answers null for a missing key, where a Map gives undefined.
        getItem: (k: string) => entries.get(k) ?? null,
        setItem: (k: string, v: string) => {
          // Throws synchronously, as a full localStorage does; the store's async method makes it a
          // rejection.
          if (k === 'full') throw new Error('QuotaExceededError');
          entries.set(k, v);
        },
        removeItem: (k: string) => entries.delete(k),
      },
    };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('keeps values in localStorage and answers null for a missing key', async () => {
    await deviceKeyValueStore.setItem('isOnboarded', 'YES');
    expect(entries.get('isOnboarded')).toBe('YES');
    await expect(deviceKeyValueStore.getItem('isOnboarded')).resolves.toBe('YES');
    await deviceKeyValueStore.removeItem('isOnboarded');
    await expect(deviceKeyValueStore.getItem('isOnboarded')).resolves.toBeNull();
  });

  it('turns a refused write into a rejected promise', async () => {
    await expect(deviceKeyValueStore.setItem('full', 'x')).rejects.toThrow('QuotaExceededError');
  });
});
