/*
 * Pins down the exact text of the kick and take exports, including quoting, line ends and local
 * times. Both exports are fed from one week grouped by groupByWeek, and localIso is also tested
 * alone in several time zones.
 */
import { kicksCsv, localIso, takesCsv } from './csv.js';
import { groupByWeek } from './weeks.js';

/**
 * The session starts at 22:40 UTC, which is 23:40 in Paris and still the same day. The take
 * without an analysis gives the empty rate cell.
 */
const weeks = groupByWeek({
  dueDate: '2027-02-22',
  timeZone: 'Europe/Paris',
  fromWeek: 30,
  toWeek: 30,
  sessions: [{ startTime: '2026-12-20T22:40:00.000Z', duration: '18', countNum: 10 }],
  takes: [
    { createdAt: '2026-12-15T08:05:00.000Z', analysis: '141' },
    { createdAt: '2026-12-16T08:05:00.000Z', analysis: null },
  ],
});

describe('report CSV', () => {
  it('starts with a header row and writes ISO days and instants, an empty cell for no rate', () => {
    expect(kicksCsv('Mia', weeks, 'Europe/Paris')).toBe(
      'baby,week,date,start,duration_minutes,count\r\n' +
        'Mia,30,2026-12-20,2026-12-20T23:40:00.000+01:00,18,10\r\n',
    );
    // The last empty string comes from the line end after the final row.
    expect(takesCsv('Mia', weeks, 'Europe/Paris').split('\r\n')).toEqual([
      'baby,week,date,time,heart_rate_bpm',
      'Mia,30,2026-12-15,2026-12-15T09:05:00.000+01:00,141',
      'Mia,30,2026-12-16,2026-12-16T09:05:00.000+01:00,',
      '',
    ]);
  });

  // Commas, quotes and line breaks force quoting, with inner quotes doubled. A leading = gets an
  // apostrophe so that spreadsheets read it as text, not as a formula.
  it.each([
    ['Mia, Rose', '"Mia, Rose"'],
    ['Mia "Bean"', '"Mia ""Bean"""'],
    ['Zoë’s', 'Zoë’s'],
    ['=1+2', "'=1+2"],
    ['line\nbreak', '"line\nbreak"'],
  ])('writes the baby name %j as %s', (name, cell) => {
    expect(takesCsv(name, weeks, 'Europe/Paris').split('\r\n')[1]).toBe(
      `${cell},30,2026-12-15,2026-12-15T09:05:00.000+01:00,141`,
    );
  });

  // Covers a change of day (Tokyo), a half-hour offset (Kolkata) and a zero offset written as Z
  // (London in winter).
  it.each([
    ['UTC', '2026-12-20T22:40:05.123Z'],
    ['Europe/Paris', '2026-12-20T23:40:05.123+01:00'],
    ['Asia/Tokyo', '2026-12-21T07:40:05.123+09:00'],
    ['America/New_York', '2026-12-20T17:40:05.123-05:00'],
    ['Asia/Kolkata', '2026-12-21T04:10:05.123+05:30'],
    ['Europe/London', '2026-12-20T22:40:05.123Z'],
  ])('writes times in %s as %s, the same instant', (zone, text) => {
    const at = new Date('2026-12-20T22:40:05.123Z');
    expect(localIso(at, zone)).toBe(text);
    expect(new Date(text).getTime()).toBe(at.getTime());
  });

  it('is only the header when there is nothing to list', () => {
    const empty = groupByWeek({
      ...weeks[0]!,
      dueDate: '2027-02-22',
      timeZone: 'UTC',
      fromWeek: 20,
      toWeek: 21,
      sessions: [],
      takes: [],
    });
    expect(kicksCsv('Mia', empty, 'UTC')).toBe('baby,week,date,start,duration_minutes,count\r\n');
  });
});
