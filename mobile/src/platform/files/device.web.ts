import { holdPath, pathSettled } from './pending';
import { plainPath, type Files } from './types';

/** Where the files' contents are kept; IndexedDB in a browser. */
export interface BlobStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'vorbelle-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

let opening: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((done, fail) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when version 1 is first created; the store has no key path, so `put` must be given
      // the key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    // A failed open is forgotten so that the next call tries again; callers waiting on this one
    // still get the rejection.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  task: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  // The request is made in the same turn as its transaction, because an IndexedDB transaction left
  // without requests finishes by itself.
  return request(task(db.transaction(STORE, mode).objectStore(STORE)));
}

export const indexedDbBlobs: BlobStore = {
  get: (key) => inStore('readonly', (s) => s.get(key) as IDBRequest<Blob | undefined>),
  put: async (key, blob) => {
    await inStore('readwrite', (s) => s.put(blob, key));
  },
  delete: async (key) => {
    await inStore('readwrite', (s) => s.delete(key));
  },
};

/** Files in browser storage, so that a take and its picture survive a reload. */
export function browserFiles(blobs: BlobStore, fetchFile: typeof fetch = fetch) {
  const urls = new Map<string, { blob: Blob; url: string }>();
  const read = async (path: string) => {
    await pathSettled(path);
    return blobs.get(plainPath(path));
  };
  // Must not wait for the path to settle: `writeBlob` holds the path until this write ends, so it
  // would wait for itself.
  const write = async (path: string, blob: Blob) => {
    await blobs.put(plainPath(path), blob);
  };

  return {
    filesDir: 'file:///vorbelle/files/',
    tempDir: 'file:///vorbelle/tmp/',
    async size(path) {
      const blob = await read(path);
      return blob ? blob.size : null;
    },
    remove: (path) => blobs.delete(plainPath(path)),
    async move(from, to) {
      const blob = await read(from);
      if (!blob) throw new Error(`No file at ${from}`);
      // Stored at the target before the source is deleted, so a failed put leaves the source in
      // place.
      await write(to, blob);
      await blobs.delete(plainPath(from));
    },
    // Folders exist implicitly in a key-value store.
    makeDir: async () => undefined,
    async download(url, to) {
      const answer = await fetchFile(url);
      if (answer.status === 200) await write(to, await answer.blob());
      return { status: answer.status };
    },
    async formFile(path, _name, type) {
      const blob = await read(path);
      if (!blob) throw new Error(`No file at ${path}`);
      return new Blob([blob], { type });
    },
    async playable(path) {
      const blob = await read(path);
      if (!blob) throw new Error(`No file at ${path}`);
      const known = urls.get(plainPath(path));
      // The address is reused only while the store returns the same Blob object; for another
      // object the old address is revoked and stops loading.
      if (known?.blob === blob) return known.url;
      if (known) URL.revokeObjectURL(known.url);
      const url = URL.createObjectURL(blob);
      urls.set(plainPath(path), { blob, url });
      return url;
    },
    /** Stores `blob` at `path`; reads of the path wait until it is stored. */
    writeBlob(path: string, blob: Blob | Promise<Blob>): Promise<void> {
      const done = Promise.resolve(blob).then((b) => write(path, b));
      holdPath(path, done);
      return done;
    },
  } satisfies Files & { writeBlob(path: string, blob: Blob | Promise<Blob>): Promise<void> };
}

export const files = browserFiles(indexedDbBlobs, (...args) => fetch(...args));
