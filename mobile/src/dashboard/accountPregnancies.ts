import type { SessionToken } from '../net';
import type { KeyValueStore } from '../platform/keyValue';

/**
 * The pregnancy ids the backend gave each account signed in on this device, by the account's
 * subject. Several parents may use one phone: the offline stand-in for the dashboard only takes
 * a pregnancy the signed-in account owns, never another parent's.
 */
export const ACCOUNT_PREGNANCIES_KEY = 'accountPregnancies';

type Known = Record<string, string[]>;

async function readKnown(storage: KeyValueStore): Promise<Known> {
  try {
    const text = await storage.getItem(ACCOUNT_PREGNANCIES_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Known) : {};
  } catch {
    return {};
  }
}

/** The pregnancy ids known to belong to `account` (none for an empty account). */
export async function accountPregnancies(
  storage: KeyValueStore,
  account: string,
): Promise<string[]> {
  if (!account) return [];
  const ids = (await readKnown(storage))[account];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** Adds the ids of an answer of the backend to those known for `account`. */
export async function rememberAccountPregnancies(
  storage: KeyValueStore,
  account: string,
  ids: string[],
): Promise<void> {
  if (!account) return;
  const known = await readKnown(storage);
  const before = Array.isArray(known[account]) ? known[account] : [];
  const next = [...new Set([...before, ...ids.filter((id) => id !== '')])];
  if (next.length === before.length) return;
  await storage.setItem(ACCOUNT_PREGNANCIES_KEY, JSON.stringify({ ...known, [account]: next }));
}

/** The signed-in account's subject, from the session's access token ("" when unknown). */
export function accountOf(token: SessionToken | null | undefined): string {
  const sub = token?.payload.sub;
  return typeof sub === 'string' ? sub : '';
}
