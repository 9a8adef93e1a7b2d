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

export const KICKS_HEADER = ['baby', 'week', 'date', 'start', 'duration_minutes', 'count'];
export const TAKES_HEADER = ['baby', 'week', 'date', 'time', 'heart_rate_bpm'];

export function kicksCsv(babyName: string, weeks: readonly WeekGroup[]): string {
  return rows(
    KICKS_HEADER,
    weeks.flatMap((w) =>
      w.sessions.map((s) => [babyName, w.week, s.day, s.start.toISOString(), s.minutes, s.count]),
    ),
  );
}

export function takesCsv(babyName: string, weeks: readonly WeekGroup[]): string {
  return rows(
    TAKES_HEADER,
    weeks.flatMap((w) => w.takes.map((t) => [babyName, w.week, t.day, t.at.toISOString(), t.bpm])),
  );
}
