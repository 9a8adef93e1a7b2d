/*
 * Tests the baby profile reducer as a chain of transitions on two babies, Ava with histories and
 * Ben without. Most cases start from a frozen state and compare the result both by value and by
 * identity, which shows what was replaced and what was left untouched. The recurring rule is that
 * the selected baby and its list entry agree after an edit, a save or a history sync. Malformed
 * payloads must return the very same state object.
 */
import {
  babyProfileMarkComplete,
  babyProfileReducer,
  babyProfileUpdate,
  createBabyProfile,
  fhsHistorySync,
  fhsRecSaved,
  initialBabyProfileState,
  kickCountHistorySync,
  kickCountSaved,
  pregnancyTemplate,
  switchSelection,
  syncBabyProfiles,
  type BabyProfileState,
  type PregnancyEntry,
} from './babyProfile';
import { rowDateText, type FhsRow, type KickRow } from './rows';
import { deepFreeze } from './testing/deepFreeze';

/**
 * Order of a kick row: name, count, duration, then the date text with a line break before the
 * time.
 */
const kickRowA: KickRow = ['Ava', 10, '30 mins', 'Jan 5, 2023\n09:41 AM'];
/**
 * Order of a heart sound row: name, rate, date text, waveform key, sound key, recording id.
 */
const fhsRowA: FhsRow = ['Ava', '140 bpm', 'Jan 4, 2023\n08:00 AM', 'w', '', 'f1'];

/**
 * Built on the template, so Ava has every field; switching to her therefore leaves nothing of the
 * previous baby in those fields.
 */
const ava: PregnancyEntry = {
  ...pregnancyTemplate(),
  pregid: 'p-ava',
  pregCount: 1,
  babyName: 'Ava',
  gender: 1,
  dueDate: '2027-03-01',
  weekNum: 28,
  notification: { nextFHS: 24, nextKC: 12 },
  kickCountHistory: [kickRowA],
  fhsHistory: [fhsRowA],
};
/** As the server sends it: no histories. */
const ben: Partial<PregnancyEntry> = {
  pregid: 'p-ben',
  pregCount: 2,
  babyName: 'Ben',
  gender: 2,
  dueDate: '2027-06-01',
  weekNum: 15,
  notification: { nextFHS: 48, nextKC: -1 },
  fhs: { aveHR: 150, id: 'f2', lastRecTime: '2026-12-01T10:00:00.000Z' },
};

/** Two babies, the first one selected. */
function twoBabies(): BabyProfileState {
  // The state object is new on each call, but `ava` and `ben` are the same objects every time,
  // which is why cases can compare entries with `toBe`.
  return deepFreeze({
    pregnancies: [ava, ben],
    currentIndex: 0,
    selected: ava,
    babyProfileUpdated: false,
  });
}

/**
 * Takes a loosely typed action so that cases can send payloads the action creators would not
 * accept.
 */
const run = (state: BabyProfileState, action: { type: string; payload?: unknown }) =>
  babyProfileReducer(state, action);

/** Both views of the selected baby must stay equal after every transition. */
function expectSelectedInList(state: BabyProfileState) {
  // This does not hold right after switching to Ben: his list entry has no histories, while
  // `selected` carries some.
  expect(state.pregnancies[state.currentIndex]).toEqual(state.selected);
}

