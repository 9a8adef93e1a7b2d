/*
 * Checks which view the deletion dialog picks for a set of flags, including sets with several
 * flags on, where the order decides.
 */
import { ALL_OFF, deletionView, type DeletionFlags } from './accountDeletion';

describe('deletion dialog view', () => {
  // Builds a full flag set from the names given: `on('deleted', 'failed')` turns those two on and
  // leaves `confirm` and `unable` off.
  const on = (...names: (keyof DeletionFlags)[]): DeletionFlags =>
    Object.fromEntries(
      Object.keys(ALL_OFF).map((k) => [k, names.includes(k as keyof DeletionFlags)]),
    ) as unknown as DeletionFlags;

  it.each([
    [[], 'waiting'],
    [['confirm'], 'confirm'],
    [['unable'], 'unable'],
    [['deleted'], 'deleted'],
    [['failed'], 'failed'],
    [['confirm', 'failed'], 'confirm'],
    [['unable', 'deleted'], 'unable'],
    [['deleted', 'failed'], 'deleted'],
    [['confirm', 'unable', 'deleted', 'failed'], 'confirm'],
  ] as [(keyof DeletionFlags)[], string][])('flags %j show %s', (flags, view) => {
    expect(deletionView(on(...flags))).toBe(view);
  });
});
