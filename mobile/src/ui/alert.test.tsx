/*
 * Checks where a message ends up: in the system's own alert or toast on a platform that has one,
 * or in what OverlayHost draws elsewhere. Each case sets or keeps Platform.OS, mounts the host,
 * sends a message and looks at the screen. Open dialogs and toasts live in module state outside
 * React, so they outlast a rendered tree and must be cleared between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform, ToastAndroid } from 'react-native';

import { showAlert } from './alert';
import { resetOverlay, TOAST_DURATION_MS } from './overlay';
import { OverlayHost } from './OverlayHost';
import { showToast } from './toast';

const originalOS = Platform.OS;

// Platform.OS is assigned directly, which restoreAllMocks does not undo, so it is put back by
// hand. The reset notifies any host still subscribed, hence act.
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
  act(() => resetOverlay());
});

describe('showAlert', () => {
  it('uses the system alert on a phone', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<OverlayHost />);
    showAlert('Title', 'Message', [{ text: 'Close' }]);
    expect(alert).toHaveBeenCalledWith('Title', 'Message', [{ text: 'Close' }]);
    // The host is mounted too, so this proves the alert is not also drawn in the app.
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('draws queued dialogs one at a time on the web; a button closes its dialog, then acts', () => {
    Platform.OS = 'web';
    render(<OverlayHost />);
    const seen: (string | null)[] = [];
    const onDelete = jest.fn(() => seen.push(screen.queryByText('Delete?') ? 'open' : null));
    act(() => {
      showAlert('Delete?', 'It cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      // Given no buttons, this dialog gets the single OK button that is pressed at the end.
      showAlert('Second');
    });
    expect(screen.getByText('It cannot be undone.')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('showToast', () => {
  it('uses the system toast on Android', () => {
    Platform.OS = 'android';
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    render(<OverlayHost />);
    showToast('Saved');
    expect(show).toHaveBeenCalledWith('Saved', ToastAndroid.SHORT);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each(['web', 'ios'])('draws a short-lived toast on %s', (os) => {
    // Fake timers must be in place before the toast opens, because opening it schedules its
    // removal with setTimeout.
    jest.useFakeTimers();
    Platform.OS = os as 'web';
    render(<OverlayHost />);
    act(() => showToast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('Saved')).toBeNull();
    jest.useRealTimers();
  });
});
