/*
 * An audio port without sound for tests: commands are logged as text in `calls`, in order, while
 * `report` hands progress to the current listeners at once.
 */
import type { AudioPlayerPort } from './types';

export interface FakeAudio extends AudioPlayerPort {
  calls: string[];
  report(position: number, duration: number): void;
  listeners: number;
}

export function fakeAudio(): FakeAudio {
  const listeners = new Set<(p: number, d: number) => void>();
  const fake: FakeAudio = {
    calls: [],
    // A getter, so the count is read from the set at each access and falls when a listener is
    // removed.
    get listeners() {
      return listeners.size;
    },
    play: async (uri) => {
      fake.calls.push(`play ${uri}`);
    },
    pause: () => fake.calls.push('pause'),
    stop: async () => {
      fake.calls.push('stop');
    },
    seekTo: async (ms) => {
      fake.calls.push(`seek ${ms}`);
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (p, d) => listeners.forEach((l) => l(p, d)),
    release: () => fake.calls.push('release'),
  };
  return fake;
}