describe('selecting and syncing babies', () => {
  it('switching to a baby without histories keeps the previous rows in selected', () => {
    const before = twoBabies();
    const next = run(before, switchSelection(1));
    expect(next.currentIndex).toBe(1);
    expect(next.selected).toMatchObject(ben);
    // Ben's entry has no history fields, so Ava's rows remain in `selected` until a history sync
    // replaces them.
    expect(next.selected.kickCountHistory).toEqual([kickRowA]);
    expect(next.selected.fhsHistory).toEqual([fhsRowA]);
    // Switching changes the selection alone; the list must be the same array, not an equal copy.
    expect(next.pregnancies).toBe(before.pregnancies);
  });

  it('switching back to the first baby selects it again', () => {
    const next = run(run(twoBabies(), switchSelection(1)), switchSelection(0));
    expect(next.currentIndex).toBe(0);
    // Ava's summary holds null for the heart rate and Ben's holds 150. The match needs null back,
    // so a null in the entry overwrites; it does not count as absent.
    expect(next.selected).toMatchObject(ava);
    expectSelectedInList(next);
  });

  // With two babies the valid indexes are 0 and 1, so 2 is the first one past the end. The text
  // '1' is refused too, not converted.
  it.each<[string, unknown]>([
    ['past the end', 2],
    ['negative', -1],
    ['not whole', 0.5],
    ['missing', undefined],
    ['text', '1'],
  ])('switching to an index %s changes nothing', (_name, index) => {
    const before = twoBabies();
    expect(run(before, { type: 'SWITCH_BABY_SELECTION', payload: index })).toBe(before);
  });

  it('a sync replaces the list and refreshes selected from the same position', () => {
    // Selecting Ben first makes the sync read position 1; at position 0 a reducer that ignored
    // `currentIndex` would pass as well.
    const before = run(twoBabies(), switchSelection(1));
    const renamed = { ...ben, babyName: 'Benny', weekNum: 16 };
    const next = run(deepFreeze(before), syncBabyProfiles([ava, renamed]));
    expect(next.currentIndex).toBe(1);
    expect(next.pregnancies).toEqual([ava, renamed]);
    expect(next.selected).toMatchObject({ babyName: 'Benny', weekNum: 16 });
    // rows the server entry lacks stay until the next history sync
    expect(next.selected.kickCountHistory).toEqual([kickRowA]);
  });

  it('a sync shorter than the selected position leaves selected alone', () => {
    const before = deepFreeze(run(twoBabies(), switchSelection(1)));
    // The selection is at 1 and the new list has one entry, so there is nothing at that position
    // to refresh from.
    const next = run(before, syncBabyProfiles([ava]));
    expect(next.pregnancies).toEqual([ava]);
    // The index is not pulled back into range, so it may point past the end of the list until a
    // later switch, creation or longer sync.
    expect(next.currentIndex).toBe(1);
    expect(next.selected).toBe(before.selected);
  });

  it('the synced list is a copy of what the caller gave', () => {
    const list = [ava, ben];
    const next = run(twoBabies(), syncBabyProfiles(list));
    expect(next.pregnancies).toEqual(list);
    expect(next.pregnancies).not.toBe(list);
  });

  // The last payload has an entry under 0 but is not an array, so having indexes is not enough.
  it.each([undefined, null, { 0: ava }])('a sync of %p changes nothing', (payload) => {
    const before = twoBabies();
    expect(run(before, { type: 'SYNC_BABY_PROFILE', payload })).toBe(before);
  });
});

