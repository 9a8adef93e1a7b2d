export const SETTLE_POLL_MS = 500;
export const SETTLE_LIMIT_MS = 5000;

export type SettleOutcome = 'settled' | 'missing' | 'unsettled';

export interface SettleDeps {
  /** The file's size, null when absent; may fail. */
  readSize: () => Promise<number | null>;
  sleep?: (ms: number) => Promise<void>;
  pollMs?: number;
  limitMs?: number;
}

const sleepFor = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Waits until the take's file stops growing: absent or empty at the start is "missing"; then the
 * size is read every 500 ms and two equal reads in a row settle it (so 1000 ms at the earliest);
 * a read that fails is skipped; no two equal reads within 5000 ms is "unsettled".
 */
export async function waitForSettledFile({
  readSize,
  sleep = sleepFor,
  pollMs = SETTLE_POLL_MS,
  limitMs = SETTLE_LIMIT_MS,
}: SettleDeps): Promise<SettleOutcome> {
  const first = await readSize().catch(() => null);
  if (!first) return 'missing';
  let previous: number | undefined;
  for (let elapsed = pollMs; elapsed <= limitMs; elapsed += pollMs) {
    await sleep(pollMs);
    let size: number | null;
    try {
      size = await readSize();
    } catch {
      continue;
    }
    if (size !== null && previous !== undefined && size === previous) return 'settled';
    previous = size ?? undefined;
  }
  return 'unsettled';
}

/** Runs `ready` once the take's file has settled, `failure` otherwise. */
export async function checkSoundFile(
  ready: () => unknown,
  failure: () => unknown,
  deps: SettleDeps,
): Promise<void> {
  const outcome = await waitForSettledFile(deps);
  await (outcome === 'settled' ? ready() : failure());
}
