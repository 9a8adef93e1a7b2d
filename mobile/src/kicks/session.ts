import { MAX_SESSION_MIN } from '../notifications';
import type { AppKCLocalStore } from '../data/schema';

const MINUTE_MS = 60_000;

/**
 * Minutes left of a session started at `start`: 120 less the whole minutes elapsed on the wall
 * clock, halves rounded up. A session past its time gives 0, never less; a clock set back (now
 * before the start) gives more than 120, and the duration is what stays within 0 to 120.
 */
export function remainingMinutes(start: Date, now: Date): number {
  const elapsed = Math.floor((now.getTime() - start.getTime()) / MINUTE_MS + 0.5);
  return Math.max(0, MAX_SESSION_MIN - elapsed);
}

/** The session's length in minutes, 0 to 120. */
export function sessionDuration(remaining: number): number {
  return Math.min(MAX_SESSION_MIN, Math.max(0, MAX_SESSION_MIN - remaining));
}

/** 120 gives "2h 0mins", 95 gives "1h 35mins". */
export function remainingText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  return `${Math.floor(whole / 60)}h ${whole % 60}mins`;
}

export type CountPress = 'plus' | 'minus';

/** The count a press leaves: minus stops at 0; there is no upper limit. */
export function countAfterPress(count: number, press: CountPress): number {
  if (press === 'plus') return count + 1;
  return count > 0 ? count - 1 : count;
}

/** The stored count as an integer; an unreadable one counts as 0. */
export function storedCount(countNum: string): number {
  const value = parseInt(countNum, 10);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** Local date-time to the second with its UTC offset: "Tue Mar 05 2024 14:03:27 GMT+0100 (…)". */
export function startTimeText(start: Date): string {
  return start.toString();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LOCAL_TEXT =
  /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{1,2}) (-?\d{1,6}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2}):?(\d{2})/;

/**
 * Reads back a stored start time. The long local form is parsed here, since not every engine
 * parses it; anything else a Date can read is accepted too. Null when unusable.
 */
export function parseStartTime(text: string): Date | null {
  const m = LOCAL_TEXT.exec(text.trim());
  if (m) {
    const month = MONTHS.indexOf(m[1]);
    if (month >= 0) {
      const offset = (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
      const utc = Date.UTC(
        Number(m[3]),
        month,
        Number(m[2]),
        Number(m[4]),
        Number(m[5]),
        Number(m[6]),
      );
      return new Date(utc - offset * MINUTE_MS);
    }
  }
  if (text.trim() === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export type KickRecord = Pick<AppKCLocalStore, 'pregID' | 'startTime' | 'isCounting' | 'countNum'>;

export interface Resume {
  start: Date;
  count: number;
  remaining: number;
}

/**
 * What the stored records say about the pregnancy's session at `now`: whether it has a record,
 * and the session to resume when one is stored as counting.
 */
export function restoreFrom(
  records: KickRecord[],
  pregID: string,
  now: Date,
): { found: boolean; resume: Resume | null } {
  let found = false;
  let resume: Resume | null = null;
  for (const record of records) {
    if (record.pregID !== pregID) continue;
    found = true;
    if (!record.isCounting) continue;
    const start = parseStartTime(record.startTime);
    if (!start) continue;
    resume = {
      start,
      count: storedCount(record.countNum),
      remaining: remainingMinutes(start, now),
    };
  }
  return { found, resume };
}

/** The idle values of a pregnancy's record. */
export const IDLE_RECORD = { startTime: '', isCounting: false, countNum: '-1', duration: '-1' };

/**
 * Whether Start offers notice control: only while notices are off (Android) or never asked (iOS),
 * and then always for a first session, else with a chance of 2 in 5.
 */
export function shouldOfferControl(
  noticesAllowedOrAsked: boolean,
  historyLength: number,
  draw: number,
): boolean {
  if (noticesAllowedOrAsked) return false;
  return historyLength === 0 || draw >= 0.6;
}
