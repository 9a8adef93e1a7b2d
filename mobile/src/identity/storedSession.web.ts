// Every key the identity library keeps in the browser, tokens and a hosted sign-in under way alike,
// starts with this.
const KEY_PREFIX = 'CognitoIdentityServiceProvider.';

type KeyList = Pick<Storage, 'length' | 'key'>;

function browserStorage(): KeyList | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether a signed-in session may be kept in this browser: no for certain only when the storage
 * holds none of the identity library's keys, so that start-up need not wait for the library to
 * draw the signed-out pages. Unreadable storage counts as maybe.
 */
export function mayHaveStoredSession(storage: KeyList | null = browserStorage()): boolean {
  if (!storage) return true;
  try {
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.startsWith(KEY_PREFIX)) return true;
    }
    return false;
  } catch {
    return true;
  }
}
