// What the trends screen says and draws, from the weeks the backend grouped.
import type { TrendsAnswer, TrendsWeek } from '../net';

export const USUAL_RATE = { low: 110, high: 160 } as const;

export const TRENDS_TEXTS = {
  title: 'Trends',
  shareTitle: 'Share a report',
  loading: 'Loading the trends',
  kicksChart: 'Minutes to ten kicks',
  kicksLegend:
    'A dot per session, a ring with its count when it ended before ten kicks; the line is the median of each week.',
  heartChart: 'Heart rate of each take',
  heartLegend: 'A dot per take; the green band is 110–160 bpm.',
  today: 'Today',
  weekAxis: 'Week of pregnancy',
  noKicks: 'No kick sessions yet',
  noTakes: 'No heart sound takes yet',
  noRates: 'No take has given a heart rate yet',
  nothing:
    'Nothing recorded yet. Count kicks or record the heartbeat, and each week shows up here.',
  summaryTitle: 'Week by week',
  notice: 'These are your own records, not a medical measurement.',
  offline: 'You’re offline. Connect to the internet and try again.',
  retry: 'Try Again',
  noBaby: 'Create your baby’s profile on the Dashboard first, then your records show up here.',
  failedMessage: 'We couldn’t load your records just now. Please try again later.',
} as const;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Week 31: 5 sessions, median 18 minutes to ten kicks; 3 takes, 138–146 bpm" */
export function weekSummary(w: TrendsWeek): string {
  let kicks = 'no kick sessions';
  if (w.sessions.length > 0) {
    const sessions = plural(w.sessions.length, 'session', 'sessions');
    kicks =
      w.medianMinutes === null
        ? `${sessions}, none reached ten kicks (at most ${Math.max(...w.sessions.map((s) => s.count))})`
        : `${sessions}, median ${plural(Math.round(w.medianMinutes), 'minute', 'minutes')} to ten kicks`;
  }
  let heart = 'no takes';
  if (w.takes.length > 0) {
    const takes = plural(w.takes.length, 'take', 'takes');
    if (w.lowBpm === null || w.highBpm === null) heart = `${takes}, no rate`;
    else if (w.lowBpm === w.highBpm) heart = `${takes}, ${w.lowBpm} bpm`;
    else heart = `${takes}, ${w.lowBpm}–${w.highBpm} bpm`;
  }
  return `Week ${w.week}: ${kicks}; ${heart}`;
}

/** The weeks a page covers, in words: "Week 30" or "Weeks 27–30". */
export const weeksText = (t: Pick<TrendsAnswer, 'fromWeek' | 'toWeek'>) =>
  t.fromWeek === t.toWeek ? `Week ${t.fromWeek}` : `Weeks ${t.fromWeek}–${t.toWeek}`;

/** What a screen reader says of each chart; the figures follow in the summary. */
export function chartLabels(t: Pick<TrendsAnswer, 'fromWeek' | 'toWeek' | 'currentWeek'>): {
  kicks: string;
  heart: string;
} {
  const today =
    t.currentWeek !== null && t.currentWeek >= t.fromWeek && t.currentWeek <= t.toWeek
      ? `, today in week ${t.currentWeek}`
      : '';
  const weeks = `${weeksText(t).toLowerCase()}${today}`;
  const after = `; the figures are under “${TRENDS_TEXTS.summaryTitle}” below.`;
  return {
    kicks: `Chart of the minutes to ten kicks of each session by week of pregnancy, ${weeks}${after}`,
    heart: `Chart of the heart rate of each take by week of pregnancy, ${weeks}, with the band of ${USUAL_RATE.low}–${USUAL_RATE.high} bpm${after}`,
  };
}

/** The summaries of the weeks that hold records, newest first. */
export function summaries(t: TrendsAnswer): string[] {
  return t.weeks
    .filter((w) => w.sessions.length > 0 || w.takes.length > 0)
    .reverse()
    .map(weekSummary);
}

/** What the heart chart says when it has no point: no takes at all, or none with a rate. */
export const heartEmptyText = (t: TrendsAnswer) =>
  t.weeks.some((w) => w.takes.length > 0) ? TRENDS_TEXTS.noRates : TRENDS_TEXTS.noTakes;

/** The weeks along the bottom: the range with half a week either side, at least three weeks wide. */
export function weekDomain(t: Pick<TrendsAnswer, 'fromWeek' | 'toWeek'>): [number, number] {
  const pad = Math.max(0, 3 - (t.toWeek - t.fromWeek + 1)) / 2;
  return [t.fromWeek - 0.5 - pad, t.toWeek + 0.5 + pad];
}

/** Minutes up the side: zero to the longest session, rounded up to half hours. */
export function minutesDomain(t: TrendsAnswer): [number, number] {
  const longest = Math.max(0, ...t.weeks.flatMap((w) => w.sessions.map((s) => s.minutes)));
  return [0, Math.max(30, Math.ceil(longest / 30) * 30)];
}

