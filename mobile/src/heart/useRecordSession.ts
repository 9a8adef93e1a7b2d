/*
 * Runs a recording from the microphone permission to the post-recording dialog, with a countdown
 * that ends the take by itself. Android gets its recorder commands directly from the callbacks,
 * while on iOS an effect derives them from the recording flag and the dialog state. Both platforms
 * share the countdown and a recorder view that is created on focus and released on blur. Between
 * takes the recorder is started in a monitoring mode, which `cancel` returns to.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { startRecording, stopRecording } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { heartFiles } from './files';
import type { RecorderView } from './recorder';
import { useHeartServices } from './HeartServices';

export const TAKE_SECONDS = 20;
/** Stop shows once fewer than this many seconds remain. */
export const STOP_SHOWN_BELOW = 15;
export const MONITOR_DELAY_MS = 100;

/** The record page's session: the take, its countdown, the recorder commands and the dialogs. */
export function useRecordSession() {
  const services = useHeartServices();
  const { os, locations, permissions } = services;
  const dispatch = useAppDispatch();
  const isRecording = useAppSelector((s) => s.recordingState.isRecording);
  const nextFHS = useAppSelector((s) => s.babyProfile.selected.notification?.nextFHS);
  const deviceValidated = useAppSelector((s) => s.parentProfile.deviceValidated);

  const [remaining, setRemaining] = useState(TAKE_SECONDS);
  const [postOpen, setPostOpen] = useState(false);
  const [deniedOpen, setDeniedOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // Held twice: the state lets the page render the view, and the ref lets callbacks and timers
  // reach the current one without being recreated.
  const [view, setView] = useState<RecorderView | null>(null);
  const viewRef = useRef<RecorderView | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback is created once per take, so it counts on this ref; the state copy is
  // for display.
  const remainingRef = useRef(TAKE_SECONDS);
  // Monitoring reuses this one path, while each Android take gets a name made from the time.
  const monitorPath = `${locations.DIR_PATH_ANDROID}out.mp4`;

  const stopCountdown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Called by the Stop button and by the countdown at zero. On iOS no command is sent here:
  // closing the recording flag and opening the dialog makes the effect below send it.
  const stopTake = useCallback(() => {
    if (os === 'android') viewRef.current?.android.stopRecording();
    dispatch(stopRecording());
    stopCountdown();
    setPostOpen(true);
  }, [dispatch, os, stopCountdown]);

  // Clears an earlier interval first, so two never count together. The value goes 20, 19, 18 and
  // so on, and the twentieth tick reaches 0 and calls `stopTake`, which clears the interval.
  const startCountdown = useCallback(() => {
    stopCountdown();
    remainingRef.current = TAKE_SECONDS;
    setRemaining(TAKE_SECONDS);
    timer.current = setInterval(() => {
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
      if (remainingRef.current <= 0) stopTake();
    }, 1000);
  }, [stopCountdown, stopTake]);

  const removeOldTake = useCallback(async () => {
    const { removeFile } = heartFiles(services.files);
    await removeFile(locations.SOUNDFILE_URI);
    await removeFile(locations.WAVE_IMG_URI);
  }, [locations, services.files]);

  // The old files are removed before the recorder starts, and the countdown begins only after the
  // start command.
  const startTakeAndroid = useCallback(async () => {
    dispatch(startRecording());
    const current = viewRef.current;
    if (!current) return;
    await removeOldTake();
    current.android.startRecording(`${locations.DIR_PATH_ANDROID}${Date.now()}.mp4`);
    startCountdown();
  }, [dispatch, locations, removeOldTake, startCountdown]);

  const startTake = useCallback(() => {
    if (os === 'android') void startTakeAndroid();
    else dispatch(startRecording());
  }, [dispatch, os, startTakeAndroid]);

  // The reminder refresh is not awaited, so it can neither delay nor stop a recording. Only
  // `denied` and `limited` lead to a permission request; `blocked` goes straight to the dialog.
  const onRecord = useCallback(async () => {
    void services
      .refreshReminder(nextFHS)
      .catch((error) => console.warn('heart sound reminder: ', error));
    let answer;
    try {
      answer = await permissions.checkMicrophone();
    } catch {
      return;
    }
    if (answer === 'granted') return startTake();
    if (answer === 'blocked') return setDeniedOpen(true);
    if (answer !== 'denied' && answer !== 'limited') return;
    // A request that throws counts as `unavailable`. On Android every answer but `granted` opens
    // the dialog; on iOS only `denied` does.
    const requested = await permissions.requestMicrophone().catch(() => 'unavailable' as const);
    if (requested === 'granted') startTake();
    else if (requested === 'denied' || os === 'android') setDeniedOpen(true);
  }, [nextFHS, os, permissions, services, startTake]);

  // Android stops the take and then starts the same recorder on the monitoring path. On iOS the
  // cleared flag and closed dialog make the effect call `startManager`.
  const cancel = useCallback(() => {
    remainingRef.current = TAKE_SECONDS;
    setRemaining(TAKE_SECONDS);
    stopCountdown();
    dispatch(stopRecording());
    setPostOpen(false);
    if (os === 'android') {
      viewRef.current?.android.stopRecording();
      viewRef.current?.android.startRecording(monitorPath);
    }
  }, [dispatch, monitorPath, os, stopCountdown]);

  // The channel of the reminder, once, when the page is first shown.
  useEffect(() => {
    void services.createReminderChannel().catch(() => undefined);
  }, [services]);

  // The recorder view exists only while the page has focus.
  useFocusEffect(
    useCallback(() => {
      const mounted = services.createRecorderView(locations.SOUNDFILE_URI);
      viewRef.current = mounted;
      setView(mounted);
      setFocused(true);
      const monitor =
        os === 'android'
          ? setTimeout(() => viewRef.current?.android.startRecording(monitorPath), MONITOR_DELAY_MS)
          : null;
      // Works on the captured `mounted` view and stops it before releasing it. Emptying the ref
      // turns later calls through `viewRef` into no-ops.
      return () => {
        if (monitor) clearTimeout(monitor);
        if (os === 'android') mounted.android.stopRecording();
        else mounted.ios.stopManager();
        mounted.release();
        viewRef.current = null;
        setView(null);
        setFocused(false);
      };
    }, [locations.SOUNDFILE_URI, monitorPath, os, services]),
  );

  // iOS: the commands follow the pair (recording, post-recording open) while focused.
  useEffect(() => {
    // Recording with the dialog closed starts a take, once the old files are gone. Not recording
    // means stop if the dialog is open and monitor if it is closed. Recording with the dialog open
    // sends nothing.
    if (os !== 'ios' || !focused || !viewRef.current) return;
    const current = viewRef.current;
    if (isRecording && !postOpen) {
      void removeOldTake().then(() => {
        current.ios.startRecordingManager();
        startCountdown();
      });
    } else if (!isRecording && postOpen) current.ios.stopRecordingManager();
    else if (!isRecording && !postOpen) current.ios.startManager();
  }, [focused, isRecording, os, postOpen, removeOldTake, startCountdown]);

  // Returns `stopCountdown` as the cleanup, so no interval ticks on after unmount.
  useEffect(() => stopCountdown, [stopCountdown]);

  // `showStop` first turns true at 14 remaining, six seconds into the take, because 15 is not
  // below 15.
  return {
    isRecording,
    remaining,
    showStop: isRecording && remaining < STOP_SHOWN_BELOW,
    showDeviceHint: !deviceValidated && !isRecording,
    postOpen,
    deniedOpen,
    view,
    onRecord,
    onStop: stopTake,
    onCancel: cancel,
    closeDenied: () => setDeniedOpen(false),
    openSettings: () => void permissions.openAppSettings().catch(() => undefined),
  };
}
