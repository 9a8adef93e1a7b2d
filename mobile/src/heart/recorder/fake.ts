/*
 * Builds recorder views for tests that run the real command logic over a capture without a
 * microphone. Commands pass through a logging wrapper into `recorderView`, which drives the fake
 * capture, so a test can compare what was sent with what the capture was told to do. All views of
 * one fake share the same logs.
 */
import type { FakeFiles } from '../../platform/files/fake';
import { recorderView } from './commands';
import type { Capture, CreateRecorderView, RecorderView } from './types';

export interface FakeRecorder {
  create: CreateRecorderView;
  /** Every command sent, as "android startRecording <path>" or "ios startManager". */
  commands: string[];
  captures: string[];
  views: RecorderView[];
}

/** Recorder views that log their commands; a finished take writes `takeSize` bytes into `fs`. */
export function fakeRecorder(fs?: FakeFiles, takeSize = 4000): FakeRecorder {
  const fake: FakeRecorder = {
    commands: [],
    captures: [],
    views: [],
    create(soundFileUri) {
      const capture = (): Capture => ({
        monitor: async () => void fake.captures.push('monitor'),
        beginTake: async () => void fake.captures.push('beginTake'),
        endTake: async () => {
          fake.captures.push('endTake');
          fs?.sizes.set(soundFileUri.replace(/^file:\/\//, ''), takeSize);
        },
        close: async () => void fake.captures.push('close'),
      });
      const view = recorderView(capture, soundFileUri);
      const logged = <T extends object>(platform: string, commands: T): T =>
        Object.fromEntries(
          Object.entries(commands).map(([name, run]) => [
            name,
            (...args: unknown[]) => {
              // Logged before it runs, so a command that throws is still on record.
              fake.commands.push([platform, name, ...args].join(' '));
              (run as (...a: unknown[]) => void)(...args);
            },
          ]),
        ) as T;
      const wrapped = {
        ...view,
        android: logged('android', view.android),
        ios: logged('ios', view.ios),
      };
      fake.views.push(wrapped);
      return wrapped;
    },
  };
  return fake;
}
