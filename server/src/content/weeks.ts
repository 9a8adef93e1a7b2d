/** Pregnancy weeks, trimesters and the fruit or vegetable of each week. */

export type Trimester = 1 | 2 | 3;

const DAY_MS = 86_400_000;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * Reads a due date as the app sends it: ISO 8601 text (date-time or date only).
 * Anything else, including impossible dates, gives undefined.
 */
export function parseDueDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DATE_ONLY.test(text) && !DATE_TIME.test(text)) return undefined;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return undefined;
  // Date rolls 2026-02-31 over to March; refuse such days.
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    return undefined;
  }
  return date;
}

/** Week of pregnancy: 40 minus the weeks left until the due date, rounded down. */
export function weekFromDueDate(dueDate: unknown, now: Date = new Date()): number | undefined {
  const due = parseDueDate(dueDate);
  if (!due) return undefined;
  const daysLeft = (due.getTime() - now.getTime()) / DAY_MS;
  return Math.floor(40 - daysLeft / 7);
}

/** The first instant after `now` at which `weekFromDueDate` gives another week; none without a due date. */
export function nextWeekChange(dueDate: unknown, now: Date = new Date()): Date | undefined {
  const due = parseDueDate(dueDate);
  const week = weekFromDueDate(due, now);
  if (!due || week === undefined) return undefined;
  return new Date(due.getTime() - (39 - week) * 7 * DAY_MS);
}

/** Weeks up to 13 are the first trimester, 14 to 27 the second, 28 on the third. */
export function trimesterOfWeek(week: number): Trimester {
  if (week >= 28) return 3;
  if (week >= 14) return 2;
  return 1;
}

export function trimesterFromDueDate(
  dueDate: unknown,
  now: Date = new Date(),
): Trimester | undefined {
  const week = weekFromDueDate(dueDate, now);
  return week === undefined ? undefined : trimesterOfWeek(week);
}

/** Fruit or vegetable the size of the baby, weeks 1 to 42 (the same as the app's weekly pictures). */
const WEEKLY_FRUIT: readonly string[] = [
  ...Array<string>(4).fill('poppy seed'),
  'sesame seed',
  'pomegranate seed',
  'blueberry',
  'raspberry',
  'cherry',
  'green olive',
  'fig',
  'lime',
  'pea pod',
  'peach',
  'apple',
  'avocado',
  'pear',
  'sweet potato',
  'mango',
  'banana',
  'pomegranate',
  'papaya',
  'grapefruit',
  'ear of corn',
  'acorn squash',
  'zucchini',
  'cauliflower',
  'eggplant',
  'butternut squash',
  'cabbage',
  'coconut',
  'napa cabbage',
  'pineapple',
  'cantaloupe',
  'honeydew melon',
  'canary melon',
  'winter melon',
  'stalk of rhubarb',
  'small pumpkin',
  ...Array<string>(3).fill('watermelon'),
];

/** The week's fruit; weeks above 42 use week 42; none for weeks below 1 or no whole number. */
export function fruitOfWeek(week: number): string | undefined {
  if (!Number.isInteger(week) || week < 1) return undefined;
  return WEEKLY_FRUIT[Math.min(week, 42) - 1];
}
