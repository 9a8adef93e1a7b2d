/*
 * Checks the pure session rules with fixed dates and a fixed draw, so no clock or random source is
 * involved. The tables cover rounding and limits of the time, the count's floor, reading start
 * times back, choosing a session to resume, and when notice control is offered.
 */
import {
  countAfterPress,
  parseStartTime,
  remainingMinutes,
  remainingText,
  restoreFrom,
  sessionDuration,
  shouldOfferControl,
  startTimeText,
  type KickRecord,
} from './session';

const start = new Date(2024, 2, 5, 14, 3, 27);
const at = (h: number, m: number, s: number) => new Date(2024, 2, 5, h, m, s);
/**
 * Takes fractions and negative values: -0.4 is 24 seconds before the start.
 */
const minutesAfter = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

describe('remaining time on the wall clock', () => {
  // Elapsed time is rounded with halves going up, then taken from 120. At 30.5 minutes it is 31,
  // leaving 89; at 29.4 it is 29, leaving 91. With the clock 45 minutes back, 165 remain, yet the
  // duration stays at 0.
  it.each<[string, Date, number, string, number]>([
    ['at the start', at(14, 3, 27), 120, '2h 0mins', 0],
    ['30.5 minutes in (rounds up)', at(14, 33, 57), 89, '1h 29mins', 31],
    ['29.4 minutes in', at(14, 32, 51), 91, '1h 31mins', 29],
    ['119.4 minutes in', at(16, 2, 51), 1, '0h 1mins', 119],
    ['119.5 minutes in: time is up', at(16, 2, 57), 0, '0h 0mins', 120],
    ['resumed 40 + 10 minutes in', minutesAfter(50), 70, '1h 10mins', 50],
    ['three hours in', minutesAfter(180), 0, '0h 0mins', 120],
    ['clock set back 0.4 minutes', minutesAfter(-0.4), 120, '2h 0mins', 0],
    ['clock set back 45 minutes', minutesAfter(-45), 165, '2h 45mins', 0],
  ])('%s', (_, now, remaining, text, duration) => {
    expect(remainingMinutes(start, now)).toBe(remaining);
    expect(remainingText(remainingMinutes(start, now))).toBe(text);
    expect(sessionDuration(remainingMinutes(start, now))).toBe(duration);
  });

  it.each([
    [95, '1h 35mins'],
    [60, '1h 0mins'],
    [5, '0h 5mins'],
  ])('%p minutes read %p', (minutes, text) => expect(remainingText(minutes)).toBe(text));

  // Values outside 0 to 120 are clamped: -5 would give 125 and becomes 120, and 130 would give -10
  // and becomes 0.
  it.each([
    [-5, 120],
    [130, 0],
    [95, 25],
  ])('remaining %p gives a duration of %p minutes', (remaining, duration) =>
    expect(sessionDuration(remaining)).toBe(duration),
  );
});

it.each<[number, 'plus' | 'minus', number]>([
  [0, 'minus', 0],
  [1, 'minus', 0],
  [9, 'plus', 10],
  [10, 'plus', 11],
  [25, 'minus', 24],
])('count %p after %s is %p', (count, press, next) =>
  expect(countAfterPress(count, press)).toBe(next),
);

describe('the stored start time', () => {
  // The written offset decides the instant, not the device's zone: 02:30 at +0530 is 21:00 UTC on
  // the day before. The ISO row takes the fallback through `Date`.
  it.each([
    [
      'Tue Mar 05 2024 14:03:27 GMT+0100 (Central European Standard Time)',
      '2024-03-05T13:03:27.000Z',
    ],
    ['Tue Mar 05 2024 14:03:27 GMT+0100', '2024-03-05T13:03:27.000Z'],
    ['Tue Mar 05 2024 09:03:27 GMT-0500 (Eastern Standard Time)', '2024-03-05T14:03:27.000Z'],
    ['Sun Mar 31 2024 02:30:00 GMT+0530 (India Standard Time)', '2024-03-30T21:00:00.000Z'],
    ['2024-03-05T13:03:27.000Z', '2024-03-05T13:03:27.000Z'],
  ])('%p reads back as %p', (text, iso) => expect(parseStartTime(text)?.toISOString()).toBe(iso));

  it.each(['', 'not a date'])('%p is unusable', (text) => expect(parseStartTime(text)).toBeNull());

  // The stored text has no milliseconds, so the 765 are lost.
  it('written and read back gives the start to the second', () => {
    const when = new Date(2024, 6, 1, 23, 59, 58, 765);
    expect(parseStartTime(startTimeText(when))?.getTime()).toBe(when.getTime() - 765);
  });
});

describe('restoring a pregnancy’s session', () => {
  const record = (fields: Partial<KickRecord>): KickRecord => ({
    pregID: 'p1',
    startTime: '',
    isCounting: false,
    countNum: '-1',
    ...fields,
  });
  const counting = record({ isCounting: true, startTime: startTimeText(start), countNum: '6' });

  // The last column is the count and minutes left at 50 minutes in: 120 less 50 is 70. An
  // unreadable start still counts as a found record but gives nothing to resume.
  it.each<[string, KickRecord[], boolean, [number, number] | null]>([
    ['no record', [], false, null],
    ['another pregnancy’s session only', [{ ...counting, pregID: 'p2' }], false, null],
    ['an idle record', [record({})], true, null],
    ['a counting record', [counting], true, [6, 70]],
    ['a counting record with an unreadable start', [{ ...counting, startTime: 'x' }], true, null],
  ])('%s', (_, records, found, resume) => {
    const result = restoreFrom(records, 'p1', minutesAfter(50));
    expect(result.found).toBe(found);
    expect(result.resume && [result.resume.count, result.resume.remaining]).toEqual(resume);
  });
});

// The draw matters only when notices are not yet allowed and there is history; 0.6 itself is
// enough, 0.59 is not.
it.each<[boolean, number, number, boolean]>([
  [true, 0, 0.9, false],
  [false, 0, 0.1, true],
  [false, 3, 0.59, false],
  [false, 3, 0.6, true],
])('notices allowed %p, %p sessions, draw %p: offer control %p', (allowed, history, draw, offer) =>
  expect(shouldOfferControl(allowed, history, draw)).toBe(offer),
);
