/*
 * Checks the text helpers for times, dates and padded names, and the delay helper. Dates are built
 * from local parts, so the expected texts do not depend on the machine's time zone.
 */
import { adjustTextLen, convertTo12HourTime, formatYearMonthDate, wait } from './format';

describe('convertTo12HourTime', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [9, 41, '9:41 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 7, '1:07 PM'],
    [23, 0, '11:00 PM'],
  ])('%s:%s local gives %s', (h, m, expected) => {
    expect(convertTo12HourTime(new Date(2024, 4, 1, h, m))).toBe(expected);
  });

  it('accepts the text form of a date-time', () => {
    // The ISO text is in UTC and carries a time, so it is read as an instant and turns back into
    // 00:05 local.
    expect(convertTo12HourTime(new Date(2024, 4, 1, 0, 5).toISOString())).toBe('12:05 AM');
  });
});

describe('adjustTextLen', () => {
  // With a maximum of 15, "Anna" is kept because 0 + 5 is below 15, then 4 + 13 is not, so "Maria"
  // is left out. A minimum above the maximum returns the text untouched.
  it.each([
    ['Christopher Columbus', 0, 15, 'Christopher'],
    ['Anna Maria Bellafontaine', 0, 15, 'Anna'],
    ['Mary Ann Elizabeth Smith', 0, 15, 'Mary Ann Elizabeth'],
    ['Abcdefghijklmnopqrst', 0, 15, 'Abcdefghijklmnopqrst'],
    ['Emma', 15, 15, 'Emma           '],
    ['Your Baby', 15, 15, 'Your Baby      '],
    ['Anna Maria Bellafontaine', 20, 10, 'Anna Maria Bellafontaine'],
    ['Emma', 20, 10, 'Emma'],
    ['Emma', 0, 15, 'Emma'],
  ])('%j between %s and %s gives %j', (text, min, max, expected) => {
    expect(adjustTextLen(text, min, max)).toBe(expected);
  });
});

describe('formatYearMonthDate', () => {
  it('reads a date-only text as that local calendar day', () => {
    // Built from local parts: parsing the text directly would give UTC midnight, which is still 4
    // January west of Greenwich.
    const expected = new Date(2023, 0, 5).toLocaleDateString(undefined, {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    });
    expect(formatYearMonthDate('2023-01-05')).toBe(expected);
  });
});

describe('wait', () => {
  it('completes after the delay', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    const p = wait(500).then(done);
    jest.advanceTimersByTime(499);
    // Promise callbacks run only after the current code yields; without this pause an early
    // completion would go unnoticed.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await p;
    expect(done).toHaveBeenCalled();
    jest.useRealTimers();
  });
});
