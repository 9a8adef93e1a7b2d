/*
 * Drives the recording screen by its visible texts and buttons, over a real store, with a fake
 * backend and a fake notice center. The main flow starts a session, counts, reviews and submits
 * it, then checks both the backend and the history in the store. The others cancel a session, or
 * start one without permission for notices. The flows run with the platform set to Android and to
 * iOS, since the screen is expected to behave alike on both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { installNoticeCenter } from '../notifications';
import { fakeNoticeCenter } from '../notifications/fake';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { initialBabyProfileState, makeStore } from '../state';
import { KCRecord } from './KCRecord';
import { CONTROL_TEXT, CONTROL_TITLE } from './NotificationControlModal';
import { REVIEW_NOTE } from './SessionReviewModal';
import { baby, fakeKickBackend, resetDevice } from './testHarness';
import { setUnsentDeps } from './unsentSessions';

// Tests run outside a device, where the native database module is not available.
jest.mock('expo-sqlite', () => jest.requireActual('../data/testing/expoSqliteStandIn'));

beforeEach(async () => {
  // Awaited, so the reset is complete before a test mounts the screen.
  await resetDevice();
});

/**
 * Sets the platform, the notice center and the backend before rendering, so the screen finds them
 * in place from its first render. Permission defaults to granted, which keeps the notice control
 * dialog out of the counting tests.
 */
function show(
  os: 'android' | 'ios',
  permission: 'granted' | 'denied' | 'undetermined' = 'granted',
) {
  jest.replaceProperty(Platform, 'OS', os);
  const center = fakeNoticeCenter(permission);
  installNoticeCenter(center);
  const backend = fakeKickBackend();
  setUnsentDeps({
    storage: createMemoryKeyValueStore(),
    createKC: backend.createKC,
    pastKC: backend.pastKC,
  });
  // The empty name makes the screen fall back to "Your Baby", the text expected in the review and
  // in the history row.
  const babies = [baby('p1', { babyName: '' })];
  const store = makeStore({
    babyProfile: { ...initialBabyProfileState, pregnancies: babies, selected: babies[0] },
  });
  render(
    <Provider store={store}>
      <KCRecord />
    </Provider>,
  );
  return { store, backend, center };
}

describe.each(['android', 'ios'] as const)('the record screen on %s', (os) => {
  it('starts, counts, saves and submits as a parent sees it', async () => {
    const { store, backend } = show(os);
    expect(screen.getByText(' Lay Down and Relax')).toBeTruthy();
    expect(screen.getByText(' Start when ready')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add 1 Kick' })).toBeNull();
    // Waits for the button instead of expecting it in the first render.
    fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Time Remaining')).toBeTruthy();
    expect(screen.getByText('2h 0mins')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add 1 Kick' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add 1 Kick' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove 1 Kick' }));
    // Two added and one removed leave 1. The store is polled because the count need not be there
    // as soon as the press returns.
    await waitFor(() => expect(store.getState().kickCountState.countNum).toBe(1));
    expect(screen.getByText('1')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Session Review')).toBeTruthy();
    expect(screen.getByText('Your Baby')).toBeTruthy();
    // Saved moments after the start, so the length in whole minutes is 0.
    expect(screen.getByText('0 mins')).toBeTruthy();
    expect(screen.getByText('See you tomorrow for another session!')).toBeTruthy();
    expect(screen.getByText(REVIEW_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(backend.saved).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Start' })).toBeTruthy();
    // Compares name, count and length only; the fourth entry is the time text, which changes with
    // every run.
    await waitFor(() =>
      expect(store.getState().babyProfile.selected.kickCountHistory[0]?.slice(0, 3)).toEqual([
        'Your Baby',
        1,
        '0 mins',
      ]),
    );
  });

  it('Cancel goes back to Start with 0 and no review', async () => {
    show(os);
    fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Add 1 Kick' }));
    // Waits for the count to reach 1 first, so the 0 found after Cancel proves a reset and not a
    // count that never moved.
    await screen.findByText('1');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Start' })).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('Session Review')).toBeNull();
  });
});

// Covers a refusal and a question not yet answered; either one brings up the dialog.
it.each([
  ['android', 'denied'],
  ['ios', 'undetermined'],
] as const)(
  'on %s with notices %s, Start offers notice control; Maybe Later closes it',
  async (os, permission) => {
    show(os, permission);
    fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
    expect(await screen.findByText(CONTROL_TITLE)).toBeTruthy();
    expect(screen.getByText(CONTROL_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    await waitFor(() => expect(screen.queryByText(CONTROL_TITLE)).toBeNull());
    // Lets work still pending after the dialog closes finish inside `act`, so no state update
    // lands after the test has ended.
    await act(async () => {});
  },
);
