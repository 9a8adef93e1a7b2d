/*
 * Models the file system as a map from plain path to size, so there are no contents to read. Tests
 * script failures and download answers through the exposed collections. Delayed writes register
 * with the shared pending-path map, so asking for a size or moving waits for them.
 */
import { holdPath, pathSettled } from './pending';
import { plainPath, type Files } from './types';

export interface FakeFiles extends Files {
  /** Contents by plain path: the file's size in bytes. */
  sizes: Map<string, number>;
  /** Answers of `download` by address: a status, or 'fail' to fail outright. */
  downloads: Map<string, number | 'fail'>;
  /** Paths whose removal fails. */
  failRemove: Set<string>;
  /**
   * Gives the file its size once `after` resolves; if `after` rejects, the size stays as it was
   * and waiting reads go on.
   */
  writeLater(path: string, size: number, after: Promise<unknown>): void;
}

/** Files in memory for tests. */
export function fakeFiles(initial: Record<string, number> = {}): FakeFiles {
  const sizes = new Map(Object.entries(initial).map(([p, s]) => [plainPath(p), s]));
  const fake: FakeFiles = {
    filesDir: 'file:///data/files/',
    tempDir: 'file:///data/tmp/',
    sizes,
    downloads: new Map(),
    failRemove: new Set(),
    async size(path) {
      await pathSettled(path);
      return sizes.get(plainPath(path)) ?? null;
    },
    async remove(path) {
      if (fake.failRemove.has(plainPath(path))) throw new Error('cannot remove');
      sizes.delete(plainPath(path));
    },
    async move(from, to) {
      const size = await fake.size(from);
      // Compared with null so that an empty file, size 0, can still be moved.
      if (size === null) throw new Error(`No file at ${from}`);
      sizes.delete(plainPath(from));
      sizes.set(plainPath(to), size);
    },
    makeDir: async () => undefined,
    async download(url, to) {
      // An address without a scripted answer succeeds with 200 and leaves a 100-byte file.
      const answer = fake.downloads.get(url) ?? 200;
      if (answer === 'fail') throw new Error('Network request failed');
      if (answer === 200) sizes.set(plainPath(to), 100);
      return { status: answer };
    },
    formFile: async (path, name, type) => ({ uri: path, name, type }),
    playable: async (path) => path,
    writeLater(path, size, after) {
      holdPath(
        path,
        after.then(() => sizes.set(plainPath(path), size)),
      );
    },
  };
  return fake;
}
