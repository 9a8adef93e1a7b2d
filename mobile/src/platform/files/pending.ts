import { plainPath } from './types';

// Writes still under way per path (a recorder finishing its take): reads of that path wait.
const pending = new Map<string, Promise<unknown>>();

/** Marks `path` as being written until `write` ends; reads of it wait for that. */
export function holdPath(path: string, write: Promise<unknown>): void {
  const key = plainPath(path);
  const done = write.catch(() => undefined);
  pending.set(key, done);
  void done.then(() => {
    if (pending.get(key) === done) pending.delete(key);
  });
}

/** Resolves once no write of `path` is under way. */
export async function pathSettled(path: string): Promise<void> {
  const key = plainPath(path);
  for (let write = pending.get(key); write; write = pending.get(key)) await write;
}
