/*
 * Captures microphone sound on the phone through expo-audio and hands it to the shared recorder
 * view. Monitoring and a take run the same start path, so a recorder is running in both cases; the
 * difference lies at the end, where only `endTake` moves the recorder's file to the sound file
 * location. Each capture holds one recorder and one level timer, and a start first stops the pair
 * before it.
 */
import {
  AudioModule,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { Platform } from 'react-native';

import { files } from '../../platform/files';
import { recorderView } from './commands';
import type { Capture, CreateRecorderView, LevelListener } from './types';

// Only the containers are fixed: MPEG-4 audio, `.mp4` on Android and `.m4a` on iOS.
const common = { sampleRate: 44100, numberOfChannels: 1, bitRate: 128000, isMeteringEnabled: true };
const options =
  Platform.OS === 'ios'
    ? {
        ...common,
        extension: '.m4a',
        outputFormat: IOSOutputFormat.MPEG4AAC,
        audioQuality: AudioQuality.MAX,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      }
    : { ...common, extension: '.mp4', outputFormat: 'mpeg4', audioEncoder: 'aac' };

/** Metering in dB (−160 to 0) as a level from 0 to 1 over the loudest 60 dB. */
export const levelOfDb = (db: number | undefined): number =>
  db === undefined || !Number.isFinite(db) ? 0 : Math.min(1, Math.max(0, (db + 60) / 60));

function expoCapture(soundFileUri: string, emit: LevelListener): Capture {
  let recorder: AudioRecorder | null = null;
  let meter: ReturnType<typeof setInterval> | null = null;

  // Both fields are cleared before the awaited stop, so a second call arriving meanwhile finds no
  // recorder to stop again. The recorder is returned because `endTake` still needs its `uri`.
  const stopRecorder = async () => {
    if (meter) clearInterval(meter);
    meter = null;
    const current = recorder;
    recorder = null;
    if (current?.isRecording) await current.stop();
    return current;
  };
  const startRecorder = async () => {
    await stopRecorder();
    // Permission is only read here, never requested: without a grant the start ends quietly, with
    // no recorder and no level updates.
    if ((await getRecordingPermissionsAsync()).status !== 'granted') return;
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the options are this platform's flattened ones
    const next = new AudioModule.AudioRecorder(options as any);
    await next.prepareToRecordAsync();
    next.record();
    recorder = next;
    // Emits ten levels a second; a reading of −30 dB becomes (−30 + 60) / 60 = 0.5.
    meter = setInterval(() => emit(levelOfDb(next.getStatus().metering)), 100);
  };

  return {
    monitor: startRecorder,
    beginTake: startRecorder,
    async endTake() {
      const finished = await stopRecorder();
      // iOS plays through the earpiece while recording is allowed.
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
      // When no recorder was started there is nothing to move, and the sound file location stays
      // as it was.
      if (finished?.uri) await files.move(finished.uri, soundFileUri);
    },
    async close() {
      await stopRecorder();
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
    },
  };
}

export const createRecorderView: CreateRecorderView = (soundFileUri) =>
  recorderView((emit) => expoCapture(soundFileUri, emit), soundFileUri);
