import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, RefreshControl } from 'react-native';

import { closeLocalDatabase, createRecord, queryAll } from '../data/localDb';
import { resetStandInStorage } from '../data/testing/expoSqliteStandIn';
import { startPlayback, stopPlayback, type FhsRow } from '../state';
import { FHSHistory } from './FHSHistory';
import { localTakeFields, type LocalTakeRecord } from './localRecords';
import { babyStore, fakeHeartServices, ok, renderHeart } from './testing';

jest.mock('expo-sqlite', () => jest.requireActual('../data/testing/expoSqliteStandIn'));
/**
 * The mock prefix is required: Jest lets a lifted factory refer to outer variables only when their
 * names begin that way. The array is read when an alert is shown, by which time it has been
 * created.
 */
const mockAlerts: string[] = [];
jest.mock('../ui/alert', () => ({
  // Title and message are joined so that one string comparison covers both. An alert without a
  // message would be recorded as "Title / undefined".
  showAlert: (title: string, message?: string) => mockAlerts.push(`${title} / ${message}`),
}));

beforeEach(async () => {
  // The connection is closed before the storage under it is emptied, so a test opens its database
  // anew and finds no records from the one before.
  await closeLocalDatabase();
  resetStandInStorage();
  // Emptied in place, because the alert mock holds on to this very array.
  mockAlerts.length = 0;
});

/**
 * Stores one take as a local record and, if it has a sound, gives that sound a size in the fake
 * files. The caller sets the date because the tests depend on the order of rows. When no services
 * are passed, a new set is made, and the returned one must then be used for rendering or the page
 * will not see the file.
 */
async function keep(
  record: LocalTakeRecord,
  date: string,
  fileSize = 3000,
  services = fakeHeartServices(),
) {
  // localTakeFields returns its values by position, so these names must stay in its order;
  // swapping two strings would still compile.
  const [
    pregID,
    fhsLocalKey,
    fhsRemoteKey,
    waveformLocalKey,
    waveformRemoteKey,
    hr,
    statusCode,
    errMsg,
    submitted,
  ] = localTakeFields(record);
  // The status code and the error text share one errMsg field as an object, while the other values
  // are stored as fields of their own.
  await createRecord('AppFHSLocalStore', {
    pregID,
    fhsLocalKey,
    fhsRemoteKey,
    waveformLocalKey,
    waveformRemoteKey,
    hr,
    date,
    errMsg: { statusCode, errMsg },
    submitted,
  });
  // The whole key follows the folder, so 'p1/2.mp4' becomes /data/files/p1/2.mp4. A take with an
  // empty key has no file and gets no size.
  if (fhsLocalKey) services.files.sizes.set(`/data/files/${fhsLocalKey}`, fileSize);
  return services;
}

/**
 * Waits 20 ms of real time inside act, so that chained loads, sends and the state updates they
 * cause are done before the next check.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));
/**
 * Reads the heart rate text, at position 1 of a row, straight from the store and in list order, so
 * one comparison checks both content and sorting.
 */
const rowsOf = (store: ReturnType<typeof babyStore>) =>
  store.getState().babyProfile.selected.fhsHistory.map((r: FhsRow) => r[1]);

