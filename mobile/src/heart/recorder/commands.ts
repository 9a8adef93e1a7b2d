/*
 * Translates the Android and iOS recorder commands into calls on one shared capture. A command
 * sets `mode` at once but queues its work, so the next command is judged by what was last asked
 * for, not by what has finished.
 */
import { holdPath } from '../../platform/files/pending';
import type { Capture, LevelListener, RecorderView } from './types';

/** The monitoring path of the Android view's `startRecording`. */
export const isMonitoringPath = (path: string): boolean => /(^|\/)out\.mp4$/.test(path);

/**
 * Both command sets over one capture. Commands run one after another; while a take is being
 * finished, reads of the sound file wait for it.
 */
export function recorderView(
  makeCapture: (emit: LevelListener) => Capture,
  soundFileUri: string,
): RecorderView {
  const listeners = new Set<LevelListener>();
  const capture = makeCapture((level) => listeners.forEach((l) => l(level)));
  let mode: 'idle' | 'monitoring' | 'taking' = 'idle';
  let tail: Promise<unknown> = Promise.resolve();
  const queue = (task: () => Promise<void>) => {
    const run = tail.then(task);
    // The tail holds the caught promise: a failed command is logged and the next still runs.
    tail = run.catch((error) => console.warn('recorder: ', error));
    return run;
  };
  const monitor = () => {
    mode = 'monitoring';
    void queue(() => capture.monitor());
  };
  const beginTake = () => {
    mode = 'taking';
    void queue(() => capture.beginTake());
  };
  // The hold is placed within the stop command itself, so a read issued right after it already
  // waits.
  const endTake = () => {
    mode = 'idle';
    holdPath(
      soundFileUri,
      queue(() => capture.endTake()),
    );
  };
  const close = () => {
    mode = 'idle';
    void queue(() => capture.close());
  };
  return {
    android: {
      start: monitor,
      stop: close,
      startRecording: (path) => (isMonitoringPath(path) ? monitor() : beginTake()),
      stopRecording: () => (mode === 'taking' ? endTake() : close()),
    },
    ios: {
      startManager: () => {
        // Closing first drops the unfinished take; `endTake` would keep it.
        if (mode === 'taking') close();
        monitor();
      },
      startRecordingManager: beginTake,
      stopRecordingManager: () => (mode === 'taking' ? endTake() : undefined),
      stopManager: close,
    },
    onLevel(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Listeners go first, so levels emitted before the queued close runs reach nobody.
    release() {
      listeners.clear();
      close();
    },
  };
}
