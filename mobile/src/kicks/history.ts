import type { KickCountRecord } from '../net';
import { rowDateText, type KickRow } from '../state';
import type { UnsentSession } from './unsentSessions';

export const HISTORY_FAILED_TITLE = 'Server Connection Error';
export const HISTORY_FAILED_MESSAGE =
  'Server is currently under maintanence. Please try again later.';
export const REFRESH_INDICATOR_MS = 1500;
export const NOT_SENT_TEXT = 'Not yet sent';

/** The saved sessions as history rows, newest first by their creation on the backend. */
export function historyRows(records: KickCountRecord[], babyName: string): KickRow[] {
  return [...records]
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .map((record) => [
      babyName,
      record.countNum,
      `${record.duration} mins`,
      rowDateText(new Date(record.startTime)),
    ]);
}

/** The pregnancy's sessions kept on the device, newest first, drawn like history rows. */
export function unsentRows(sessions: UnsentSession[], pregid: string, babyName: string): KickRow[] {
  return sessions
    .filter((s) => s.payload.pregnancyID === pregid)
    .sort((a, b) => Date.parse(b.payload.startTime) - Date.parse(a.payload.startTime))
    .map((s) => [
      babyName,
      s.payload.countNum,
      `${s.payload.duration} mins`,
      rowDateText(new Date(s.payload.startTime)),
    ]);
}
