/*
 * Adapts an expo-audio player, which counts in seconds, to a port that counts in milliseconds.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayerPort } from './types';

/** An expo-audio player (the browser's audio element on the web), reporting every `intervalMs`. */
export function createAudioPlayerPort(intervalMs: number): AudioPlayerPort {
  const player = createAudioPlayer(null, { updateInterval: intervalMs });
  let source: string | null = null;
  return {
    async play(uri) {
      // The source is replaced only for another address, so playing the same one after a pause
      // resumes where it stopped.
      if (uri !== source) {
        player.replace({ uri });
        source = uri;
      } else if (player.duration > 0 && player.currentTime >= player.duration - 0.01) {
        // At 19.995 s of 20 s the sound counts as ended and starts over.
        await player.seekTo(0);
      }
      player.play();
    },
    pause: () => player.pause(),
    async stop() {
      player.pause();
      if (source) await player.seekTo(0).catch(() => undefined);
    },
    seekTo: (ms) => player.seekTo(ms / 1000),
    onProgress(listener) {
      const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        const duration = Math.round((status.duration ?? 0) * 1000);
        // The end is reported as two equal numbers, because the controller recognises it by
        // position === duration.
        if (status.didJustFinish) listener(duration, duration);
        else if (status.playing) listener(Math.round(status.currentTime * 1000), duration);
      });
      return () => sub.remove();
    },
    release: () => player.remove(),
  };
}
