/*
 * Checks both directions between a yyyy-mm-dd text and a local date, with dates built from local
 * parts so that the results hold in any time zone.
 */
import { dayKey, onCalendarDay } from './calendarDays';

describe('calendar days', () => {
  const base = new Date(2024, 2, 5, 10, 30);
  const max = new Date(2024, 11, 3, 10, 30);

  // Both end days are accepted. 2024-02-30 has the right shape but rolls over to 1 March, whose
  // key differs from the text, so it is refused.
  it.each([
    ['2024-03-05', [2024, 2, 5]],
    ['2024-12-03', [2024, 11, 3]],
    ['2024-03-04', null],
    ['2024-12-04', null],
    ['2024-02-30', null],
    ['tomorrow', null],
  ])('%s is taken at the base time of day, between the bounds only', (key, day) => {
    const picked = onCalendarDay(key, base, base, max);
    if (day === null) {
      expect(picked).toBeNull();
    } else {
      expect(picked && [picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual(day);
      expect(picked && [picked.getHours(), picked.getMinutes()]).toEqual([10, 30]);
    }
  });

  it('writes a local day with padded month and day', () => {
    expect(dayKey(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});
