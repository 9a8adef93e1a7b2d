/*
 * Pins down the profile form's rules: the allowed birthday range, the stored form of a birthday,
 * the three risk-factor positions and the problems reported for a form. The current time is passed
 * in as an argument, so the age limits do not depend on the day the tests run.
 */
import {
  birthdayBounds,
  birthdayFromText,
  birthdayText,
  isBirthdayAllowed,
  NAME_TOO_LONG,
  profileFormProblems,
  riskFactorPositions,
  type CalendarDay,
} from './profileRules';

/**
 * Months count from 1 here but from 0 in `Date`, so `new Date(2026, 5, 15)` below is the same day
 * as `day(2026, 6, 15)`.
 */
const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });
// Late in the local day, so that a comparison by time rather than by day would fail.
const NOW = new Date(2026, 5, 15, 23, 30);

describe('birthday range', () => {
  // Both ends of the range are allowed: with NOW on 15 June 2026 it runs from 15 June 1956 to 15
  // June 2012.
  it.each([
    ['exactly 14 years ago', day(2012, 6, 15), true],
    ['a day less than 14 years ago', day(2012, 6, 16), false],
    ['exactly 70 years ago', day(1956, 6, 15), true],
    ['a day more than 70 years ago', day(1956, 6, 14), false],
    ['in between', day(1990, 1, 1), true],
    ['today', day(2026, 6, 15), false],
  ])('%s: allowed %s', (_, birthday, allowed) => {
    expect(isBirthdayAllowed(birthday, NOW)).toBe(allowed);
  });

  // Neither 2014 nor 1958 has a 29 February, so both ends must fall back to the 28th and not roll
  // over to 1 March.
  it('on 29 February the latest birthday is the 28th, fourteen years before', () => {
    const { earliest, latest } = birthdayBounds(new Date(2028, 1, 29, 9));
    expect(latest).toEqual(day(2014, 2, 28));
    expect(earliest).toEqual(day(1958, 2, 28));
  });
});

describe('birthday text', () => {
  it('keeps the calendar day through a round trip', () => {
    // The stored text is noon in UTC, whatever time zone the test runs in.
    expect(birthdayText(day(1990, 3, 1))).toBe('1990-03-01T12:00:00.000Z');
    expect(birthdayFromText(birthdayText(day(1990, 3, 1)))).toEqual(day(1990, 3, 1));
  });

  it.each([
    ['a date without a time', '1988-11-30', day(1988, 11, 30)],
    ['nothing', null, null],
    ['the empty text', '', null],
    ['no date at all', 'soon', null],
  ])('reads %s', (_, text, expected) => {
    expect(birthdayFromText(text)).toEqual(expected);
  });
});

describe('risk-factor positions', () => {
  const a = { type: 'Hypertension', selected: 2 };
  const b = { type: 'Diabetes', selected: 0 };
  const c = { type: 'Lupus', selected: 1 };
  const d = { type: 'Asthma', selected: 1 };

  // The result has exactly three places: missing entries become null and further ones are dropped.
  it.each([
    ['one entry', [a], [a, null, null]],
    ['none', [], [null, null, null]],
    ['no list', undefined, [null, null, null]],
    ['three', [a, b, c], [a, b, c]],
    ['four: the fourth is left out', [a, b, c, d], [a, b, c]],
  ])('%s', (_, stored, sent) => {
    expect(riskFactorPositions(stored)).toEqual(sent);
  });

  it('sends the stored entries unchanged', () => {
    const stored = [{ type: 'Hypertension', selected: 0, note: 'kept' }];
    // `toBe` compares identity, so a copy with equal contents would fail; fields the rules do not
    // know, such as `note`, must survive.
    expect(riskFactorPositions(stored)[0]).toBe(stored[0]);
  });
});

describe('profile form problems', () => {
  // An empty result object means the form has no problems.
  it('lets an empty name and an absent birthday through', () => {
    expect(profileFormProblems({ name: '', birthday: null }, NOW)).toEqual({});
  });

  it('names a name over 50 characters and a birthday out of range', () => {
    const problems = profileFormProblems({ name: 'x'.repeat(51), birthday: day(2020, 1, 1) }, NOW);
    expect(problems.name).toBe(NAME_TOO_LONG);
    // Only the sentence's frame is matched, leaving the format of the two dates open.
    expect(problems.birthday).toMatch(/^Please choose a birthday between .+ and .+\.$/);
  });

  // Together with the 51-character case above, this fixes the limit at 50 inclusive.
  it('accepts a name of exactly 50 characters', () => {
    expect(profileFormProblems({ name: 'x'.repeat(50), birthday: null }, NOW)).toEqual({});
  });
});
