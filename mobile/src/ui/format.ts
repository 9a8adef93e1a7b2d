export type DateInput = Date | string | number;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date-only text names a calendar day, so it is read in local time rather than as UTC midnight. */
function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const m = DATE_ONLY.exec(value);
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  return new Date(value);
}

/** Local time on the 12-hour clock: 00:05 gives "12:05 AM", 13:07 gives "1:07 PM". */
export function convertTo12HourTime(value: DateInput): string {
  const d = toDate(value);
  const h = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  const suffix = h < 12 ? 'AM' : 'PM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${minutes} ${suffix}`;
}

/** Abbreviated month, two-digit day and the hour in the device's locale ("Jan 05, 9 AM"). */
export function formatDate(value: DateInput): string {
  return toDate(value).toLocaleString(undefined, {
    month: 'short',
    day: '2-digit',
    hour: 'numeric',
  });
}

/** Abbreviated month, two-digit day and the year in the device's locale ("Jan 05, 2023"). */
export function formatYearMonthDate(value: DateInput): string {
  return toDate(value).toLocaleDateString(undefined, {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
}

/**
 * Fits a text between `min` and `max` characters: a longer text keeps its leading words while
 * the next word would still fit (never its last word); a shorter one is padded with blanks.
 */
export function adjustTextLen(text: string, min = 0, max = 0): string {
  const n = text.length;
  if (min > max || (min <= n && n <= max)) return text;
  if (n > max) {
    const words = text.split(' ');
    if (words.length === 1) return text;
    let result = '';
    for (let i = 0; i + 1 < words.length && result.length + words[i + 1].length < max; i++) {
      result += i === 0 ? words[i] : ` ${words[i]}`;
    }
    return result;
  }
  return text.padEnd(min, ' ');
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
