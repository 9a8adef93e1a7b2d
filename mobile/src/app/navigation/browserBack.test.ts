/*
 * Drives the back handler through a fake hardware back button and a stub navigator, checking both
 * the value returned to the platform and whether a screen was popped.
 */
import { createFakeHardwareBack } from '../../platform/backHandler/fake';
import { popOnBack } from './browserBack';

const state = (isRecording: boolean, isPlaying: boolean) => () => ({
  recordingState: { isRecording },
  playbackState: { isPlaying },
});

describe('the browser back button in the signed-in app', () => {
  // Columns after the title: canGoBack, store state, expected return, goBack calls. While busy the
  // press is still taken (true) with 0 pops, so nothing else acts on it.
  it.each([
    ['goes back a screen', true, state(false, false), true, 1],
    ['holds the screen while a take runs', true, state(true, false), true, 0],
    ['holds the screen while a sound plays', true, state(false, true), true, 0],
    ['leaves a first screen to the shell’s rule', false, state(false, false), false, 0],
  ])('%s', (_what, canGoBack, busy, taken, wentBack) => {
    const back = createFakeHardwareBack();
    const navigation = { isReady: () => true, canGoBack: () => canGoBack, goBack: jest.fn() };
    popOnBack(back, navigation, busy);
    expect(back.press()).toBe(taken);
    expect(navigation.goBack).toHaveBeenCalledTimes(wentBack);
  });
});
