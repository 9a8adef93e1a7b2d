/** A plain key-value record (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `top` merged over `base`, one level deep: every field present in `top` replaces the one in
 * `base`. A field holding `undefined` counts as absent, so a half-filled payload keeps old values.
 */
export function mergeOver<T extends object>(top: unknown, base: T): T {
  if (!isRecord(top)) return base;
  const next = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(top)) {
    if (value !== undefined) next[key] = value;
  }
  return next as T;
}

/** `top` merged over `base`, taking only the named fields of `top`. */
export function mergeFieldsOver<T extends object>(
  top: unknown,
  base: T,
  fields: readonly (keyof T & string)[],
): T {
  if (!isRecord(top)) return base;
  const picked: Record<string, unknown> = {};
  for (const field of fields) picked[field] = top[field];
  return mergeOver(picked, base);
}
