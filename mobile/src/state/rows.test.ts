/*
 * Checks the texts shown in history rows and the parsing of dates from mixed input. Fixed local
 * dates and explicit locales keep the expected texts stable across machines.
 */
import { fhsRow, heartRateText, kickRow, parseDateTime, rowDateText } from './rows';

// Local wall-clock times, so the texts do not depend on the machine's time zone.
const morning = new Date(2023, 0, 5, 9, 41);
/**
 * Months count from 0, so 11 is December; the afternoon hour tells 12-hour and 24-hour output
 * apart.
 */
const afternoon = new Date(2026, 11, 23, 14, 5);

describe('row date text', () => {
  it.each([
    [morning, 'Jan 5, 2023\n09:41 AM'],
    [afternoon, 'Dec 23, 2026\n02:05 PM'],
  ])('in US English %s reads %j', (date, text) => {
    expect(rowDateText(date, 'en-US')).toBe(text);
  });

  it('follows the locale it is given: day, short month, year, then the time', () => {
    const [day, time] = rowDateText(afternoon, 'de-DE').split('\n');
    // The full stop after the short month is optional, as locale data may or may not include it.
    expect(day).toMatch(/^23\. Dez\.? 2026$/);
    expect(time).toBe('14:05');
  });

  it("uses the device's locale when none is given", () => {
    // Compares with the resolved default instead of a fixed text, so it holds under any machine
    // locale.
    const deviceLocale = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(rowDateText(afternoon)).toBe(rowDateText(afternoon, deviceLocale));
  });
});

describe('parseDateTime', () => {
  const instant = new Date('2026-12-23T10:15:30.250Z');
  // The long text form carries no milliseconds; it survives the round trip because the morning
  // date has none.
  it.each<[string, unknown, string | null]>([
    ['a date', instant, '2026-12-23T10:15:30.250Z'],
    ['ISO text', '2026-12-23T10:15:30.250Z', '2026-12-23T10:15:30.250Z'],
    ['long local text', morning.toString(), new Date(2023, 0, 5, 9, 41).toISOString()],
    ['milliseconds', instant.getTime(), '2026-12-23T10:15:30.250Z'],
    ['nonsense text', 'yesterday-ish', null],
    ['an invalid date', new Date(NaN), null],
    ['nothing', undefined, null],
    ['a record', { when: 'now' }, null],
  ])('%s', (_name, input, iso) => {
    expect(parseDateTime(input)?.toISOString() ?? null).toBe(iso);
  });

  it('hands back a copy, not the caller’s date', () => {
    // Date objects are mutable, so sharing the caller's would let later changes leak in.
    expect(parseDateTime(instant)).not.toBe(instant);
  });
});

describe('heart-rate text', () => {
  const FAILED = 'HR calculation unsuccessful';
  // Zero counts as a failed calculation, as number or as text; '142' passes through Number and
  // reads like 142.
  it.each<[unknown, string]>([
    [142, '142 bpm'],
    [138.5, '138.5 bpm'],
    ['142', '142 bpm'],
    [0, FAILED],
    ['0', FAILED],
    [null, FAILED],
    [undefined, FAILED],
    ['', FAILED],
    [NaN, FAILED],
    ['n/a', FAILED],
  ])('%p gives %j', (aveHR, text) => {
    expect(heartRateText(aveHR)).toBe(text);
  });
});

describe('row building', () => {
  it('a kick row is name, count, duration, date text', () => {
    expect(kickRow('Mia', 10, '42 mins', morning, 'en-US')).toEqual([
      'Mia',
      10,
      '42 mins',
      'Jan 5, 2023\n09:41 AM',
    ]);
  });

  it('a heart sound row is name, rate, date text, waveform, sound, id', () => {
    // An empty sound key keeps its place, since row fields are found by position.
    expect(
      fhsRow(
        { babyName: 'Mia', aveHR: 142, waveKey: 'p1/1.png', soundKey: '', fhsID: 'f9' },
        afternoon,
        'en-US',
      ),
    ).toEqual(['Mia', '142 bpm', 'Dec 23, 2026\n02:05 PM', 'p1/1.png', '', 'f9']);
  });
});
