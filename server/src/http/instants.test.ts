/*
 * Checks which date texts the two instant functions accept, the UTC form they return and the 400
 * message they refuse with. Both tables run against one fixed clock, so the limits that depend on
 * the present stay put.
 */
import { HttpError } from './errors.js';
import { dueDateOf, pastInstantOf } from './instants.js';

const NOW = new Date('2026-12-24T12:00:00.000Z');
const DAY = 86_400_000;
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * Turns a result or an HttpError into one string, so accepted and refused texts fit the same
 * table. Any other error is rethrown and fails the test.
 */
function outcome(run: () => string): string {
  try {
    return run();
  } catch (err) {
    if (err instanceof HttpError) return `${err.statusCode} ${err.message}`;
    throw err;
  }
}

describe('due dates', () => {
  // The latest date allowed is 273 days plus one of slack after NOW, 2027-09-24 at noon UTC, so
  // 366 days ahead is refused. A second of 60 does not parse in JavaScript, hence "not a real
  // date".
  it.each([
    ['today', at(0), at(0)],
    ['273 days ahead', at(273 * DAY), at(273 * DAY)],
    ['with an offset, stored in UTC', '2027-03-01T09:30:00+05:30', '2027-03-01T04:00:00.000Z'],
    ['without milliseconds', '2027-03-01T04:00:00Z', '2027-03-01T04:00:00.000Z'],
    ['a day alone, as its UTC midnight', '2027-03-01', '2027-03-01T00:00:00.000Z'],
    // A pregnancy past its term: its week is above 40.
    ['a week ago', at(-7 * DAY), at(-7 * DAY)],
    ['a year ago', at(-365 * DAY), at(-365 * DAY)],
    ['a year ahead', at(366 * DAY), expect.stringMatching(/^400 .*must lie between 2000-01-01/)],
    ['in 1999', '1999-12-31T00:00:00Z', expect.stringMatching(/^400 .*due date must lie between/)],
    ['in the year 0000', '0000-01-01T00:00:00Z', expect.stringMatching(/^400 .*due date/)],
    ['at a leap second', '2026-12-31T23:59:60Z', expect.stringMatching(/^400 .*not a real date/)],
  ])('%s', (_what, text, expected) => {
    expect(outcome(() => dueDateOf(text, NOW))).toEqual(expected);
  });
});

describe('session starts and take times', () => {
  // One day ahead of the clock is tolerated: five hours pass unchanged, two days do not.
  it.each([
    ['an hour ago', at(-3_600_000), at(-3_600_000)],
    ['ten minutes ahead (a fast phone clock)', at(600_000), at(600_000)],
    ['a few hours ahead (a phone set to the wrong zone)', at(5 * 3_600_000), at(5 * 3_600_000)],
    ['with an offset', '2026-12-24T13:00:00+02:00', '2026-12-24T11:00:00.000Z'],
    ['two days ahead', at(2 * DAY), '400 Invalid request: the session start lies in the future'],
    ['in 1999', '1999-12-31T23:00:00Z', expect.stringMatching(/^400 .*before the year 2000/)],
    ['at a leap second', '2016-12-31T23:59:60Z', expect.stringMatching(/^400 .*not a real date/)],
  ])('%s', (_what, text, expected) => {
    // The third argument is the wording that opens the refusal, as the two-days-ahead row spells
    // out in full.
    expect(outcome(() => pastInstantOf(text, NOW, 'the session start'))).toEqual(expected);
  });
});
