import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { queryAll, closeLocalDatabase } from '../data/localDb';
import { resetStandInStorage } from '../data/testing/expoSqliteStandIn';
import { Preview } from './Preview';
import { fakeHeartServices, renderHeart, type FakeHeartServices } from './testing';

jest.mock('expo-sqlite', () => jest.requireActual('../data/testing/expoSqliteStandIn'));
/**
 * The "mock" prefix is needed: Jest's hoisting rejects a factory that uses other outer variables.
 * The array is only touched when showAlert is called, by which time it exists.
 */
const mockAlerts: string[] = [];
jest.mock('../ui/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push(`${title} / ${message}`),
}));

/**
 * The path under which the fake files must hold a size for the take to exist; a test that sets
 * none has a missing take.
 */
const TAKE = '/data/files/out.mp4';

beforeEach(async () => {
  await closeLocalDatabase();
  resetStandInStorage();
  // Emptied in place, because the mocked showAlert keeps pushing to this same array.
  mockAlerts.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock inside act, so that the state updates it causes are rendered before the
 * next check. run() with 0 moves no time forward but still lets pending promises settle, which is
 * what a press on Save or Cancel needs.
 */
async function run(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Makes new handler mocks for each call, so call counts start at zero, and returns them beside the
 * services and the store.
 */
function open(services: FakeHeartServices = fakeHeartServices('android')) {
  const handlers = { onSuccess: jest.fn(), onFailure: jest.fn(), onDismiss: jest.fn() };
  const rendered = renderHeart(<Preview {...handlers} />, services);
  return { ...rendered, services, handlers };
}

const records = () => queryAll('AppFHSLocalStore');
const alerts = () => mockAlerts;

describe('preview of a take', () => {
  it('calculates after the file settles, then shows the picture player, rate, Save and Cancel', async () => {
    const services = fakeHeartServices('android');
    // A size that stays the same between reads is what lets the take count as settled.
    services.files.sizes.set(TAKE, 4000);
    open(services);
    expect(screen.getByText('Calculating...')).toBeOnTheScreen();
    // Checks the boundary from both sides: still calculating at 999 ms, and free to go on with the
    // one millisecond that completes 1000.
    await run(999);
    expect(screen.getByText('Calculating...')).toBeOnTheScreen();
    await run(1);
    expect(await screen.findByText('Heart Sound Preview')).toBeOnTheScreen();
    expect(screen.getByText('142 bpm')).toBeOnTheScreen();
    expect(screen.getByText('Baby Name: Mia')).toBeOnTheScreen();
    expect(services.uploads[0]).toMatch(/^file:\/\/\/data\/files\/p1\/\d+\.mp4$/);
    // The picture lies beside the take, by the same milliseconds.
    const key = services.uploads[0].replace('file:///data/files/', '');
    expect(services.files.sizes.has(`/data/files/${key.replace('.mp4', '.png')}`)).toBe(true);
  });

  it('Save registers the take as kept, puts it in the history and keeps a saved record', async () => {
    const services = fakeHeartServices('android');
    services.files.sizes.set(TAKE, 4000);
    const { handlers, store } = open(services);
    await run(1000);
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await run();
    const [payload] = (services.createFHSEntry as jest.Mock).mock.calls[0];
    expect(payload).toMatchObject({ pregnancyID: 'p1', submitted: true, analysis: '142' });
    expect(payload.imgKey).toBe(payload.key.replace('.mp4', '.png'));
    expect(handlers.onSuccess).toHaveBeenCalled();
    // The newest take stands first in the history. The last place holds the id returned by the
    // registration, and stays an empty string while there is none.
    expect(store.getState().babyProfile.selected.fhsHistory[0]).toEqual([
      'Mia',
      '142 bpm',
      expect.any(String),
      payload.key,
      '',
      'fhs-new',
    ]);
    // Comparing with a whole array also proves that exactly one record was written.
    expect(await records()).toEqual([
      expect.objectContaining({
        fhsLocalKey: payload.key,
        fhsRemoteKey: payload.key,
        hr: '142',
        submitted: true,
        errMsg: { statusCode: '200', errMsg: 'Success' },
      }),
    ]);
  });

  it('Cancel registers the take as not kept, writes its record, then ends the flow', async () => {
    const services = fakeHeartServices('android');
    services.files.sizes.set(TAKE, 4000);
    const { handlers } = open(services);
    await run(1000);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await run();
    // A cancelled take is registered too; only the submitted flag tells it from a saved one.
    expect((services.createFHSEntry as jest.Mock).mock.calls[0][0].submitted).toBe(false);
    expect(handlers.onDismiss).toHaveBeenCalled();
    expect(await records()).toEqual([
      expect.objectContaining({ submitted: false, fhsRemoteKey: expect.stringMatching(/^p1\//) }),
    ]);
  });

  it('a failed registration alerts, keeps the take for a retry and lets the parent try again', async () => {
    const services = fakeHeartServices('android', {
      createFHSEntry: jest.fn(async () => {
        // Fails on every call, so the second press below fails as well and adds its own record.
        throw new Error('Network Error');
      }),
    });
    services.files.sizes.set(TAKE, 4000);
    const { handlers, store } = open(services);
    await run(1000);
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await run();
    expect(alerts()).toEqual([
      "Connection Error / We're having trouble saving your current session. Please try again later.",
    ]);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    // The take is already in the history, but its id place is empty because no registration
    // succeeded.
    expect(store.getState().babyProfile.selected.fhsHistory[0][5]).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await run();
    const kept = await records();
    // One record for each failed press; the empty remote key in the first shows that the backend
    // does not have the take yet.
    expect(kept).toHaveLength(2);
    expect(kept[0]).toMatchObject({
      fhsRemoteKey: '',
      errMsg: { statusCode: '500', errMsg: 'Network Error' },
    });
  });

  it.each([
    ['Save', true],
    ['Cancel', false],
  ])(
    'a %s that succeeds after a failed one leaves no record of the take to be sent again',
    async (label, submitted) => {
      // Only the first registration throws; the second press gets an id.
      let calls = 0;
      const services = fakeHeartServices('android', {
        createFHSEntry: jest.fn(async () => {
          calls += 1;
          if (calls === 1) throw new Error('Request failed with status code 503');
          return { id: 'fhs-new' };
        }),
      });
      services.files.sizes.set(TAKE, 4000);
      open(services);
      await run(1000);
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await run();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await run();
      const kept = await records();
      expect(kept).toHaveLength(2);
      const key = kept[0].fhsLocalKey;
      // The later success also fills the remote key of the earlier record, so neither is left with
      // an empty one to be sent again. The first keeps submitted false in both cases; the second
      // follows the button, giving true for Save and false for Cancel.
      expect(kept.map((r) => [r.fhsRemoteKey, r.submitted])).toEqual([
        [key, false],
        [key, submitted],
      ]);
    },
  );

  it.each([
    [
      'the upload is refused',
      { presignedS3Upload: async () => ({ status: 403 }) },
      'onFileAvailable: Error s3 upload',
    ],
    [
      'the backend cannot analyse it',
      { fetchWaveformURL: async () => undefined },
      'onFileAvailable: Error fetching waveform url',
    ],
  ])(
    'when %s: the calculation error, a record kept for the retry, and Done ends the flow',
    async (_, processing, errMsg) => {
      // Each case replaces a single processing step and keeps the others from the fake, so the
      // failure can only come from that step.
      const base = fakeHeartServices('android');
      const services = {
        ...base,
        processing: { ...base.processing, ...processing },
      } as FakeHeartServices;
      services.files.sizes.set(TAKE, 4000);
      const { handlers, store } = open(services);
      await run(1000);
      expect(await screen.findByText('Calculation Error')).toBeOnTheScreen();
      expect(store.getState().babyProfile.selected.fhsHistory[0][1]).toBe(
        'HR calculation unsuccessful',
      );
      // Read before any button is pressed: the failed calculation itself writes the record, and
      // Done only has to end the flow.
      const [record] = await records();
      expect(record).toMatchObject({
        pregID: 'p1',
        fhsRemoteKey: '',
        submitted: false,
        errMsg: { statusCode: '500', errMsg },
      });
      expect(record.fhsLocalKey).toMatch(/^p1\/\d+\.mp4$/);
      // The take is kept under its key for the retry.
      expect(services.files.sizes.has(`/data/files/${record.fhsLocalKey}`)).toBe(true);
      // Registration belongs to Save and Cancel, which this state does not offer.
      expect(services.createFHSEntry).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(handlers.onFailure).toHaveBeenCalled();
    },
  );

  it('a picture without a heart rate is still a preview: Save registers it without a rate', async () => {
    const base = fakeHeartServices('android');
    const services = {
      ...base,
      processing: {
        ...base.processing,
        // The answer reports no error and has a picture address but no heart rate.
        fetchWaveformURL: async () => ({ error: false, url: 'https://b/x.png' }),
      },
    } as FakeHeartServices;
    services.files.sizes.set(TAKE, 4000);
    const { handlers } = open(services);
    await run(1000);
    expect(await screen.findByText('Heart Sound Preview')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await run();
    const [payload] = (services.createFHSEntry as jest.Mock).mock.calls[0];
    expect(payload).toMatchObject({ submitted: true });
    // The key must be absent altogether; one present with an undefined value would fail here.
    expect(payload).not.toHaveProperty('analysis');
    expect(handlers.onSuccess).toHaveBeenCalled();
    expect(await records()).toEqual([
      expect.objectContaining({
        submitted: true,
        errMsg: { statusCode: '200', errMsg: 'Success' },
      }),
    ]);
  });

  it.each([
    ['is missing', () => undefined],
    [
      'never settles',
      (s: FakeHeartServices) => {
        // Each read adds 100, giving 1100, then 1200 and so on, so no two reads agree.
        let size = 1000;
        s.files.size = async () => (size += 100);
      },
    ],
  ])(
    'a take that %s ends the flow with the processing alert and a check-failed record',
    async (_, arrange) => {
      const services = fakeHeartServices('android');
      arrange(services);
      const { handlers } = open(services);
      // Long enough for both cases to be given up, where a good take needs only 1000.
      await run(6000);
      expect(handlers.onFailure).toHaveBeenCalled();
      expect(alerts()).toEqual([
        'Processing Error / There was an error in processing your recording.',
      ]);
      // The local key is empty because the take was given up before it was stored under one.
      expect(await records()).toEqual([
        expect.objectContaining({
          fhsLocalKey: '',
          errMsg: { statusCode: '500', errMsg: 'onError: Sound file conversion failed' },
        }),
      ]);
    },
  );
});
