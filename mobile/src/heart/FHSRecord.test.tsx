/*
 * Checks the record page on both platforms: the countdown, the commands sent to the recorder, and
 * the handling of microphone permission. Time is faked, so a test moves the clock with tick and
 * lets pending promises finish with settle. The page should be settled once after rendering and
 * again after each press before anything is checked, because permission and file work are
 * asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { PermissionAnswer } from '../platform/permissions';
import { FHSRecord } from './FHSRecord';
import { babyStore, fakeHeartServices, renderHeart } from './testing';

// Without a navigator the page would never gain focus, so a plain effect stands in: mounting
// starts monitoring as focus would.
jest.mock('@react-navigation/native', () => {
  const R = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => () => void) => R.useEffect(effect, [effect]),
  };
});
// The flow after a take has tests of its own; here only whether it is open matters.
jest.mock('./PostRecordingFlow', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where React and Text
  // are not yet available.
  const R = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  return {
    PostRecordingFlow: ({ modalActive }: { modalActive: boolean }) =>
      modalActive ? R.createElement(T, null, 'post-recording flow') : null,
  };
});

// Each test gets fake timers before it renders, so the page's countdown and delays start on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms runs due timers and lets promises resolve without using up any of the
 * countdown.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}
/**
 * Moves the fake clock by whole seconds inside act, so that each countdown step is rendered.
 */
