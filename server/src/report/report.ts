// Builds the files of a report from a pregnancy's records.
import { parseDueDate } from '../content/weeks.js';
import { kicksCsv, takesCsv } from './csv.js';
import { reportPdf } from './pdf.js';
import {
  defaultRange,
  dueDay,
  groupByWeek,
  localDay,
  weekAt,
  type SessionRecord,
  type TakeRecord,
  type WeekGroup,
} from './weeks.js';

/**
 * ReportFormat is derived from this list, so a new entry widens the type too. reportFile treats
 * anything that is not one of the two CSV formats as the PDF.
 */
export const REPORT_FORMATS = ['pdf', 'kicks.csv', 'takes.csv'] as const;
export type ReportFormat = (typeof REPORT_FORMATS)[number];

export interface ReportFile {
  name: string;
  type: string;
  content: Buffer;
}

export interface ReportRequest {
  parent: string;
  babyName: string;
  dueDate: string;
  sessions: readonly SessionRecord[];
  takes: readonly TakeRecord[];
  fromWeek?: number;
  toWeek?: number;
  locale: string;
  timeZone: string;
  now: Date;
}

export const DEFAULT_LOCALE = 'en-GB';

/**
 * The locale to write dates in: the one asked for, or the default when the formatter has no data
 * for it (a device may report "und"). A malformed locale or an unknown time zone is a RangeError.
 */
export function checkedPlace(locale: string, timeZone: string): string {
  new Intl.DateTimeFormat(DEFAULT_LOCALE, { timeZone });
  return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : DEFAULT_LOCALE;
}

export interface Trends {
  fromWeek: number;
  toWeek: number;
  currentWeek: number | null;
  weeks: WeekGroup[];
}

export function trendsOf(r: ReportRequest): Trends {
  // Both bounds must be given for them to count: with only one, the range runs over the records
  // and the current week.
  const range =
    r.fromWeek !== undefined && r.toWeek !== undefined
      ? { fromWeek: r.fromWeek, toWeek: r.toWeek }
      : defaultRange(r.dueDate, r, r.now);
  const due = parseDueDate(r.dueDate);
  // range is spread after r, so the settled weeks replace the optional ones of the request.
  return {
    ...range,
    currentWeek: due ? weekAt(r.now, due) : null,
    weeks: groupByWeek({ ...r, ...range }),
  };
}

// Letters that do not decompose into a base letter and a mark.
const PLAIN_FROM = 'łŁøØđĐðÐħĦı';
/**
 * Matched to PLAIN_FROM by position, so the two must keep the same length and order.
 */
const PLAIN_TO = 'lLoOdDdDhHi';
const SPELLED: Record<string, string> = { ß: 'ss', æ: 'ae', Æ: 'AE', œ: 'oe', Œ: 'OE', þ: 'th' };
/**
 * A letter missing from PLAIN_FROM gives index -1 and thus undefined, which passes on to SPELLED
 * and then to the letter itself.
 */
const plainLetter = (ch: string) => PLAIN_TO[PLAIN_FROM.indexOf(ch)] ?? SPELLED[ch] ?? ch;

/** The baby's name in plain letters for a file name: "Renée Łucja" → "renee-lucja". */
export const fileStem = (babyName: string, t: Pick<Trends, 'fromWeek' | 'toWeek'>) => {
  // NFKD splits é into e and a mark, which is then removed. The letters it leaves whole are
  // replaced before the rest becomes hyphens, or the ø of "Søren" would be lost. A name with
  // nothing left, such as 小明, becomes "baby".
  const baby = babyName
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^\p{ASCII}]/gu, plainLetter)
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${baby || 'baby'}-weeks-${t.fromWeek}-${t.toWeek}`;
};

/**
 * The two CSV formats return early, so pictures is called only for the PDF, and then only when
 * some take has an image key.
 */
export async function reportFile(
  r: ReportRequest,
  format: ReportFormat,
  pictures: (keys: string[]) => Promise<Map<string, Buffer>>,
): Promise<ReportFile> {
  const t = trendsOf(r);
  const stem = fileStem(r.babyName, t);
  if (format === 'kicks.csv') {
    const content = Buffer.from(kicksCsv(r.babyName, t.weeks, r.timeZone), 'utf8');
    return { name: `${stem}-kicks.csv`, type: 'text/csv; charset=utf-8', content };
  }
  if (format === 'takes.csv') {
    const content = Buffer.from(takesCsv(r.babyName, t.weeks, r.timeZone), 'utf8');
    return { name: `${stem}-heartbeats.csv`, type: 'text/csv; charset=utf-8', content };
  }
  // formatDay reads a day as midnight UTC, so it must also print in UTC; in New York 2026-12-21
  // would come out as the 20th.
  const dayFormat = new Intl.DateTimeFormat(r.locale, { dateStyle: 'medium', timeZone: 'UTC' });
  const timeFormat = new Intl.DateTimeFormat(r.locale, {
    timeStyle: 'short',
    timeZone: r.timeZone,
  });
  const formatDay = (day: string) => dayFormat.format(new Date(`${day}T00:00:00Z`));
  const keys = t.weeks.flatMap((w) => w.takes.map((k) => k.imgKey)).filter((k): k is string => !!k);
  const due = dueDay(r.dueDate, r.timeZone);
  const content = await reportPdf({
    parent: r.parent,
    babyName: r.babyName,
    dueDate: due ? formatDay(due) : '–',
    currentWeek: t.currentWeek,
    fromWeek: t.fromWeek,
    toWeek: t.toWeek,
    weeks: t.weeks,
    formatDay,
    formatTime: (at) => timeFormat.format(at),
    madeOn: formatDay(localDay(r.now, r.timeZone)),
    pictures: keys.length ? await pictures(keys) : new Map(),
  });
  return { name: `${stem}.pdf`, type: 'application/pdf', content };
}
