// Kick sessions and heart sound takes grouped by pregnancy week, counted as the dashboard counts
// it; their days are the parent's calendar days.
import { parseDueDate, weekFromDueDate } from '../content/weeks.js';

export const KICK_GOAL = 10;
/** The band of usual baby heart rates drawn on the chart. */
export const USUAL_RATE = { low: 110, high: 160 } as const;
export const FIRST_WEEK = 1;
export const LAST_WEEK = 45;

export interface SessionRecord {
  startTime: string;
  duration: string;
  countNum: number;
}

export interface TakeRecord {
  createdAt: string;
  analysis: string | null;
  imgKey?: string | null;
}

export interface Session {
  start: Date;
  /** the parent's calendar day of the start, yyyy-mm-dd */
  day: string;
  minutes: number;
  count: number;
  /** the session reached ten kicks, so its length is the time to ten */
  reachedGoal: boolean;
}

export interface Take {
  at: Date;
  day: string;
  /** beats per minute, or null when the take gave no rate */
  bpm: number | null;
  imgKey: string | null;
}

export interface WeekGroup {
  week: number;
  sessions: Session[];
  takes: Take[];
  /** median minutes to ten kicks of the sessions that reached ten */
  medianMinutes: number | null;
  lowBpm: number | null;
  highBpm: number | null;
}

/** The calendar day (yyyy-mm-dd) of an instant in a time zone. */
export function localDay(at: Date, timeZone: string): string {
  // en-CA writes dates as yyyy-mm-dd.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/** The day a due date names: a date-only text as written, a date-time on the parent's calendar. */
export function dueDay(dueDate: string, timeZone: string): string | undefined {
  const due = parseDueDate(dueDate);
  if (!due) return undefined;
  return /^\d{4}-\d{2}-\d{2}$/.test(dueDate.trim()) ? dueDate.trim() : localDay(due, timeZone);
}

/** Week of pregnancy at an instant, as the dashboard shows it then. */
export const weekAt = (at: Date, due: Date): number => weekFromDueDate(due, at)!;

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const rateOf = (analysis: string | null): number | null => {
  const n = analysis === null ? NaN : Number(analysis);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
};

export interface Grouping {
  dueDate: string;
  timeZone: string;
  sessions: readonly SessionRecord[];
  takes: readonly TakeRecord[];
  /** inclusive range of weeks; records outside it are left out */
  fromWeek: number;
  toWeek: number;
}

/**
 * One group per week of the range, oldest first, empty weeks included. A session belongs to the
 * week it started in, even when it runs past midnight.
 */
export function groupByWeek(g: Grouping): WeekGroup[] {
  const due = parseDueDate(g.dueDate);
  if (!due) throw new Error('The pregnancy has no readable due date');
  const groups = new Map<number, WeekGroup>();
  for (let week = g.fromWeek; week <= g.toWeek; week++) {
    groups.set(week, {
      week,
      sessions: [],
      takes: [],
      medianMinutes: null,
      lowBpm: null,
      highBpm: null,
    });
  }
  for (const s of g.sessions) {
    const start = new Date(s.startTime);
    if (Number.isNaN(start.getTime())) continue;
    const day = localDay(start, g.timeZone);
    const minutes = Number.parseInt(s.duration, 10);
    groups.get(weekAt(start, due))?.sessions.push({
      start,
      day,
      minutes: Number.isFinite(minutes) ? minutes : 0,
      count: s.countNum,
      reachedGoal: s.countNum >= KICK_GOAL,
    });
  }
  for (const t of g.takes) {
    const at = new Date(t.createdAt);
    if (Number.isNaN(at.getTime())) continue;
    const day = localDay(at, g.timeZone);
    groups
      .get(weekAt(at, due))
      ?.takes.push({ at, day, bpm: rateOf(t.analysis), imgKey: t.imgKey ?? null });
  }
  for (const group of groups.values()) {
    group.sessions.sort((a, b) => a.start.getTime() - b.start.getTime());
    group.takes.sort((a, b) => a.at.getTime() - b.at.getTime());
    group.medianMinutes = median(group.sessions.filter((s) => s.reachedGoal).map((s) => s.minutes));
    const rates = group.takes.map((t) => t.bpm).filter((b): b is number => b !== null);
    group.lowBpm = rates.length ? Math.min(...rates) : null;
    group.highBpm = rates.length ? Math.max(...rates) : null;
  }
  return [...groups.values()];
}

/** The weeks from the first record (or the current week) to the current week, within 1..45. */
export function defaultRange(
  dueDate: string,
  records: { sessions: readonly SessionRecord[]; takes: readonly TakeRecord[] },
  now: Date,
): { fromWeek: number; toWeek: number } {
  const due = parseDueDate(dueDate);
  if (!due) throw new Error('The pregnancy has no readable due date');
  const clamp = (w: number) => Math.min(LAST_WEEK, Math.max(FIRST_WEEK, w));
  const current = clamp(weekAt(now, due));
  const weeks = [
    ...records.sessions.map((s) => s.startTime),
    ...records.takes.map((t) => t.createdAt),
  ]
    .map((iso) => new Date(iso))
    .filter((d) => !Number.isNaN(d.getTime()))
    .map((d) => clamp(weekAt(d, due)));
  const first = Math.min(current, ...weeks);
  const last = Math.max(current, ...weeks);
  return { fromWeek: first, toWeek: last };
}
