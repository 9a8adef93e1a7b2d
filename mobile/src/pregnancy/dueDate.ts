import { dayKey } from '../ui/calendarDays';

/** How far ahead a due date may lie: 39 weeks. */
export const DUE_DATE_WINDOW_DAYS = 273;

const DAY_MS = 86_400_000;

export interface DueDateWindow {
  earliest: Date;
  latest: Date;
}

/** `date` moved by whole calendar days, keeping its local time of day. */
export function addCalendarDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * The days a due date may be picked from: today up to 273 calendar days ahead, same time of day.
 * A profile whose due date already lies in the past keeps that date as the earliest choice.
 */
export function dueDateWindow(now: Date, current?: Date | null): DueDateWindow {
  const earliest = current && current.getTime() < now.getTime() ? current : now;
  return { earliest, latest: addCalendarDays(now, DUE_DATE_WINDOW_DAYS) };
}

/** "Tue Mar 05 2024": weekday, month, two-digit day and year, whatever the device's language. */
export function shortDateText(date: Date): string {
  return date.toDateString();
}

/** The note under the creation forms' due-date pickers. */
export function windowText(window: DueDateWindow): string {
  return `Note: Choose year first, pick a valid date between ${shortDateText(window.earliest)} and ${shortDateText(window.latest)}`;
}

/** The note under the profile screen's picker, in its three pieces (the middle one is bold). */
export function profileWindowNote(now: Date, window: DueDateWindow): [string, string, string] {
  return [
    'Note:',
    ' Choose year first',
    `, pick a valid date between ${shortDateText(now)} and ${shortDateText(window.latest)}.`,
  ];
}

/** A due date as the store and the requests hold it, or none when it cannot be read. */
export function parseDueDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The pregnancy week: 40 less the weeks left until the due date, rounded down. 1 for a due date
 * 273 days ahead, 40 for one due now; a due date in the past gives weeks above 40.
 */
export function weekFromDueDate(dueDate: unknown, now: Date = new Date()): number | null {
  const due = parseDueDate(dueDate);
  if (!due) return null;
  const daysLeft = (due.getTime() - now.getTime()) / DAY_MS;
  return Math.floor(40 - daysLeft / 7);
}

/** Whether a date-time falls on a day of the window. */
export function isInWindow(date: Date, window: DueDateWindow): boolean {
  const key = dayKey(date);
  return key >= dayKey(window.earliest) && key <= dayKey(window.latest);
}

export const GENDERS = [
  { value: 0, label: "It'll be a surprise!" },
  { value: 1, label: "It's a girl!" },
  { value: 2, label: "It's a boy!" },
  { value: 3, label: "Baby's choice in the future" },
] as const;

export type Gender = (typeof GENDERS)[number]['value'];

export function isGender(value: unknown): value is Gender {
  return GENDERS.some((g) => g.value === value);
}

/** One more than the highest pregnancy number of the account; 1 for its first. */
export function nextPregCount(pregnancies: readonly { pregCount?: unknown }[]): number {
  let highest = 0;
  for (const p of pregnancies) {
    if (typeof p.pregCount === 'number' && Number.isFinite(p.pregCount)) {
      highest = Math.max(highest, p.pregCount);
    }
  }
  return Math.floor(highest) + 1;
}

export const DEFAULT_BABY_NAME = 'Your Baby';

/** The baby's name, or "Your Baby" when the profile has none. */
export function babyNameOrDefault(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_BABY_NAME;
}

/** Told when a typed due date lies outside the window. */
export function outsideWindowText(window: DueDateWindow): string {
  return `Please pick a due date between ${shortDateText(window.earliest)} and ${shortDateText(window.latest)}.`;
}

/** Told once a baby's name reaches the field's limit. */
export function nameLimitText(limit: number): string {
  return `A baby’s name can be at most ${limit} characters long.`;
}
