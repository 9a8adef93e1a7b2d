import {
  ApiError,
  createKC as sendCreateKC,
  pastKC as sendPastKC,
  type CreateKCPayload,
} from '../net';
import { isNetworkAvailable } from '../connectivity';
import { keyValueStore, type KeyValueStore } from '../platform/keyValue';
import type { RootState } from '../state';

/**
 * Finished sessions whose save has not been answered yet. Each is kept on the device from just
 * before it is first sent until the backend has it, so that neither a failed save nor the app
 * ending mid-request loses it; it is sent again at the next chance, one send at a time.
 */
export const UNSENT_KICK_COUNTS_KEY = 'unsentKickCounts';

export interface UnsentSession {
  payload: CreateKCPayload;
  babyName: string;
  /** Set once a send was started: its answer may have been lost after the backend saved it. */
  tried: boolean;
}

export interface UnsentDeps {
  storage: KeyValueStore;
  createKC: (payload: CreateKCPayload) => Promise<{ data: { id: string } }>;
  pastKC: (p: {
    pregnancyID: string;
  }) => Promise<{ data: { dbres: { appSyncData: { items: { startTime: string }[] } } } }>;
  /** The device's own answer whether it is connected; changes nothing. */
  isConnected: () => Promise<boolean | null>;
}

const defaults: UnsentDeps = {
  storage: keyValueStore,
  createKC: sendCreateKC,
  pastKC: sendPastKC,
  isConnected: () => isNetworkAvailable(),
};
let deps = defaults;

/** Tests give their own storage and backend. */
export function setUnsentDeps(next: Partial<UnsentDeps> | null): void {
  deps = next ? { ...defaults, ...next } : defaults;
  cache = null;
  inFlight.clear();
  notify();
}

const sameSession = (a: CreateKCPayload, b: CreateKCPayload) =>
  a.pregnancyID === b.pregnancyID && Date.parse(a.startTime) === Date.parse(b.startTime);

let cache: UnsentSession[] | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Keys of the sessions being sent right now: never two sends of one session at once. */
const inFlight = new Set<string>();
const keyOf = (p: CreateKCPayload) => `${p.pregnancyID}|${Date.parse(p.startTime)}`;

// Reads and writes of the list, one after another.
let order: Promise<unknown> = Promise.resolve();
function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = order.then(step);
  order = run.catch(() => undefined);
  return run;
}

