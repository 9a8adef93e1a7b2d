import { kicksCsv, takesCsv } from './csv.js';
import { groupByWeek } from './weeks.js';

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
    expect(kicksCsv('Mia', weeks)).toBe(
      'baby,week,date,start,duration_minutes,count\r\n' +
        'Mia,30,2026-12-20,2026-12-20T22:40:00.000Z,18,10\r\n',
    );
    expect(takesCsv('Mia', weeks).split('\r\n')).toEqual([
      'baby,week,date,time,heart_rate_bpm',
      'Mia,30,2026-12-15,2026-12-15T08:05:00.000Z,141',
      'Mia,30,2026-12-16,2026-12-16T08:05:00.000Z,',
      '',
    ]);
  });

  it.each([
    ['Mia, Rose', '"Mia, Rose"'],
    ['Mia "Bean"', '"Mia ""Bean"""'],
    ['Zoë’s', 'Zoë’s'],
    ['=1+2', "'=1+2"],
    ['line\nbreak', '"line\nbreak"'],
  ])('writes the baby name %j as %s', (name, cell) => {
    expect(takesCsv(name, weeks).split('\r\n')[1]).toBe(
      `${cell},30,2026-12-15,2026-12-15T08:05:00.000Z,141`,
    );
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
    expect(kicksCsv('Mia', empty)).toBe('baby,week,date,start,duration_minutes,count\r\n');
  });
});
