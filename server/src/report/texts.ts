// The report's own texts.
export const REPORT_TEXTS = {
  // Serves as the heading, the PDF's Title entry and the start of each footer, so a change shows
  // in all three.
  title: (baby: string) => `${baby}’s kicks and heartbeats`,
  // One week reads "Week 30", a longer range "Weeks 24–30".
  range: (from: number, to: number) => (from === to ? `Week ${from}` : `Weeks ${from}–${to}`),
  madeOn: (date: string) => `Made on ${date}`,
  parent: 'Parent',
  baby: 'Baby',
  dueDate: 'Due date',
  week: 'Week',
  notice:
    'This is a record kept by the parent at home, not a medical measurement. Kick counts come ' +
    'from the parent’s own counting and heart rates from a home doppler; they do not replace a ' +
    'check by your midwife or doctor.',
  // The range arrives as written by range above and is lowered because it ends a sentence:
  // "recorded in weeks 24–30."
  empty: (range: string) =>
    `No kick sessions or heart sound takes were recorded in ${range.toLowerCase()}.`,
  trends: 'Week by week',
  kicksChart: 'Minutes to ten kicks (a ring holds the count of a session short of ten)',
  heartChart: 'Heart rate of each take (band: 110–160 bpm)',
  today: 'Today',
  weekAxis: 'Week of pregnancy',
  sessions: 'Kick sessions',
  takes: 'Heart sound takes',
  noSessions: 'No kick sessions in these weeks.',
  noTakes: 'No heart sound takes in these weeks.',
  date: 'Date',
  start: 'Start',
  time: 'Time',
  duration: 'Duration',
  count: 'Count',
  heartRate: 'Heart rate',
  waveform: 'Waveform',
  noRate: 'no rate',
  minutes: (n: number) => `${n} min`,
  bpm: (n: number) => `${n} bpm`,
  // n counts from 1; the footer loop adds 1 to its zero-based index.
  page: (n: number, of: number) => `Page ${n} of ${of}`,
} as const;
