// Request values in the form they are stored and answered.
type Maybe<T> = T | null | undefined;

export const emptyToNull = (v: Maybe<string>): string | null =>
  v === undefined || v === '' ? null : v;

/** A heart rate text as stored: the number's text, or nothing (a retry sends "null" for none). */
export const rateText = (v: Maybe<string>): string | null => {
  const n = v === undefined || v === null || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? String(n) : null;
};

/** The record without its empty members: the app treats a missing member as "none". */
export function present<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;
}

/** PostgreSQL cannot store a NUL character in text. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
}

export const sameEmail = (a: string, b: string) =>
  a.trim().toLowerCase() === b.trim().toLowerCase();
