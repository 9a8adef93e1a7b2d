/*
 * Tests the delete function directly against a real store, without rendering anything. The store
 * is filled with three babies, one is selected, and the function gets a snapshot of that state
 * plus dispatching callbacks and a recording request. The assertions then compare the store before
 * and after.
 */
import { makeStore, switchSelection, syncBabyProfiles } from '../state';
import { deleteBabyProfile } from './deleteBabyProfile';

/**
 * The list must be synced before the selection is switched, because the index refers to that list.
 */
function storeWith(selectedIndex: number) {
  const store = makeStore();
  store.dispatch(
    syncBabyProfiles([
      { pregid: 'A', babyName: 'Ada', dueDate: '2025-01-01' },
      { pregid: 'B', babyName: 'Bea', dueDate: '2025-02-01' },
      { pregid: 'C', babyName: 'Cy', dueDate: '2025-03-01' },
    ]),
  );
  store.dispatch(switchSelection(selectedIndex));
  return store;
}

/**
 * The deps follow the order of the function's last three parameters, and as const keeps them a
 * tuple so that they can be spread into the call. The request records its payload before it may
 * throw.
 */
function depsOf(store: ReturnType<typeof makeStore>, fail = false) {
  const sent: unknown[] = [];
  return {
    sent,
    deps: [
      (list: Parameters<typeof syncBabyProfiles>[0]) => store.dispatch(syncBabyProfiles(list)),
      (i: number) => store.dispatch(switchSelection(i)),
      async (p: { id: string }) => {
        sent.push(p);
        if (fail) throw new Error('Request failed with status code 404');
      },
    ] as const,
  };
}

describe('deleteBabyProfile', () => {
  // Columns: deleted id, selected index, ids left, id still selected and its new index. Deleting A
  // while B is selected leaves B and C, so B moves from index 1 to 0; deleting C leaves B at 1.
  it.each([
    ['A', 1, ['B', 'C'], 'B', 0],
    ['C', 1, ['A', 'B'], 'B', 1],
    ['B', 0, ['A', 'C'], 'A', 0],
  ])(
    'deleting %s with index %s selected keeps that baby selected',
    async (gone, index, left, kept, at) => {
      const store = storeWith(index);
      const { deps, sent } = depsOf(store);
      const close = jest.fn();
      await deleteBabyProfile(gone, close, store.getState().babyProfile, ...deps);
      const { babyProfile } = store.getState();
      expect(sent).toEqual([{ id: gone }]);
      expect(babyProfile.pregnancies.map((p) => p.pregid)).toEqual(left);
      expect(babyProfile.selected).toMatchObject({
        pregid: kept,
        babyName: babyProfile.pregnancies[at].babyName,
      });
      expect(babyProfile.currentIndex).toBe(at);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it('changes nothing when the backend refuses, and still closes', async () => {
    const store = storeWith(1);
    const before = store.getState().babyProfile;
    const { deps } = depsOf(store, true);
    const close = jest.fn();
    expect(await deleteBabyProfile('A', close, before, ...deps)).toBe(false);
    // Checks identity, not equality: even a dispatch that rebuilt the same values would fail here.
    expect(store.getState().babyProfile).toBe(before);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