async function load(): Promise<UnsentSession[]> {
  if (cache) return cache;
  try {
    const text = await deps.storage.getItem(UNSENT_KICK_COUNTS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    cache = Array.isArray(parsed) ? (parsed as UnsentSession[]) : [];
  } catch {
    cache = [];
  }
  return cache;
}

async function store(list: UnsentSession[]): Promise<void> {
  cache = list;
  notify();
  try {
    await deps.storage.setItem(UNSENT_KICK_COUNTS_KEY, JSON.stringify(list));
  } catch {
    // Kept in memory for this run of the app at least.
  }
}

function change(edit: (list: UnsentSession[]) => UnsentSession[]): Promise<void> {
  return serially(async () => store(edit(await load())));
}

/** The sessions not yet sent, read from the device. */
export function readUnsent(): Promise<UnsentSession[]> {
  return serially(load);
}

/** The sessions not yet sent, as last read (empty until first read). */
export function unsentNow(): UnsentSession[] {
  return cache ?? NONE;
}
const NONE: UnsentSession[] = [];

export function subscribeUnsent(listener: () => void): () => void {
  listeners.add(listener);
  if (!cache) void serially(load).then(notify);
  return () => listeners.delete(listener);
}

export type SaveOutcome =
  | { kind: 'saved'; id: string }
  | { kind: 'kept'; error: unknown }
  | { kind: 'dropped'; error: unknown };

// An answer that says the request itself is refused: sending it again cannot help.
function isRefused(error: unknown): boolean {
  const status = error instanceof ApiError ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

async function sendOnce(session: UnsentSession): Promise<SaveOutcome> {
  const key = keyOf(session.payload);
  inFlight.add(key);
  try {
    if (session.tried) {
      // The last send may have reached the backend and lost only its answer.
      const past = await deps.pastKC({ pregnancyID: session.payload.pregnancyID });
      const items = past.data?.dbres?.appSyncData?.items ?? [];
      if (
        items.some((item) => Date.parse(item.startTime) === Date.parse(session.payload.startTime))
      ) {
        await change((list) => list.filter((s) => !sameSession(s.payload, session.payload)));
        return { kind: 'saved', id: '' };
      }
    }
    await change((list) =>
      list.map((s) => (sameSession(s.payload, session.payload) ? { ...s, tried: true } : s)),
    );
    const answer = await deps.createKC(session.payload);
    await change((list) => list.filter((s) => !sameSession(s.payload, session.payload)));
    return { kind: 'saved', id: answer.data?.id };
  } catch (error) {
    if (isRefused(error)) {
      await change((list) => list.filter((s) => !sameSession(s.payload, session.payload)));
      return { kind: 'dropped', error };
    }
    return { kind: 'kept', error };
  } finally {
    inFlight.delete(key);
  }
}

/**
 * Saves a finished session: keeps it on the device, then sends it. Resolves with what became of
 * it; a session kept is sent again by `resendUnsent`.
 */
export async function saveSession(
  payload: CreateKCPayload,
  babyName: string,
): Promise<SaveOutcome> {
  const session: UnsentSession = { payload, babyName, tried: false };
  await change((list) => [...list.filter((s) => !sameSession(s.payload, payload)), session]);
  return sendOnce(session);
}

export interface Resent {
  session: UnsentSession;
  outcome: SaveOutcome;
}

const resentListeners = new Set<(resent: Resent[]) => void>();

/** Told after each resend that saved at least one session. */
export function onSessionsResent(listener: (resent: Resent[]) => void): () => void {
  resentListeners.add(listener);
  return () => resentListeners.delete(listener);
}

let resending: Promise<Resent[]> | null = null;

/** The signed-in parent's pregnancies, or how to read them as they are now. */
export type OwnPregnancies = string[] | (() => string[]);

const idsNow = (ids: OwnPregnancies) => (typeof ids === 'function' ? ids() : ids);

/** How to read the signed-in parent's pregnancies from the store, as they are at each call. */
export const ownPregnanciesIn = (store: { getState(): RootState }) => (): string[] =>
  store
    .getState()
    .babyProfile.pregnancies.map((p) => p.pregid)
    .filter((id): id is string => !!id);

/**
 * Sends again every kept session of the given pregnancies (the signed-in parent's), one at a
 * time; a call while a resend runs joins it. Resolves with the outcome of each session sent.
 * Read before each send, so a parent signing out mid-way never has hers sent, and refused, under
 * the next parent's account.
 */
export function resendUnsent(pregnancyIDs: OwnPregnancies): Promise<Resent[]> {
  resending ??= (async () => {
    const outcomes: Resent[] = [];
    try {
      const list = await serially(load);
      for (const session of [...list]) {
        if (!idsNow(pregnancyIDs).includes(session.payload.pregnancyID)) continue;
        if (inFlight.has(keyOf(session.payload))) continue;
        outcomes.push({ session, outcome: await sendOnce(session) });
      }
    } finally {
      resending = null;
    }
    const saved = outcomes.filter((r) => r.outcome.kind === 'saved');
    if (saved.length > 0) resentListeners.forEach((listener) => listener(saved));
    return outcomes;
  })();
  return resending;
}

/**
 * A resend that nobody asked for (the app or the kick counter starting): only while the device
 * says it is connected, so that a phone offline is not told so again by a background step.
 */
export async function resendWhenConnected(pregnancyIDs: OwnPregnancies): Promise<Resent[]> {
  if (idsNow(pregnancyIDs).length === 0 || (await readUnsent()).length === 0) return [];
  if ((await deps.isConnected()) !== true) return [];
  return resendUnsent(pregnancyIDs);
}
