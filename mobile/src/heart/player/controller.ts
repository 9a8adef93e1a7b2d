import type { AudioPlayerPort } from './types';

export const PRESS_THROTTLE_MS = 200;
export const END_RESET_MS = 100;
/** Width of the waveform picture in the strip. */
export const WAVE_WIDTH = 800;

export type PlayerKind = 'waveform' | 'bar';
export const PROGRESS_INTERVAL_MS: Record<PlayerKind, number> = { waveform: 50, bar: 100 };

/** Acts on the first press and drops any press within `ms` of the last one that acted. */
export function pressThrottle(ms: number = PRESS_THROTTLE_MS) {
  let last = -Infinity;
  return (now: number): boolean => {
    if (now - last < ms) return false;
    last = now;
    return true;
  };
}

export interface PlayerView {
  /** Milliseconds; 0 until the first report. */
  duration: number;
  position: number;
  fraction: number;
}

export interface PlayerDeps {
  audio: AudioPlayerPort;
  isPlaying: () => boolean;
  startPlayback: () => void;
  stopPlayback: () => void;
  /** Scrolls the waveform strip, without animation. */
  scrollTo?: (x: number) => void;
  onChange?: (view: PlayerView) => void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
}

/** One player on one file: press, progress and the end reset; the playing flag is the app's. */
export function createPlayer(kind: PlayerKind, audiofn: string, deps: PlayerDeps) {
  const { audio, isPlaying } = deps;
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimer ?? setTimeout;
  const throttle = pressThrottle();
  let firstPlay = true;
  let removeListener: (() => void) | null = null;
  let view: PlayerView = { duration: 0, position: 0, fraction: 0 };
  const update = (next: Partial<PlayerView>) => {
    view = { ...view, ...next };
    deps.onChange?.(view);
  };

  const onProgress = (position: number, duration: number) => {
    if (position === duration && duration > 0) {
      if (kind === 'bar') update({ fraction: 1 });
      void audio.stop();
      setTimer(() => {
        if (kind === 'bar') update({ position: 0 });
        deps.stopPlayback();
      }, END_RESET_MS);
      return;
    }
    const knownDuration = !view.duration || Number.isNaN(view.duration);
    if (kind === 'waveform') {
      if (knownDuration) update({ duration });
      if (isPlaying() && duration > 0) deps.scrollTo?.((position / duration) * WAVE_WIDTH);
    } else {
      if (knownDuration) update({ duration, position });
      else update({ fraction: position / view.duration, position });
    }
  };

  const play = async () => {
    deps.startPlayback();
    try {
      await audio.play(audiofn);
    } catch (error) {
      // A sound that cannot be played must not leave the tabs and buttons locked.
      console.warn('sound not played: ', error);
      deps.stopPlayback();
      return;
    }
    if (firstPlay) {
      await audio.seekTo(0);
      firstPlay = false;
    }
    removeListener?.();
    removeListener = audio.onProgress(onProgress);
  };

  const pause = () => {
    deps.stopPlayback();
    audio.pause();
  };

  return {
    view: () => view,
    /** The player is shown: whatever played stops and the app's flag is cleared. */
    async show() {
      firstPlay = true;
      await audio.stop();
      if (kind === 'bar') update({ position: 0 });
      deps.stopPlayback();
    },
    press(): Promise<void> {
      if (!throttle(now())) return Promise.resolve();
      if (isPlaying()) {
        pause();
        return Promise.resolve();
      }
      return play();
    },
    /** The player is removed; the app's flag is left alone. */
    remove() {
      void audio.stop();
      removeListener?.();
      removeListener = null;
    },
  };
}

export type Player = ReturnType<typeof createPlayer>;
