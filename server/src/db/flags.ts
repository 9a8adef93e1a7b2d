// Booleans are stored as 0/1 integers so that one schema fits both engines.
export const flag = (b: boolean | null | undefined): number | null =>
  b === null || b === undefined ? null : b ? 1 : 0;
export const isSet = (f: number | null | undefined): boolean => f === 1;