describe('creating and editing a baby', () => {
  it('a new baby goes first, is selected, and starts from the template', () => {
    // Starts with Ben selected, so the reset of the index to 0 is visible, and so is any row
    // inherited from the previous selection.
    const before = run(twoBabies(), switchSelection(1));
    const fields = { pregid: 'p-cal', pregCount: 3, babyName: 'Cal', dueDate: '2027-09-09' };
    const next = run(deepFreeze(before), createBabyProfile(fields));
    const made = { ...pregnancyTemplate(), ...fields };
    expect(next.pregnancies).toEqual([made, before.pregnancies[0], before.pregnancies[1]]);
    expect(next.currentIndex).toBe(0);
    expect(next.selected).toEqual(made);
    // Ava's rows were still in `selected` before this; a new baby must not take them over.
    expect(next.selected.fhsHistory).toEqual([]);
    expect(next.selected.kick).toEqual({ id: null, kickCount: null, lastRecTime: null });
  });

  it('the first baby of a new parent', () => {
    const next = run(deepFreeze(initialBabyProfileState), createBabyProfile({ babyName: 'Dee' }));
    expect(next.pregnancies).toHaveLength(1);
    // The creation turns an empty list into one with an entry at index 0, so both views already
    // agree.
    expectSelectedInList(next);
  });

  it('an update changes the named fields of the selected baby in both places', () => {
    const before = run(twoBabies(), switchSelection(1));
    // A gender of 0 is a real value and must be written, not skipped as falsy.
    const next = run(deepFreeze(before), babyProfileUpdate({ babyName: 'Bo', gender: 0 }));
    expect(next.selected).toMatchObject({
      babyName: 'Bo',
      gender: 0,
      weekNum: 15,
      pregid: 'p-ben',
    });
    expect(next.babyProfileUpdated).toBe(true);
    expectSelectedInList(next);
    // The other baby's entry keeps its identity, so readers comparing by reference see no change
    // there.
    expect(next.pregnancies[0]).toBe(before.pregnancies[0]);
  });

  it('an update field left undefined keeps its value', () => {
    // An undefined field counts as not given: the name stays Ava while the week moves from 28 to
    // 29.
    const next = run(twoBabies(), babyProfileUpdate({ babyName: undefined, weekNum: 29 }));
    expect(next.selected).toMatchObject({ babyName: 'Ava', weekNum: 29 });
  });

  it('marking the update seen clears only the flag', () => {
    const updated = deepFreeze(run(twoBabies(), babyProfileUpdate({ weekNum: 30 })));
    const next = run(updated, babyProfileMarkComplete());
    // Compares the whole state, so a change to anything besides the flag would fail.
    expect(next).toEqual({ ...updated, babyProfileUpdated: false });
  });

  it.each(['BABY_PROFILE_CREATE', 'BABY_PROFILE_UPDATE'])(
    '%s without fields changes nothing',
    (type) => {
      const before = twoBabies();
      expect(run(before, { type })).toBe(before);
    },
  );
});

describe('saving a kick count', () => {
  // Months count from zero, so 11 is December. The time has no seconds or milliseconds beyond
  // zero, so the text from `toString`, which drops milliseconds, still names the same instant.
  const startTime = new Date(2026, 11, 23, 9, 41);
  const saved = {
    kcID: 'kc7',
    babyName: 'Ava',
    countNum: 10,
    durationStr: '25 mins',
    startTime,
  };

  it.each([
    ['a date', startTime],
    ['its text form', startTime.toString()],
    ['ISO text', startTime.toISOString()],
  ])('puts a row first and records the session, start time as %s', (_name, start) => {
    // All three forms of the start time must give the same row and the same stored time.
    const next = run(twoBabies(), kickCountSaved({ ...saved, startTime: start }));
    expect(next.selected.kickCountHistory).toEqual([
      ['Ava', 10, '25 mins', rowDateText(startTime)],
      kickRowA,
    ]);
    expect(next.selected.kick).toEqual({
      id: 'kc7',
      kickCount: 10,
      lastRecTime: startTime.toISOString(),
    });
    // Saving a kick count must not touch the heart sound summary.
    expect(next.selected.fhs).toEqual(ava.fhs);
    expectSelectedInList(next);
    expect(next.pregnancies[1]).toBe(ben);
  });

  it('with no baby in the list only selected changes', () => {
    // The index is 0 but the list is empty, so there is no entry to write to; the row must still
    // be kept in `selected`.
    const next = run(deepFreeze(initialBabyProfileState), kickCountSaved(saved));
    expect(next.pregnancies).toEqual([]);
    expect(next.selected.kickCountHistory).toHaveLength(1);
  });

  // 'soon' is text but not a date, so having a start time is not enough; it must also parse.
  it.each<[string, unknown]>([
    ['no payload', undefined],
    ['no start time', { ...saved, startTime: undefined }],
    ['a start time that is no date', { ...saved, startTime: 'soon' }],
  ])('with %s changes nothing', (_name, payload) => {
    const before = twoBabies();
    expect(run(before, { type: 'KICK_COUNT_SAVED', payload })).toBe(before);
  });
});

