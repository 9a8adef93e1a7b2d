/**
 * Kick row: baby name, count of movements, duration text ("12 mins"), date text.
 */
export type KickRow = [
  babyName: string | null,
  count: number | null,
  duration: string,
  date: string,
];

/**
 * Heart sound row: baby name, heart-rate text, date text, waveform key, local sound key,
 * recording id (the last three may be empty).
 */
export type FhsRow = [
  babyName: string | null,
  heartRate: string,
  date: string,
  waveKey: string | null,
  soundKey: string | null,
  fhsID: string | null,
];

export const NO_HEART_RATE_TEXT = 'HR calculation unsuccessful';

/** A date-time value, its text form or its milliseconds as a date; null when unusable. */
export function parseDateTime(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'string' || typeof value === 'number') date = new Date(value);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The date text of a history row in the device's locale (`locale` undefined), e.g. in US English
 * "Jan 5, 2023\n09:41 AM".
 */
export function rowDateText(date: Date, locale?: string): string {
  const day = date.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  // Newer ICU puts a narrow no-break space before AM/PM; rows are parsed back, so keep a plain one.
  return `${day}\n${time}`.replace(/\u202f/g, ' ');
}

/** "142 bpm" for a non-zero rate, else the fixed text of a failed calculation. */
export function heartRateText(aveHR: unknown): string {
  const rate =
    typeof aveHR === 'number'
      ? aveHR
      : typeof aveHR === 'string' && aveHR.trim() !== ''
        ? Number(aveHR)
        : NaN;
  return Number.isFinite(rate) && rate !== 0 ? `${String(aveHR).trim()} bpm` : NO_HEART_RATE_TEXT;
}

export function kickRow(
  babyName: string | null,
  count: number | null,
  durationStr: string,
  date: Date,
  locale?: string,
): KickRow {
  return [babyName, count, durationStr, rowDateText(date, locale)];
}

export function fhsRow(
  fields: {
    babyName: string | null;
    aveHR: unknown;
    waveKey: string | null;
    soundKey: string | null;
    fhsID: string | null;
  },
  date: Date,
  locale?: string,
): FhsRow {
  return [
    fields.babyName,
    heartRateText(fields.aveHR),
    rowDateText(date, locale),
    fields.waveKey,
    fields.soundKey,
    fields.fhsID,
  ];
}
