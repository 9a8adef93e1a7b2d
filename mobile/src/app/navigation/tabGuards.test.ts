/*
 * Checks the tab press rules as a table: each row starts from one idle, online state with a
 * profile, changes a few fields, and names the three flags expected back. The rows cover the order
 * of the checks as well as the single conditions, since several of them combine offline, busy and
 * missing-profile states.
 */
import { tabPressOutcome, type TabGuardState } from './tabGuards';
import type { TabName } from '../../routes/types';

/**
 * With nothing changed, this state lets a press through with no modal or alert, so a row's result
 * comes from its own changes.
 */
const base: TabGuardState = {
  isRecording: false,
  isPlaying: false,
  isOffline: false,
  pregnancyCount: 1,
  selectedDueDate: '2027-03-01T00:00:00.000Z',
};

type Row = [string, TabName, Partial<TabGuardState>, [boolean, boolean, boolean]];

// [allow, showNetworkModal, showProfileAlert]
const rows: Row[] = [
  ['Dashboard idle', 'Dashboard', {}, [true, false, false]],
  ['Dashboard while recording', 'Dashboard', { isRecording: true }, [false, false, false]],
  ['Blog while playing', 'Blog', { isPlaying: true }, [false, false, false]],
  [
    'Profile while recording, no profile',
    'Profile',
    { isRecording: true, pregnancyCount: 0, selectedDueDate: null },
    [false, false, false],
  ],
  ['Record while recording', 'Record', { isRecording: true }, [true, false, false]],
  ['Record offline with a profile', 'Record', { isOffline: true }, [true, true, false]],
  [
    'Record offline, profile without due date',
    'Record',
    { isOffline: true, selectedDueDate: '' },
    [true, true, false],
  ],
  [
    'Record online, no profile',
    'Record',
    { pregnancyCount: 0, selectedDueDate: null },
    [false, false, true],
  ],
  [
    'Record offline, no profile',
    'Record',
    { isOffline: true, pregnancyCount: 0, selectedDueDate: null },
    [false, false, true],
  ],
  ['Record, no list but a due date', 'Record', { pregnancyCount: 0 }, [true, false, false]],
  ['Kick Counter with due date', 'Kick Counter', {}, [true, false, false]],
  [
    'Kick Counter with due date while playing',
    'Kick Counter',
    { isPlaying: true },
    [false, false, false],
  ],
  ['Kick Counter with due date offline', 'Kick Counter', { isOffline: true }, [true, false, false]],
  [
    'Kick Counter without due date online',
    'Kick Counter',
    { selectedDueDate: undefined },
    [false, false, true],
  ],
  [
    'Kick Counter without due date offline',
    'Kick Counter',
    { selectedDueDate: '', isOffline: true },
    [false, true, false],
  ],
];

describe('tabPressOutcome', () => {
  // The row's triple is unpacked by position, so its order must stay allow, network modal, profile
  // alert.
  it.each(rows)('%s', (_name, tab, change, [allow, showNetworkModal, showProfileAlert]) => {
    // The spread lets a row blank a field: an explicit selectedDueDate of undefined replaces the
    // base date. Offline with an empty date but pregnancyCount still 1, Record gives true, true,
    // false.
    expect(tabPressOutcome(tab, { ...base, ...change })).toEqual({
      allow,
      showNetworkModal,
      showProfileAlert,
    });
  });
});
