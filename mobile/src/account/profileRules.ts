import type { RiskFactorAnswer } from '../state/parentProfile';
import { MAX_NAME_LENGTH, MAX_PARENT_AGE, MIN_PARENT_AGE } from '../ui/versionAndLimits';

/** A calendar day, independent of the time of day and of the time zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const daysInMonth = (year: number, month: number): number =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The device's local calendar day of a date-time. */
export function localDay(at: Date): CalendarDay {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/**
 * The same day `years` years earlier; a 29 February falls back to the 28th, so that a bound never
 * lies a day past the age it stands for.
 */
export function yearsBefore(day: CalendarDay, years: number): CalendarDay {
  const year = day.year - years;
  return { year, month: day.month, day: Math.min(day.day, daysInMonth(year, day.month)) };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The birthdays that can be picked today: from 70 years back to 14 years back, both included. */
export function birthdayBounds(now: Date): { earliest: CalendarDay; latest: CalendarDay } {
  const today = localDay(now);
  return {
    earliest: yearsBefore(today, MAX_PARENT_AGE),
    latest: yearsBefore(today, MIN_PARENT_AGE),
  };
}

export function isBirthdayAllowed(birthday: CalendarDay, now: Date): boolean {
  const { earliest, latest } = birthdayBounds(now);
  return compareDays(birthday, earliest) >= 0 && compareDays(birthday, latest) <= 0;
}

/**
 * The text a birthday is sent and stored as: noon UTC of the day, so that reading it back in any
 * time zone gives the same calendar day.
 */
export function birthdayText(day: CalendarDay): string {
  return new Date(Date.UTC(day.year, day.month - 1, day.day, 12)).toISOString();
}

/** The day a stored birthday stands for, or null when there is none or it is no date. */
export function birthdayFromText(text: string | null | undefined): CalendarDay | null {
  if (!text) return null;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) {
    return { year: Number(dateOnly[1]), month: Number(dateOnly[2]), day: Number(dateOnly[3]) };
  }
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : localDay(at);
}

/** A local date-time on the day, for date pickers. */
export const dayAsDate = (day: CalendarDay): Date => new Date(day.year, day.month - 1, day.day);

/** The day in the device's locale, as the form shows it. */
export function dayLabel(day: CalendarDay): string {
  return dayAsDate(day).toLocaleDateString(undefined, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

/**
 * The risk-factor list sent with a save: always three positions, the stored list's first three
 * entries unchanged, and a position without an entry sent empty.
 */
export function riskFactorPositions(
  stored: readonly RiskFactorAnswer[] | null | undefined,
): (RiskFactorAnswer | null)[] {
  const list = stored ?? [];
  return [0, 1, 2].map((i) => list[i] ?? null);
}

export const RISK_FACTOR_CHOICES = [
  { value: 0, label: 'Yes' },
  { value: 1, label: 'No' },
  { value: 2, label: 'Not sure' },
];

export interface ProfileForm {
  name: string;
  /** Null while the parent has not given a birthday. */
  birthday: CalendarDay | null;
}

export interface ProfileFormProblems {
  name?: string;
  birthday?: string;
}

export const NAME_TOO_LONG = `Your name can have at most ${MAX_NAME_LENGTH} characters.`;

export function birthdayOutOfRange(now: Date): string {
  const { earliest, latest } = birthdayBounds(now);
  return `Please choose a birthday between ${dayLabel(earliest)} and ${dayLabel(latest)}.`;
}

/** What stops a save; an empty result means the form may be sent. */
export function profileFormProblems(form: ProfileForm, now: Date): ProfileFormProblems {
  const problems: ProfileFormProblems = {};
  if (form.name.length > MAX_NAME_LENGTH) problems.name = NAME_TOO_LONG;
  if (form.birthday && !isBirthdayAllowed(form.birthday, now)) {
    problems.birthday = birthdayOutOfRange(now);
  }
  return problems;
}
