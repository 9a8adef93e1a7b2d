/*
 * Pins down how records fall into weeks and days. The week turns at the due date's own instant,
 * counted back in steps of seven days, while the day printed follows the parent's time zone, so
 * the two can change at different moments. The grouping cases feed raw records to groupByWeek on a
 * shared base; the later ones check weekAt, localDay and median on their own.
 */
import { weekFromDueDate } from '../content/weeks.js';
import { groupByWeek, localDay, median, weekAt } from './weeks.js';

// Due on 2027-02-22: week 30 runs from Monday 2026-12-14 to Sunday 2026-12-20.
const base = { dueDate: '2027-02-22', takes: [], sessions: [] };

describe('weekly grouping', () => {
  it('puts a session that runs past midnight into the week of the day it started', () => {
    // 23:40 on Sunday in Paris is 22:40 UTC; the session ends in week 31.
    const weeks = groupByWeek({
      ...base,
      timeZone: 'Europe/Paris',
      fromWeek: 30,
      toWeek: 31,
      sessions: [{ startTime: '2026-12-20T22:40:00.000Z', duration: '50', countNum: 10 }],
    });
    // Week 31 is expected though it has no session, since each week of the range gets a group.
    expect(weeks.map((w) => [w.week, w.sessions.map((s) => s.day)])).toEqual([
      [30, ['2026-12-20']],
      [31, []],
    ]);
  });

  it('counts weeks as the dashboard does, and days on the parent’s calendar', () => {
    // 00:30 on Monday in Paris: the calendar's new day, but the due date's week turns at 01:00.
    const [w30, w31] = groupByWeek({
      ...base,
      timeZone: 'Europe/Paris',
      fromWeek: 30,
      toWeek: 31,
      sessions: [
        { startTime: '2026-12-20T23:30:00.000Z', duration: '20', countNum: 10 },
        { startTime: '2026-12-21T00:30:00.000Z', duration: '20', countNum: 10 },
      ],
    });
    // Both start on the 21st in Paris, but 23:30 UTC is still before the week turns at midnight
    // UTC, so the first stays in week 30.
    expect([w30!.sessions.map((s) => s.day), w31!.sessions.map((s) => s.day)]).toEqual([
      ['2026-12-21'],
      ['2026-12-21'],
    ]);
  });

  it('keeps weeks without data, leaves out records outside the range, and takes without a rate', () => {
    const weeks = groupByWeek({
      ...base,
      timeZone: 'UTC',
      fromWeek: 29,
      toWeek: 31,
      sessions: [
        { startTime: '2026-12-07T10:00:00.000Z', duration: '12', countNum: 10 },
        { startTime: '2026-12-08T10:00:00.000Z', duration: '30', countNum: 10 },
        { startTime: '2026-12-09T10:00:00.000Z', duration: '120', countNum: 6 },
        { startTime: '2026-11-01T10:00:00.000Z', duration: '5', countNum: 10 },
      ],
      takes: [
        { createdAt: '2026-12-22T09:00:00.000Z', analysis: '146' },
        { createdAt: '2026-12-21T09:00:00.000Z', analysis: null },
        { createdAt: '2026-12-23T09:00:00.000Z', analysis: '138.4' },
      ],
    });
    // The median of 12 and 30 is 21. 138.4 is rounded to 138, and the null rate comes first
    // because takes are sorted by time; it does not count for the lowest and highest.
    expect(
      weeks.map((w) => ({
        week: w.week,
        sessions: w.sessions.length,
        median: w.medianMinutes,
        rates: w.takes.map((t) => t.bpm),
        range: [w.lowBpm, w.highBpm],
      })),
    ).toEqual([
      // the session that fell short of ten kicks is listed but not in the median
      { week: 29, sessions: 3, median: 21, rates: [], range: [null, null] },
      { week: 30, sessions: 0, median: null, rates: [], range: [null, null] },
      { week: 31, sessions: 0, median: null, rates: [null, 146, 138], range: [138, 146] },
    ]);
  });
});

describe('week rules', () => {
  // The second due date has a time of day, as the app's date picker gives it.
  it.each([
    ['2027-02-22', '2027-02-22T00:00:00.000Z', 40],
    ['2027-02-22', '2027-02-21T23:59:59.000Z', 39],
    ['2027-02-22', '2026-12-14T00:00:00.000Z', 30],
    ['2027-02-22', '2026-12-20T23:59:00.000Z', 30],
    ['2027-02-22', '2026-12-21T00:00:00.000Z', 31],
    ['2027-02-22T15:00:00.000Z', '2026-12-21T10:00:00.000Z', 30],
    ['2027-02-22T15:00:00.000Z', '2026-12-21T15:00:00.000Z', 31],
  ])('due %s: %s is in week %i, as on the dashboard', (due, at, week) => {
    // The due instant opens week 40 and 70 days earlier opens week 30; one second before a turn
    // still gives the lower week. With a due time of 15:00 the turn comes at 15:00 too.
    expect([weekAt(new Date(at), new Date(due)), weekFromDueDate(due, new Date(at))]).toEqual([
      week,
      week,
    ]);
  });

  it('reads days in a time zone and takes medians of odd and even counts', () => {
    const at = new Date('2026-12-20T23:30:00.000Z');
    // 23:30 UTC is 08:30 the next morning in Tokyo and 18:30 the same day in New York.
    expect([
      localDay(at, 'UTC'),
      localDay(at, 'Asia/Tokyo'),
      localDay(at, 'America/New_York'),
    ]).toEqual(['2026-12-20', '2026-12-21', '2026-12-20']);
    // An even count averages the middle two: 1, 2, 3, 4 gives 2.5.
    expect([median([]), median([3, 1, 2]), median([4, 1, 2, 3])]).toEqual([null, 2, 2.5]);
  });
});