describe('saving a heart sound recording', () => {
  const date = new Date('2026-12-23T14:05:00.000Z');
  const saved = {
    fhsID: 'f9',
    babyName: 'Ava',
    aveHR: 142 as number | null | undefined,
    waveKey: 'p-ava/1766498700000.png',
    soundKey: '',
    date,
  };

  it('puts a row first and records the recording', () => {
    // The expected date text comes from `rowDateText`, so this case does not fix the format
    // itself.
    const next = run(twoBabies(), fhsRecSaved(saved));
    expect(next.selected.fhsHistory).toEqual([
      ['Ava', '142 bpm', rowDateText(date), 'p-ava/1766498700000.png', '', 'f9'],
      fhsRowA,
    ]);
    expect(next.selected.fhs).toEqual({
      id: 'f9',
      aveHR: 142,
      lastRecTime: '2026-12-23T14:05:00.000Z',
    });
    expect(next.selected.kick).toEqual(ava.kick);
    expectSelectedInList(next);
  });

  // The row and the summary treat a missing rate differently: 0, null and undefined all show the
  // failure text, but 0 is stored as 0 and undefined becomes null.
  it.each([
    [0, 0],
    [null, null],
    [undefined, null],
  ])('a rate of %p shows the failure text and is stored as %p', (aveHR, stored) => {
    const next = run(twoBabies(), fhsRecSaved({ ...saved, aveHR }));
    expect(next.selected.fhsHistory[0][1]).toBe('HR calculation unsuccessful');
    expect(next.selected.fhs.aveHR).toBe(stored);
  });

  it('a failed upload row keeps its empty id and waveform', () => {
    const next = run(twoBabies(), fhsRecSaved({ ...saved, fhsID: '', waveKey: '', soundKey: 'k' }));
    // The slice takes the last three columns: waveform key, sound key and id. Empty text stays
    // empty text and is not turned into null.
    expect(next.selected.fhsHistory[0].slice(3)).toEqual(['', 'k', '']);
  });

  it.each<[string, unknown]>([
    ['no payload', undefined],
    ['no date', { ...saved, date: undefined }],
  ])('with %s changes nothing', (_name, payload) => {
    const before = twoBabies();
    expect(run(before, { type: 'FHS_REC_SAVED', payload })).toBe(before);
  });
});

describe('history syncs', () => {
  const kickRows: KickRow[] = [['Ava', 8, '40 mins', 'Dec 1, 2026\n10:00 AM']];
  const fhsRows: FhsRow[] = [['Ava', '150 bpm', 'Dec 2, 2026\n11:00 AM', 'w2', '', 'f2']];

  it.each([
    ['kick', kickCountHistorySync(kickRows), 'kickCountHistory', kickRows],
    ['heart sound', fhsHistorySync(fhsRows), 'fhsHistory', fhsRows],
  ] as const)(
    'the %s rows of the selected baby are replaced by a copy',
    (_n, action, field, rows) => {
      // Ben is selected because his entry has no histories, so the sync has to add the field to
      // the list entry as well.
      const before = run(twoBabies(), switchSelection(1));
      const next = run(deepFreeze(before), action);
      expect(next.selected[field]).toEqual(rows);
      // A copy keeps later changes to the caller's array out of the store.
      expect(next.selected[field]).not.toBe(rows);
      // The whole selected entry is written back to the list, so Ben's entry now has the merged
      // fields too and both views match again.
      expectSelectedInList(next);
      expect(next.pregnancies[0]).toBe(before.pregnancies[0]);
    },
  );

  it.each(['KICK_COUNT_HISTORY_SYNC', 'FHS_HISTORY_SYNC'])(
    '%s without rows changes nothing',
    (type) => {
      const before = twoBabies();
      expect(run(before, { type })).toBe(before);
    },
  );
});

it('ignores actions of other slices', () => {
  const before = twoBabies();
  // The same object must come back, so an unrelated action does not look like a change to
  // subscribers.
  expect(run(before, { type: 'PARENT_PROFILE_SYNC', payload: { name: 'x' } })).toBe(before);
});
