/*
 * Checks the due-date arithmetic: the week worked out from a due date, the window a date may be
 * picked from with its notes, and the numbering of pregnancies. Nearly all cases pass a fixed
 * clock, so their results do not depend on the day they run.
 */
import {
  dueDateWindow,
  GENDERS,
  nextPregCount,
  profileWindowNote,
  weekFromDueDate,
  windowText,
} from './dueDate';

/**
 * A fixed 24 hours, so the offsets below are elapsed time, not calendar days.
 */
const DAY = 86_400_000;
/**
 * Built from local parts (month 2 is March), as the notes print local dates; a UTC instant could
 * fall on another day in some zones.
 */
const now = new Date(2024, 2, 5, 10, 30); // Tue Mar 05 2024, 10:30 local

describe('weekFromDueDate', () => {
  // The result is rounded down: 7.01 days left gives 40 - 1.0014 = 38.99, still week 38, while
  // exactly 7 gives 39.
  it.each([
    [273, 1],
    [14, 38],
    [7.01, 38],
    [7, 39],
    [0.5, 39],
    [0, 40],
    [-0.5, 40],
    [-7, 41],
  ])('due in %s days gives week %s', (days, week) => {
    expect(weekFromDueDate(new Date(now.getTime() + days * DAY), now)).toBe(week);
  });

  it('reads the ISO text the store holds, and gives none for what is no date', () => {
    expect(weekFromDueDate(new Date(now.getTime() + 14 * DAY).toISOString(), now)).toBe(38);
    expect(weekFromDueDate('', now)).toBeNull();
    expect(weekFromDueDate('soon', now)).toBeNull();
    expect(weekFromDueDate(null, now)).toBeNull();
  });

  it('counts from the clock when no time is given', () => {
    // An hour short of 14 days leaves about 1.994 weeks, and 38.006 rounds down to 38.
    expect(weekFromDueDate(new Date(Date.now() + 14 * DAY - 3_600_000))).toBe(38);
  });

  it('gives week 1 on the window’s last day and 40 on its first', () => {
    const { earliest, latest } = dueDateWindow(now);
    // 273 / 7 is exactly 39, hence 40 - 39 = 1; a longer gap would round down to week 0.
    expect(weekFromDueDate(latest, now)).toBe(1);
    expect(weekFromDueDate(earliest, now)).toBe(40);
  });
});

describe('due-date window', () => {
  it('writes the note with both ends of the window for a fixed day', () => {
    expect(windowText(dueDateWindow(now))).toBe(
      'Note: Choose year first, pick a valid date between Tue Mar 05 2024 and Tue Dec 03 2024',
    );
  });

  it('ends 273 calendar days ahead at the same time of day', () => {
    const { latest } = dueDateWindow(now);
    expect([latest.getFullYear(), latest.getMonth(), latest.getDate()]).toEqual([2024, 11, 3]);
    expect([latest.getHours(), latest.getMinutes()]).toEqual([10, 30]);
  });

  it('starts at a past due date on the profile screen, and its note names today', () => {
    const past = new Date(2024, 1, 1, 8);
    const window = dueDateWindow(now, past);
    // Compared by identity: the window hands back the Date it was given, not a copy.
    expect(window.earliest).toBe(past);
    expect(dueDateWindow(now, new Date(2024, 5, 1)).earliest).toBe(now);
    // The window starts on Feb 01 here, yet the note prints the day passed as now.
    expect(profileWindowNote(now, window).join('')).toBe(
      'Note: Choose year first, pick a valid date between Tue Mar 05 2024 and Tue Dec 03 2024.',
    );
  });
});

describe('genders and pregnancy numbers', () => {
  it('offers the four choices in order', () => {
    expect(GENDERS.map((g) => [g.value, g.label])).toEqual([
      [0, "It'll be a surprise!"],
      [1, "It's a girl!"],
      [2, "It's a boy!"],
      [3, "Baby's choice in the future"],
    ]);
  });

  // Numbering follows the highest count, not the list's length: 2, 5 and 1 give 6. Null or missing
  // counts are skipped.
  it.each([
    [[], 1],
    [[{ pregCount: 1 }, { pregCount: 2 }], 3],
    [[{ pregCount: 2 }, { pregCount: 5 }, { pregCount: 1 }], 6],
    [[{ pregCount: null }, {}], 1],
  ])('after %j the next pregnancy is number %s', (list, next) => {
    expect(nextPregCount(list)).toBe(next);
  });
});