async function tick(seconds: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

/**
 * The wait after the press is needed because the take starts only once the permission check has
 * answered.
 */
async function pressRecord() {
  fireEvent.press(screen.getByRole('button', { name: 'Record' }));
  await settle();
}

describe.each(['android', 'ios'] as const)('record page on %s', (os) => {
  // The clock is followed to the limit: at 5 s there are 15 seconds left and no Stop button, at 6
  // s there are 14 and it appears, and 14 s later the total is 20 and the take ends.
  it('counts down, shows Stop below 15 seconds and ends the take by itself after 20', async () => {
    const services = fakeHeartServices(os);
    const { store } = renderHeart(<FHSRecord />, services);
    await settle();
    await pressRecord();
    expect(store.getState().recordingState.isRecording).toBe(true);
    expect(screen.getByText('20 Seconds')).toBeOnTheScreen();
    await tick(5);
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    await tick(1);
    expect(screen.getByText('14 Seconds')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    await tick(14);
    expect(store.getState().recordingState.isRecording).toBe(false);
    expect(screen.getByText('post-recording flow')).toBeOnTheScreen();
  });

  // Cancelling after 8 s leaves 12 seconds on the counter; the next take has to start from 20
  // again and not from there.
  it('Cancel returns to monitoring with 20 seconds for the next take and no flow', async () => {
    const services = fakeHeartServices(os);
    const { store } = renderHeart(<FHSRecord />, services);
    await settle();
    await pressRecord();
    await tick(8);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(store.getState().recordingState.isRecording).toBe(false);
    // The missing flow is what separates Cancel from Stop, as both end the recording.
    expect(screen.queryByText('post-recording flow')).toBeNull();
    await pressRecord();
    expect(screen.getByText('20 Seconds')).toBeOnTheScreen();
  });

  it('hides the device hint during a take', async () => {
    const services = fakeHeartServices(os);
    renderHeart(<FHSRecord />, services);
    await settle();
    expect(screen.getByText(/Requires a fetal doppler device\./)).toBeOnTheScreen();
    await pressRecord();
    expect(screen.queryByText(/Requires a fetal doppler device\./)).toBeNull();
  });
});

it('hides the device hint for a validated device', async () => {
  const store = babyStore({}, {});
  // Dispatched before rendering, so the hint is already absent on the first check.
  store.dispatch({ type: 'PROFILE_DEVICE_VALIDATION_UPDATE', payload: true });
  renderHeart(<FHSRecord />, fakeHeartServices('android'), store);
  await settle();
  expect(screen.queryByText(/Requires a fetal doppler device\./)).toBeNull();
});

describe('the recorder commands', () => {
  // Two files are involved on Android: monitoring writes to out.mp4, while the take goes to a new
  // file whose name consists of digits. After Stop there must be a sound at the fixed sound file
  // location.
  it('Android: monitors 100 ms after focus, takes into a new file and leaves it at the sound file', async () => {
    const services = fakeHeartServices('android');
    renderHeart(<FHSRecord />, services);
    // The recorder keeps adding to this one array, so it can be read again after each step.
    const commands = services.recorder.commands;
    await settle();
    // settle does not move the clock, so the 100 ms delay has not passed and no command has been
    // sent yet.
    expect(commands).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(commands).toEqual(['android startRecording /data/files/out.mp4']);
    await pressRecord();
    // The pattern accepts only digits before .mp4, which rules out the monitoring file out.mp4.
    expect(commands[1]).toMatch(/^android startRecording \/data\/files\/\d+\.mp4$/);
    await tick(6);
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    expect(commands[2]).toBe('android stopRecording');
    expect(await services.files.size(services.locations.SOUNDFILE_URI)).toBeGreaterThan(0);
  });

  // On iOS there are three commands in a fixed order: the manager starts, the take starts, the
  // take stops. The exact comparison also fails on a repeated command.
  it('iOS: the commands follow recording and the open flow', async () => {
    const services = fakeHeartServices('ios');
    renderHeart(<FHSRecord />, services);
    await settle();
    await pressRecord();
    await tick(6);
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    expect(services.recorder.commands).toEqual([
      'ios startManager',
      'ios startRecordingManager',
      'ios stopRecordingManager',
    ]);
  });

  it('a new take first removes the last take and its picture', async () => {
    const services = fakeHeartServices('android');
    // Both files are placed before the page is rendered, as if left by an earlier take. Record is
    // pressed with the clock still at 0, before Android monitoring begins.
    services.files.sizes.set('/data/files/out.mp4', 10);
    services.files.sizes.set('/data/files/wave.png', 10);
    renderHeart(<FHSRecord />, services);
    await settle();
    await pressRecord();
    expect(services.files.sizes.has('/data/files/out.mp4')).toBe(false);
    expect(services.files.sizes.has('/data/files/wave.png')).toBe(false);
  });
});

describe('microphone permission', () => {
  // The request answer counts only if the check leaves room to ask: with blocked or unavailable no
  // take starts, although the answer would be granted. The platforms differ in one case: after
  // denied then blocked, Android shows the dialog and iOS does not. An unavailable microphone
  // gives neither a take nor a dialog.
  it.each<[string, PermissionAnswer, PermissionAnswer, boolean, boolean]>([
    // platform, check, request answer, take starts, denied dialog
    ['android', 'granted', 'granted', true, false],
    ['android', 'denied', 'granted', true, false],
    ['android', 'limited', 'denied', false, true],
    ['android', 'denied', 'blocked', false, true],
    ['android', 'blocked', 'granted', false, true],
    ['android', 'unavailable', 'granted', false, false],
    ['ios', 'denied', 'granted', true, false],
    ['ios', 'denied', 'denied', false, true],
    ['ios', 'denied', 'blocked', false, false],
    ['ios', 'blocked', 'granted', false, true],
  ])('%s: check %s, request %s: take %s, dialog %s', async (os, check, answer, takes, dialog) => {
    const services = fakeHeartServices(os as 'android' | 'ios');
    // The check and the request have separate answers, so a case can refuse first and grant after
    // asking.
    services.permissions.microphone = check;
    services.permissions.microphoneAnswer = answer;
    const { store } = renderHeart(<FHSRecord />, services);
    await settle();
    await pressRecord();
    expect(store.getState().recordingState.isRecording).toBe(takes);
    // The query is turned into a boolean so that one line covers the cases with and without the
    // dialog.
    expect(screen.queryByText('Denied Microphone Permission') !== null).toBe(dialog);
    // The reminder is refreshed whatever the microphone answers.
    expect(services.reminders).toEqual([6]);
  });

  it('the denied dialog opens the settings, stays when that fails, and closes', async () => {
    const services = fakeHeartServices('android');
    services.permissions.microphone = 'blocked';
    // Makes opening the settings fail. The dialog must then stay, or the user would be left with
    // neither the settings nor an explanation.
    services.permissions.settingsFail = true;
    renderHeart(<FHSRecord />, services);
    await settle();
    await pressRecord();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByText('Denied Microphone Permission')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Only Close removes the dialog here, which shows that it was kept open by the failure and is
    // not stuck.
    expect(screen.queryByText('Denied Microphone Permission')).toBeNull();
  });
});
