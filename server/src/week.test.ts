/*
 * Checks the week at its turning points against a fixed clock: with 7.01 days left, 40 - 1.0014
 * rounds down to 38, while exactly 7 give 39.
 */
import { weekFromDueDate } from './week.js';

const now = new Date('2024-03-05T12:00:00.000Z');
const inDays = (d: number) => new Date(now.getTime() + d * 86_400_000).toISOString();

describe('weekFromDueDate', () => {
  it.each([
    [273, 1],
    [14, 38],
    [7.01, 38],
    [7, 39],
    [0.5, 39],
    [0, 40],
    [-0.5, 40],
    [-7, 41],
  ])('due in %p days gives week %p', (days, week) => {
    expect(weekFromDueDate(inDays(days), now)).toBe(week);
  });

  it('gives nothing for an unreadable date', () => {
    expect(weekFromDueDate('not a date', now)).toBeUndefined();
  });
});
