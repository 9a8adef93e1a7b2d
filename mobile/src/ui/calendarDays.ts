/** A date-time's local calendar day as date inputs write it: yyyy-mm-dd. */
export function dayKey(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

/**
 * The calendar day `key` at the local time of day of `base`, provided it is a real day between
 * the days of `min` and `max`; none otherwise.
 */
export function onCalendarDay(key: string, base: Date, min?: Date, max?: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const picked = new Date(base.getTime());
  picked.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dayKey(picked) !== key) return null;
  if (min && key < dayKey(min)) return null;
  if (max && key > dayKey(max)) return null;
  return picked;
}
