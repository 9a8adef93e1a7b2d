/*
 * Checks the two ways of deleting a recording against a history that mixes backend rows and one
 * phone-only row. They differ on failure: the backend variant closes both dialogs anyway, the
 * local one leaves rows and dialogs untouched. The local database is mocked, while the backend
 * call is passed in as a dependency.
 */
import type { FhsRow } from '../state';
import { deleteFHS, deleteLocalFHS } from './deleteRecording';
import { ok } from './testing';

const mockDeleteWhere = jest.fn();
jest.mock('../data/localDb', () => ({
  // The wrapper looks the mock up at call time; the factory can run before the constant above is
  // initialised.
  deleteWhere: (...args: unknown[]) => mockDeleteWhere(...args),
}));

/**
 * A row with an id gets a server key, one without gets none. That empty server key is what marks a
 * row as phone-only.
 */
const row = (id: string, localKey = '') => ['Mia', '140 bpm', 'd', id ? 'k' : '', localKey, id];
/**
 * The id "a" appears twice, so that a deletion has to remove every row with the id and not just
 * the first.
 */
const history = [row('a'), row('b'), row('a'), row('', 'p1/2.mp4')] as unknown as FhsRow[];

function dialogs() {
  const closed: string[] = [];
  return {
    closed,
    closeConfirm: () => closed.push('confirm'),
    closeDetail: () => closed.push('detail'),
  };
}

beforeEach(() => {
  // A reset also drops the resolved or rejected result set by the previous test.
  mockDeleteWhere.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('deleting a recording', () => {
  it.each([
    ['the backend deletes it', async () => ok<unknown>(null), [row('b'), row('', 'p1/2.mp4')]],
    [
      'the backend refuses',
      async () => {
        throw new Error('500');
      },
      null,
    ],
  ])(
    'on the backend, when %s: rows with its id go, and both dialogs close',
    async (_, call, left) => {
      const d = dialogs();
      const replace = jest.fn();
      await deleteFHS('a', d.closeConfirm, { fhsHistory: history }, replace, d.closeDetail, {
        deleteFHS: jest.fn(call),
      });
      // A null in the table means the history must not be replaced at all, which is stricter than
      // being replaced by the same rows.
      if (left) expect(replace).toHaveBeenCalledWith(left);
      else expect(replace).not.toHaveBeenCalled();
      expect(d.closed).toEqual(['confirm', 'detail']);
    },
  );

  it('phone-only: its records by the key of the sound location, then only its rows', async () => {
    mockDeleteWhere.mockResolvedValue(undefined);
    const d = dialogs();
    const replace = jest.fn();
    await deleteLocalFHS(
      'file:///data/files/p1/2.mp4',
      d.closeConfirm,
      history,
      d.closeDetail,
      replace,
    );
    // The full location is cut to its last two parts, "p1" and "2.mp4", before the records are
    // looked up.
    expect(mockDeleteWhere).toHaveBeenCalledWith('AppFHSLocalStore', 'fhsLocalKey', 'p1/2.mp4');
    expect(replace).toHaveBeenCalledWith([row('a'), row('b'), row('a')]);
    expect(d.closed).toEqual(['confirm', 'detail']);
  });

  it('phone-only: when its records cannot be deleted, the rows and the dialogs stay', async () => {
    mockDeleteWhere.mockRejectedValue(new Error('locked'));
    const d = dialogs();
    const replace = jest.fn();
    await deleteLocalFHS('p1/2.mp4', d.closeConfirm, history, d.closeDetail, replace);
    expect(replace).not.toHaveBeenCalled();
    expect(d.closed).toEqual([]);
  });
});
