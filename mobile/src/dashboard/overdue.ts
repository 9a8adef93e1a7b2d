const HOUR_MS = 3_600_000;

export interface OverdueInput {
  fhs?: { id?: unknown; lastRecTime?: unknown } | null;
  kick?: { lastRecTime?: unknown } | null;
  notification?: { nextFHS?: unknown; nextKC?: unknown } | null;
}

export interface OverdueFlags {
  /** A recording exists that can be shared. */
  latestRecording: boolean;
  fhsOverdue: boolean;
  kickOverdue: boolean;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function hoursSince(time: unknown, now: Date): number | null {
  if (typeof time !== 'string' && typeof time !== 'number') return null;
  const at = new Date(time).getTime();
  return Number.isNaN(at) ? null : (now.getTime() - at) / HOUR_MS;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Which overdue notices the card list shows: a recording is overdue once more hours have passed
 * since it than `nextFHS`, a kick count likewise with `nextKC`, where -1 means never.
 */
export function overdueFlags(selected: OverdueInput, now: Date): OverdueFlags {
  const { fhs, kick, notification } = selected;
  let latestRecording = false;
  let fhsOverdue = false;
  if (present(fhs?.lastRecTime) && present(fhs?.id)) {
    latestRecording = true;
    const hours = hoursSince(fhs?.lastRecTime, now);
    const limit = notification?.nextFHS;
    fhsOverdue = hours !== null && isNumber(limit) && hours > limit;
  }
  let kickOverdue = false;
  if (present(kick?.lastRecTime)) {
    const limit = notification?.nextKC;
    const hours = hoursSince(kick?.lastRecTime, now);
    kickOverdue = limit !== -1 && hours !== null && isNumber(limit) && hours > limit;
  }
  return { latestRecording, fhsOverdue, kickOverdue };
}
