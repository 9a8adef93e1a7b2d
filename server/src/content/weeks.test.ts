/*
 * Pins down the week, trimester and fruit calculations at their boundaries, using a fixed current
 * time so that results do not depend on the day of the run. Due dates are mostly given as a
 * distance in days from that time, and the week tests also check that `nextWeekChange` agrees with
 * `weekFromDueDate`.
 */
import {
  fruitOfWeek,
  nextWeekChange,
  parseDueDate,
  trimesterFromDueDate,
  trimesterOfWeek,
  weekFromDueDate,
} from './weeks.js';

const NOW = new Date('2026-03-05T10:00:00.000Z');
const inDays = (days: number): string => new Date(NOW.getTime() + days * 86_400_000).toISOString();

describe('weekFromDueDate', () => {
  // Week 40 begins at the due date itself. A boundary belongs to the new week: 7.01 days left is
  // still week 38, exactly 7 is week 39.
  test.each([
    [273, 1],
    [14, 38],
    [7.01, 38],
    [7, 39],
    [0.5, 39],
    [0, 40],
    [-0.5, 40],
    [-7, 41],
  ])('due in %p days gives week %p', (days, week) => {
    expect(weekFromDueDate(inDays(days), NOW)).toBe(week);
  });

  test('a date without a time counts from midnight UTC', () => {
    expect(weekFromDueDate('2026-03-19', NOW)).toBe(38);
  });

  test.each([273, 14, 7.01, 7, 0.5, 0, -7, 100 + 1 / 24])(
    'due in %p days: the week changes first at nextWeekChange',
    (days) => {
      const change = nextWeekChange(inDays(days), NOW)!.getTime();
      const week = weekFromDueDate(inDays(days), NOW)!;
      expect(change).toBeGreaterThan(NOW.getTime());
      // One millisecond before the change the week must be the old one, and at the change the
      // next.
      expect(weekFromDueDate(inDays(days), new Date(change - 1))).toBe(week);
      expect(weekFromDueDate(inDays(days), new Date(change))).toBe(week + 1);
    },
  );

  // `2026-02-31` has the right shape but names no real day, so checking the pattern alone would
  // not be enough.
  test.each([
    '',
    'soon',
    '2026-02-31',
    '2026-13-01',
    '19/03/2026',
    'Thu Mar 19 2026',
    undefined,
    42,
  ])('no week for %p', (value) => {
    expect(parseDueDate(value)).toBeUndefined();
    expect(weekFromDueDate(value, NOW)).toBeUndefined();
    expect(trimesterFromDueDate(value, NOW)).toBeUndefined();
  });
});

describe('trimesters', () => {
  test.each([
    [-3, 1],
    [1, 1],
    [13, 1],
    [14, 2],
    [27, 2],
    [28, 3],
    [40, 3],
    [44, 3],
  ])('week %p is in trimester %p', (week, trimester) => {
    expect(trimesterOfWeek(week)).toBe(trimester);
  });

  test('from a due date', () => {
    // These distances fall in weeks 11, 25 and 38.
    expect(trimesterFromDueDate(inDays(200), NOW)).toBe(1);
    expect(trimesterFromDueDate(inDays(100), NOW)).toBe(2);
    expect(trimesterFromDueDate(inDays(10), NOW)).toBe(3);
  });
});

describe('fruitOfWeek', () => {
  // From week 40 on, the last fruit stays.
  test.each([
    [1, 'poppy seed'],
    [4, 'poppy seed'],
    [5, 'sesame seed'],
    [12, 'lime'],
    [24, 'ear of corn'],
    [39, 'small pumpkin'],
    [40, 'watermelon'],
    [45, 'watermelon'],
  ])('week %p: %p', (week, fruit) => {
    expect(fruitOfWeek(week)).toBe(fruit);
  });

  test('every week from 1 to 42 has one, weeks below 1 none', () => {
    for (let week = 1; week <= 42; week++) expect(fruitOfWeek(week)).toEqual(expect.any(String));
    expect(fruitOfWeek(0)).toBeUndefined();
    expect(fruitOfWeek(-2)).toBeUndefined();
    expect(fruitOfWeek(12.5)).toBeUndefined();
  });
});