/** Heart rates up the side: the usual band with room around it, widened for any rate outside. */
export function bpmDomain(t: TrendsAnswer): [number, number] {
  const rates = t.weeks.flatMap((w) => w.takes.map((k) => k.bpm)).filter((b) => b !== null);
  const low = Math.min(90, ...rates);
  const high = Math.max(180, ...rates);
  return [Math.floor(low / 10) * 10, Math.ceil(high / 10) * 10];
}

/** Ticks of the week axis: every week, or every second or more when the range is long. */
export function weekTicks(t: Pick<TrendsAnswer, 'fromWeek' | 'toWeek'>, maxTicks = 8): number[] {
  const every = Math.max(1, Math.ceil((t.toWeek - t.fromWeek + 1) / maxTicks));
  const ticks: number[] = [];
  for (let w = t.fromWeek; w <= t.toWeek; w += every) ticks.push(w);
  return ticks;
}

export type RangeChoice = 'all' | 'last4' | 'current' | 'custom';

/** The weeks of pregnancy a report may cover. */
export const REPORT_WEEKS = { first: 1, last: 45 } as const;

export type WeeksTyped =
  { fromWeek: number; toWeek: number } | { fromError?: string; toError?: string };

/** The weeks typed for a report of their own, or what is wrong with them. */
export function typedWeeks(fromText: string, toText: string): WeeksTyped {
  const read = (text: string) => {
    const t = text.trim();
    const n = /^\d{1,2}$/.test(t) ? Number(t) : NaN;
    return n >= REPORT_WEEKS.first && n <= REPORT_WEEKS.last ? n : null;
  };
  const fromWeek = read(fromText);
  const toWeek = read(toText);
  if (fromWeek === null || toWeek === null) {
    return {
      ...(fromWeek === null ? { fromError: REPORT_TEXTS.weekError } : {}),
      ...(toWeek === null ? { toError: REPORT_TEXTS.weekError } : {}),
    };
  }
  if (toWeek < fromWeek) return { toError: REPORT_TEXTS.orderError };
  return { fromWeek, toWeek };
}

/** The week ranges the report offers, from the trends' range and the current week. */
export function rangeChoices(
  t: Pick<TrendsAnswer, 'fromWeek' | 'toWeek' | 'currentWeek'>,
): { value: RangeChoice; label: string; fromWeek: number; toWeek: number }[] {
  const span = (from: number, to: number) => (from === to ? `week ${from}` : `weeks ${from}–${to}`);
  const last =
    t.currentWeek !== null ? Math.min(Math.max(t.currentWeek, t.fromWeek), t.toWeek) : t.toWeek;
  const choices: { value: RangeChoice; label: string; fromWeek: number; toWeek: number }[] = [
    {
      value: 'all',
      label: `All so far (${span(t.fromWeek, t.toWeek)})`,
      fromWeek: t.fromWeek,
      toWeek: t.toWeek,
    },
  ];
  const from4 = Math.max(t.fromWeek, last - 3);
  if (from4 !== t.fromWeek || last !== t.toWeek) {
    choices.push({
      value: 'last4',
      label: `The last four weeks (${span(from4, last)})`,
      fromWeek: from4,
      toWeek: last,
    });
  }
  if (last !== t.fromWeek || last !== t.toWeek) {
    choices.push({
      value: 'current',
      label: `This week only (${span(last, last)})`,
      fromWeek: last,
      toWeek: last,
    });
  }
  return choices;
}

/** The device's locale and time zone, for dates in the report. */
export function devicePlace(): { locale?: string; timeZone?: string } {
  try {
    const { locale, timeZone } = Intl.DateTimeFormat().resolvedOptions();
    return { locale, timeZone };
  } catch {
    return {};
  }
}

export const REPORT_TEXTS = {
  intro:
    'Make a report of your kick sessions and heart sound takes to share with your midwife: a PDF to read, or the records as CSV for a spreadsheet.',
  rangeLabel: 'Weeks in the report',
  customRange: 'Weeks of my choice',
  fromWeek: 'From week',
  toWeek: 'To week',
  weekError: `Enter a week from ${REPORT_WEEKS.first} to ${REPORT_WEEKS.last}.`,
  orderError: 'The last week comes before the first.',
  pdf: 'Share as PDF',
  kicksCsv: 'Share Kick Sessions (CSV)',
  takesCsv: 'Share Heart Sound Takes (CSV)',
  dialogTitle: 'Share your report',
  downloaded: (name: string) => `Saved to your downloads: ${name}`,
  failedTitle: 'Report Not Made',
  failedMessage: 'We couldn’t make your report just now. Please try again later.',
  sheetTitle: 'Report Not Shared',
  sheetMessage: 'We couldn’t open the share sheet on this device.',
  notice: 'The report says plainly that it is a record kept by you, not a medical measurement.',
} as const;