describe('history page', () => {
  // Five records go in and a single request comes out: two share the key p1/100.mp4 and count as
  // one take, one has the test key, one belongs to p2 and one has no key.
  it('its first showing sends each unsent take once, skipping what is never retried', async () => {
    const services = fakeHeartServices();
    const failed = (key: string, pregID = 'p1'): LocalTakeRecord => ({
      kind: 'processing-failed',
      pregID,
      key,
      error: 'x',
    });
    await keep(failed('p1/100.mp4'), '2026-03-01T10:00:00.000Z', 3000, services);
    // A second failed registration of the same take.
    await keep(
      {
        kind: 'registration-failed',
        pregID: 'p1',
        key: 'p1/100.mp4',
        imageKey: 'p1/100.png',
        error: 'x',
      },
      '2026-03-01T10:01:00.000Z',
      3000,
      services,
    );
    await keep(failed('testpath.mp4'), '2026-03-01T09:00:00.000Z', 3000, services);
    // This take belongs to another pregnancy than the selected p1, so it is neither sent nor
    // listed.
    await keep(failed('p2/200.mp4', 'p2'), '2026-03-01T09:00:00.000Z', 3000, services);
    await keep({ kind: 'check-failed', pregID: 'p1' }, '2026-03-01T08:00:00.000Z', 3000, services);
    const { store } = renderHeart(<FHSHistory />, services);
    await settle();
    // The count matters as much as the arguments: sending once per record would create two backend
    // entries for the same sound.
    expect(services.createFHSEntry).toHaveBeenCalledTimes(1);
    // Of the two records for this key, the earlier one gives the date, 10:00 and not 10:01.
    // Neither was stored with a rate, so 142 is obtained during the resend.
    expect(services.createFHSEntry).toHaveBeenCalledWith({
      pregnancyID: 'p1',
      key: 'p1/100.mp4',
      imgKey: 'p1/100.png',
      submitted: true,
      analysis: '142',
      createdAt: '2026-03-01T10:00:00.000Z',
    });
    // One request has to mark both records of the take as sent; a record left with an empty remote
    // key would still count as unsent.
    const records = await queryAll('AppFHSLocalStore');
    expect(
      records.filter((r) => r.fhsLocalKey === 'p1/100.mp4').map((r) => [r.fhsRemoteKey, r.hr]),
    ).toEqual([
      ['p1/100.mp4', '142'],
      ['p1/100.mp4', '142'],
    ]);
    // The phone-only rows left: the never-retried test key and the empty key of a failed check.
    expect(rowsOf(store)).toEqual(['HR not available', 'HR not available']);
  });

  it('a take that fails again stays unsent, and the next one is still tried', async () => {
    let calls = 0;
    const services = fakeHeartServices('android', {
      createFHSEntry: jest.fn(async () => {
        // The counter makes only the first send fail. That is the one for p1/1.mp4, so p1/2.mp4
        // shows whether the loop goes on after an error.
        calls += 1;
        if (calls === 1) throw new Error('Request failed with status code 500');
        return { id: 'fhs-2' };
      }),
    });
    // Silences console.log for the failing send; it is restored at the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await keep(
      { kind: 'processing-failed', pregID: 'p1', key: 'p1/1.mp4', error: 'x' },
      '2026-03-01T10:00:00.000Z',
      3000,
      services,
    );
    await keep(
      { kind: 'processing-failed', pregID: 'p1', key: 'p1/2.mp4', error: 'x' },
      '2026-03-02T10:00:00.000Z',
      3000,
      services,
    );
    renderHeart(<FHSHistory />, services);
    await settle();
    const records = await queryAll('AppFHSLocalStore');
    // An empty remote key is the mark of an unsent take, so the first record can be tried again
    // while the second is settled.
    expect(records.map((r) => r.fhsRemoteKey)).toEqual(['', 'p1/2.mp4']);
    log.mockRestore();
  });

  it('lists backend and phone-only rows newest first and tells of a server failure', async () => {
    const services = fakeHeartServices('android', {
      pastFHS: jest.fn(async () =>
        ok({
          dbres: {
            appSyncData: [
              { id: 'a', key: 'p1/1.mp4', analysis: '140', createdAt: '2026-03-01T10:00:00.000Z' },
              { id: 'b', key: 'p1/3.mp4', analysis: '', createdAt: '2026-03-03T10:00:00.000Z' },
            ],
          },
        }),
      ),
      createFHSEntry: jest.fn(async () => {
        // The resend has to fail here, or the take would be registered and would no longer be a
        // phone-only row.
        throw new Error('no');
      }),
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await keep(
      { kind: 'processing-failed', pregID: 'p1', key: 'p1/2.mp4', error: 'x' },
      '2026-03-02T10:00:00.000Z',
      3000,
      services,
    );
    const { store } = renderHeart(<FHSHistory />, services);
    await settle();
    // By date the order is 3 March (backend, empty analysis), 2 March (phone only), 1 March
    // (backend, 140). An empty analysis reads the same as a take that was never analysed.
    expect(rowsOf(store)).toEqual(['HR not available', 'HR not available', '140 bpm']);
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    // Neither the failed resend nor the first load raises an alert.
    expect(mockAlerts).toEqual([]);

    // The two rejections are queued and used up in order: the first pull meets the status 500, the
    // second the network error.
    (services.pastFHS as jest.Mock).mockRejectedValueOnce(
      new Error('Request failed with status code 500'),
    );
    (services.pastFHS as jest.Mock).mockRejectedValueOnce(new Error('Network Error'));
    // Calls the handler on the RefreshControl directly, as the test renderer has no pull gesture.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    await settle();
    await pull();
    await settle();
    // A single alert after two failed pulls: the status 500 is reported, the network error is
    // passed over in silence.
    expect(mockAlerts).toEqual([
      'Server Connection Error / Server is currently down for maintenance. Check back later.',
    ]);
    // A failed refresh keeps the rows already listed.
    expect(rowsOf(store)).toHaveLength(3);
  });

  it('deleting a backend recording takes only its rows; a phone-only one only its record', async () => {
    const services = fakeHeartServices('android', {
      pastFHS: jest.fn(async () =>
        ok({
          dbres: {
            appSyncData: [
              { id: 'a', key: 'p1/1.mp4', analysis: '140', createdAt: '2026-03-01T10:00:00.000Z' },
            ],
          },
        }),
      ),
      createFHSEntry: jest.fn(async () => {
        // Keeps p1/2.mp4 unsent, so the list holds one row of each kind.
        throw new Error('no');
      }),
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await keep(
      { kind: 'processing-failed', pregID: 'p1', key: 'p1/2.mp4', error: 'x' },
      '2026-03-02T10:00:00.000Z',
      3000,
      services,
    );
    const { store } = renderHeart(<FHSHistory />, services);
    await settle();

    // The backend row (second): its detail downloads both files, then Delete removes it.
    fireEvent.press(screen.getAllByRole('button', { name: /^Open the recording/ })[1]);
    await settle();
    // One request covers both files. The backend row names only its sound, so the picture key is
    // the sound key with .png in place of .mp4.
    expect(services.pastFHSURL).toHaveBeenCalledWith({ soundKey: 'p1/1.mp4', imgKey: 'p1/1.png' });
    // The download is stored under the last part of its key, 1.mp4, whereas the phone's own take
    // keeps its p1/ folder.
    expect(services.files.sizes.has('/data/files/1.mp4')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The confirmation is rendered after the details, so the last Delete button on the screen is
    // the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await settle();
    expect(services.deleteFHS).toHaveBeenCalledWith({ id: 'a' });
    expect(rowsOf(store)).toEqual(['HR not available']);

    // The phone-only row: Delete removes its local record; the take's file stays.
    fireEvent.press(screen.getByRole('button', { name: /^Open the recording/ }));
    await settle();
    expect(screen.getByText('HR: N/A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await settle();
    expect(await queryAll('AppFHSLocalStore')).toEqual([]);
    expect(rowsOf(store)).toEqual([]);
    expect(services.files.sizes.has('/data/files/p1/2.mp4')).toBe(true);
  });
});

it('a take that kept no sound opens without a player, and its delete leaves the backend rows', async () => {
  const services = fakeHeartServices('android', {
    pastFHS: jest.fn(async () =>
      ok({
        dbres: {
          appSyncData: [
            { id: 'a', key: 'p1/1.mp4', analysis: '140', createdAt: '2026-03-01T10:00:00.000Z' },
          ],
        },
      }),
    ),
  });
  // Dated a day after the backend row, so it is listed first and opens with index 0 below. A
  // failed check has no sound key, so no file size is set.
  await keep({ kind: 'check-failed', pregID: 'p1' }, '2026-03-02T10:00:00.000Z', 0, services);
  const { store } = renderHeart(<FHSHistory />, services);
  await settle();
  expect(rowsOf(store)).toEqual(['HR not available', '140 bpm']);

  fireEvent.press(screen.getAllByRole('button', { name: /^Open the recording/ })[0]);
  await settle();
  expect(screen.getByText('No sound was kept for this recording.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
  await settle();
  expect(await queryAll('AppFHSLocalStore')).toEqual([]);
  expect(rowsOf(store)).toEqual(['140 bpm']);
});

it('the back button or Escape leaves a playing detail open, as its Close button does', async () => {
  const services = fakeHeartServices('android', {
    pastFHS: jest.fn(async () =>
      ok({
        dbres: {
          appSyncData: [
            { id: 'a', key: 'p1/1.mp4', analysis: '140', createdAt: '2026-03-01T10:00:00.000Z' },
          ],
        },
      }),
    ),
  });
  const { store, UNSAFE_getAllByType } = renderHeart(<FHSHistory />, services);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: /^Open the recording/ }));
  await settle();
  // Calls what the system calls for the back button. Hidden modals are skipped, since they stay in
  // the tree and also carry a handler.
  const requestClose = () =>
    act(() => {
      UNSAFE_getAllByType(Modal)
        .filter((modal) => modal.props.visible)
        .forEach((modal) => modal.props.onRequestClose());
    });

  // Playback is set through the store alone, because the page reads isPlaying there and no sound
  // has to run.
  act(() => {
    store.dispatch(startPlayback());
  });
  requestClose();
  expect(screen.getByText('Recording Information:')).toBeOnTheScreen();

  act(() => {
    store.dispatch(stopPlayback());
  });
  // The same request closes the detail once playback has stopped, which shows that the earlier
  // refusal came from playing and not from a handler that does nothing.
  requestClose();
  expect(screen.queryByText('Recording Information:')).toBeNull();
});
