/*
 * Checks the pure functions behind the recording history: merging local and backend records into
 * rows, choosing and building retries, working out download keys and paths, and removing deleted
 * rows. Rows are read by position: 0 name, 1 rate text, 2 date text, 3 server key, 4 local key, 5
 * recording id. A phone-only row has no server key and stops after its local key.
 */
import type { AppFHSLocalStore } from '../data/schema';
import type { FhsRow } from '../state';
import {
  dayText,
  downloadKeys,
  downloadPathOf,
  isRetried,
  localKeyOfPath,
  mergeHistory,
  retryPayload,
  withoutLocalKey,
  withoutRecording,
} from './history';

/**
 * The defaults describe an unsent take of p1, so each test overrides only the field it is about.
 */
const local = (over: Partial<AppFHSLocalStore>): AppFHSLocalStore => ({
  id: 'r',
  pregID: 'p1',
  fhsLocalKey: 'p1/1.mp4',
  fhsRemoteKey: '',
  date: '2026-03-01T10:00:00.000Z',
  ...over,
});

describe('history merge', () => {
  // "p1/a.mp4" at 10:05:20 and "same" at 10:05:50 fall in the same minute. Ordering by the full
  // time would put "same" first; comparing whole minutes makes them equal, and the stable sort
  // keeps the local row ahead.
  it('orders phone-only and backend rows newest first by the minute shown', () => {
    const rows = mergeHistory(
      [
        local({ fhsLocalKey: 'p1/a.mp4', date: '2026-03-01T10:05:20.000Z' }),
        local({ fhsLocalKey: 'p1/b.mp4', date: '2026-03-03T08:00:00.000Z' }),
      ],
      [
        { id: 'old', key: 'p1/old.mp4', analysis: '140', createdAt: '2026-02-01T09:00:00.000Z' },
        { id: 'same', key: 'p1/same.mp4', analysis: '', createdAt: '2026-03-01T10:05:50.000Z' },
        { id: 'new', key: 'p1/new.mp4', analysis: null, createdAt: '2026-03-02T09:00:00.000Z' },
      ],
      'Mia',
      'en-US',
    );
    // Same minute: the phone-only row stays ahead of the backend row.
    expect(rows.map((r) => r[4] || r[5])).toEqual(['p1/b.mp4', 'new', 'p1/a.mp4', 'same', 'old']);
    expect(rows[0]).toEqual([
      'Mia',
      'HR not available',
      expect.stringContaining('Mar'),
      '',
      'p1/b.mp4',
    ]);
    expect(rows[4]).toEqual(['Mia', '140 bpm', expect.any(String), 'p1/old.mp4', '', 'old']);
    // A null analysis gives the same text as the empty one; only a filled one gets "bpm".
    expect(rows[1][1]).toBe('HR not available');
  });
});

describe('retry of unsent recordings', () => {
  // A retry needs a usable local key, an empty remote key and the current pregid. Each row after
  // the first breaks one of these conditions.
  it.each([
    [{}, true],
    [{ fhsLocalKey: '' }, false],
    [{ fhsLocalKey: 'testpath.mp4' }, false],
    [{ fhsRemoteKey: 'p1/1.mp4' }, false],
    [{ pregID: 'p2' }, false],
  ])('%j is retried: %s', (over, retried) => {
    expect(isRetried(local(over), 'p1')).toBe(retried);
  });

  it('registers the take as kept, dated when it was made, with "null" for a missing rate', () => {
    // The creation date comes from the record, so a late retry does not move the recording in
    // time.
    expect(retryPayload(local({ fhsLocalKey: 'p1/17.mp4' }), 'p1', undefined)).toEqual({
      pregnancyID: 'p1',
      key: 'p1/17.mp4',
      imgKey: 'p1/17.png',
      submitted: true,
      analysis: 'null',
      createdAt: '2026-03-01T10:00:00.000Z',
    });
    // A retry sends the rate as given. The 40 to 220 limit of a first registration does not apply
    // here, so 251 passes.
    expect(retryPayload(local({}), 'p1', 251).analysis).toBe('251');
  });
});

describe('detail of a row', () => {
  // A server key without a known sound ending is taken as a bare name and gets ".mp4" and ".png".
  it.each([
    ['p1/17.mp4', 'p1/17.mp4', 'p1/17.png'],
    ['p1/17.m4a', 'p1/17.m4a', 'p1/17.png'],
    ['p1/17', 'p1/17.mp4', 'p1/17.png'],
  ])('server key %s downloads %s and %s', (key, soundKey, imgKey) => {
    expect(downloadKeys(key)).toEqual({ soundKey, imgKey });
  });

  // Everything up to the first slash is dropped before the key check. "p1/../../x" leaves
  // "../../x", and the web address leaves "/evil/x.mp4", whose empty first part is refused.
  it('downloads into the files folder and refuses a key that would leave it', () => {
    expect(downloadPathOf('p1/17.mp4', 'file:///d/')).toBe('file:///d/17.mp4');
    expect(downloadPathOf('17.png', 'file:///d/')).toBe('file:///d/17.png');
    expect(() => downloadPathOf('p1/../../x', 'file:///d/')).toThrow();
    expect(() => downloadPathOf('https://evil/x.mp4', 'file:///d/')).toThrow();
  });

  // The last 9 characters are cut: the line break and the 8 of "03:15 PM". A text in another time
  // format would be cut in the wrong place.
  it('shows the date without its time line', () => {
    expect(dayText('Jul 5, 2023\n03:15 PM')).toBe('Jul 5, 2023');
    expect(dayText(undefined)).toBe('');
  });
});

describe('deleting', () => {
  const rows = [
    ['B', '140 bpm', 'd', 'p1/1.mp4', '', 'id1'],
    ['B', '141 bpm', 'd', 'p1/1.mp4', '', 'id1'],
    ['B', '142 bpm', 'd', 'p1/2.mp4', '', 'id2'],
    ['B', 'HR not available', 'd', '', 'p1/3.mp4'],
  ] as unknown as FhsRow[];

  // A phone-only row has no sixth entry, so its id is undefined and never equals the one being
  // deleted.
  it('a backend recording takes exactly the rows with its id; phone-only rows stay', () => {
    expect(withoutRecording(rows, 'id1').map((r) => r[1])).toEqual(['142 bpm', 'HR not available']);
  });

  it('a phone-only recording is found by its pregid folder and file name', () => {
    const key = localKeyOfPath('file:///data/files/p1/3.mp4');
    expect(key).toBe('p1/3.mp4');
    // Four rows become three. Rows with a server key stay whatever their local key is.
    expect(withoutLocalKey(rows, key)).toHaveLength(3);
  });
});
