const DAY_MS = 86_400_000;

/** Pregnancy week from a due date: 40 minus the weeks left, rounded down; undefined when unreadable. */
export function weekFromDueDate(
  dueDate: string | Date,
  now: Date = new Date(),
): number | undefined {
  const due = dueDate instanceof Date ? dueDate.getTime() : Date.parse(dueDate);
  if (!Number.isFinite(due)) return undefined;
  const days = (due - now.getTime()) / DAY_MS;
  return Math.floor(40 - days / 7);
}
