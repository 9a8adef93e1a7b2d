/*
 * Checks the wording and the number rules of the trends screens: summaries, axis ranges, report
 * ranges and typed weeks. Small builders fill in a full record, so a case names only what matters
 * to it. Expected sentences are compared whole, so a change of wording in the rules must be made
 * here too.
 */
import type { TrendsAnswer, TrendsWeek } from '../net';
import {
  bpmDomain,
  minutesDomain,
  rangeChoices,
  summaries,
  typedWeeks,
  weekDomain,
  weekSummary,
} from './rules';

/**
 * Ten kicks reach the goal, so a case passes a lower count to get a session that fell short.
 */
const session = (minutes: number, count = 10) => ({
  startTime: '2026-12-01T10:00:00.000Z',
  minutes,
  count,
  reachedGoal: count >= 10,
});
const take = (bpm: number | null) => ({ createdAt: '2026-12-01T10:00:00.000Z', bpm });
/**
 * The median and the low and high rates are not worked out from the sessions and takes; a case
 * that needs them must state them.
 */
const week = (w: Partial<TrendsWeek> & { week: number }): TrendsWeek => ({
  medianMinutes: null,
  lowBpm: null,
  highBpm: null,
  sessions: [],
  takes: [],
  ...w,
});

describe('week summary', () => {
  // Covers singular and plural, equal low and high rates, and missing ones. A median of 17.5
  // rounds to 18, and with no median the highest count is named: 8 out of 4 and 8.
  it.each([
    [
      week({
        week: 31,
        sessions: [session(12), session(18), session(20), session(25), session(30)],
        medianMinutes: 20,
        takes: [take(138), take(140), take(146)],
        lowBpm: 138,
        highBpm: 146,
      }),
      'Week 31: 5 sessions, median 20 minutes to ten kicks; 3 takes, 138–146 bpm',
    ],
    [
      week({
        week: 20,
        sessions: [session(1)],
        medianMinutes: 1,
        takes: [take(142)],
        lowBpm: 142,
        highBpm: 142,
      }),
      'Week 20: 1 session, median 1 minute to ten kicks; 1 take, 142 bpm',
    ],
    [
      week({ week: 21, sessions: [session(120, 6)], takes: [take(null)] }),
      'Week 21: 1 session, none reached ten kicks (at most 6); 1 take, no rate',
    ],
    [
      week({ week: 24, sessions: [session(120, 4), session(95, 8)] }),
      'Week 24: 2 sessions, none reached ten kicks (at most 8); no takes',
    ],
    [
      week({ week: 22, takes: [take(150)], lowBpm: 150, highBpm: 150 }),
      'Week 22: no kick sessions; 1 take, 150 bpm',
    ],
    [
      week({ week: 23, sessions: [session(17), session(18)], medianMinutes: 17.5 }),
      'Week 23: 2 sessions, median 18 minutes to ten kicks; no takes',
    ],
  ])('case %#', (w, text) => {
    expect(weekSummary(w)).toBe(text);
  });

  // Week 21 has no record and drops out; week 22 stays, since a take without a rate still counts.
  it('lists only weeks with records, newest first', () => {
    const t = trends([
      week({ week: 20, sessions: [session(5)], medianMinutes: 5 }),
      week({ week: 21 }),
      week({ week: 22, takes: [take(null)] }),
    ]);
    expect(summaries(t).map((s) => s.slice(0, 7))).toEqual(['Week 22', 'Week 20']);
  });
});

/**
 * Needs at least one week, in ascending order, as the range is read from the first and last
 * entries.
 */
function trends(weeks: TrendsWeek[], currentWeek: number | null = null): TrendsAnswer {
  return {
    babyName: 'Mia',
    fromWeek: weeks[0]!.week,
    toWeek: weeks[weeks.length - 1]!.week,
    currentWeek,
    weeks,
  };
}

describe('chart scales', () => {
  it('widen a single week and an empty chart to something drawable', () => {
    const one = trends([week({ week: 30 })]);
    // One week is padded by (3 - 1) / 2 = 1 on each side, beyond the usual half week.
    expect(weekDomain(one)).toEqual([28.5, 31.5]);
    expect(minutesDomain(one)).toEqual([0, 30]);
    expect(bpmDomain(one)).toEqual([90, 180]);
  });

  it('reach the longest session and any rate outside the usual band', () => {
    const t = trends([
      week({ week: 30, sessions: [session(95, 4)], takes: [take(72), take(205)] }),
    ]);
    // 95 minutes round up to 120, the next half hour; rates of 72 and 205 widen to the tens, 70
    // and 210.
    expect(minutesDomain(t)).toEqual([0, 120]);
    expect(bpmDomain(t)).toEqual([70, 210]);
  });
});

describe('report ranges', () => {
  // A choice that would repeat the whole range is left out: for weeks 30 to 31 the last four weeks
  // start at 30 too, so only two choices remain.
  it.each([
    [
      { fromWeek: 20, toWeek: 31, currentWeek: 31 },
      [
        ['all', 20, 31],
        ['last4', 28, 31],
        ['current', 31, 31],
      ],
    ],
    [
      { fromWeek: 30, toWeek: 31, currentWeek: 31 },
      [
        ['all', 30, 31],
        ['current', 31, 31],
      ],
    ],
    [{ fromWeek: 31, toWeek: 31, currentWeek: 31 }, [['all', 31, 31]]],
    // a record dated past today still ends the range
    [
      { fromWeek: 20, toWeek: 33, currentWeek: 31 },
      [
        ['all', 20, 33],
        ['last4', 28, 31],
        ['current', 31, 31],
      ],
    ],
  ])('from %j', (t, expected) => {
    expect(rangeChoices(t).map((c) => [c.value, c.fromWeek, c.toWeek])).toEqual(expected);
  });
});

describe('weeks typed for a report', () => {
  // Hides the `week` builder within this block; here it is the error text.
  const week = 'Enter a week from 1 to 45.';
  // Each field gets its own error, and the order is checked only once both weeks can be read.
  // Spaces around a number are dropped, while a fraction or an empty field is refused.
  it.each([
    ['20', '22', { fromWeek: 20, toWeek: 22 }],
    [' 7 ', '7', { fromWeek: 7, toWeek: 7 }],
    ['1', '45', { fromWeek: 1, toWeek: 45 }],
    ['0', '46', { fromError: week, toError: week }],
    ['', '30', { fromError: week }],
    ['2.5', 'x', { fromError: week, toError: week }],
    ['30', '28', { toError: 'The last week comes before the first.' }],
  ])('%j to %j', (from, to, expected) => {
    expect(typedWeeks(from, to)).toEqual(expected);
  });
});
