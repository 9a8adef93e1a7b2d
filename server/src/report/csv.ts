// The report's records as CSV: UTF-8, a header row, ISO dates, CRLF line ends.
import type { WeekGroup } from './weeks.js';

/** A field quoted when it holds a comma, a quote or a line end; quotes doubled. */
export function csvField(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  // A text a spreadsheet would run as a formula is kept as text.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const rows = (header: string[], lines: (string | number | null)[][]) =>
  [header, ...lines].map((cells) => cells.map(csvField).join(',')).join('\r\n') + '\r\n';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * An instant as ISO 8601 in the parent's time zone, with its offset (2026-12-21T00:30:00.000+01:00),
 * so that it reads as the same day as the date beside it; in UTC as the backend stores it.
 */
export function localIso(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const [hour, minute, second] = [part('hour'), part('minute'), part('second')];
  const ms = at.getUTCMilliseconds();
  const offset = Math.round(
    (Date.UTC(year, month - 1, day, hour, minute, second, ms) - at.getTime()) / 60_000,
  );
  if (offset === 0) return at.toISOString();
  const abs = Math.abs(offset);
  const zone = `${offset > 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}${zone}`;
}

export const KICKS_HEADER = ['baby', 'week', 'date', 'start', 'duration_minutes', 'count'];
export const TAKES_HEADER = ['baby', 'week', 'date', 'time', 'heart_rate_bpm'];

export function kicksCsv(babyName: string, weeks: readonly WeekGroup[], timeZone: string): string {
  return rows(
    KICKS_HEADER,
    weeks.flatMap((w) =>
      w.sessions.map((s) => [
        babyName,
        w.week,
        s.day,
        localIso(s.start, timeZone),
        s.minutes,
        s.count,
      ]),
    ),
  );
}

export function takesCsv(babyName: string, weeks: readonly WeekGroup[], timeZone: string): string {
  return rows(
    TAKES_HEADER,
    weeks.flatMap((w) =>
      w.takes.map((t) => [babyName, w.week, t.day, localIso(t.at, timeZone), t.bpm]),
    ),
  );
}
