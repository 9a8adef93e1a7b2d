/*
 * Captures microphone sound in the browser, with Web Audio measuring the live level and a
 * MediaRecorder collecting the take from the same stream. Stream, audio context and level timer
 * are opened once and shared by monitoring and takes until `close` ends them, while each take gets
 * a new recorder. The chunks of a take are joined into one Blob at its end and written to the
 * sound file location.
 */
import { files } from '../../platform/files/device.web';
import { permissions } from '../../platform/permissions';
import { recorderView } from './commands';
import type { Capture, CreateRecorderView, LevelListener } from './types';

// Chromium records Opus in MP4 or WebM; the backend reads either. MP4 first, as the name says.
const MIME_TYPES = ['audio/mp4;codecs=opus', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

const supportedMimeType = () =>
  MIME_TYPES.find((type) => MediaRecorder.isTypeSupported?.(type)) ?? '';

/** Root-mean-square of centred 8-bit samples, scaled so that speech reaches about 1. */
export function levelOfSamples(samples: Uint8Array): number {
  // Silence is 128, which adds nothing. Samples all at 160 give (32 / 128)² = 0.0625 each, a root
  // of 0.25 and so a level of 1. An empty array divides by 1 and gives 0.
  let sum = 0;
  for (const s of samples) sum += ((s - 128) / 128) ** 2;
  return Math.min(1, Math.sqrt(sum / Math.max(1, samples.length)) * 4);
}

function browserCapture(soundFileUri: string, emit: LevelListener): Capture {
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let meter: ReturnType<typeof setInterval> | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];

  const open = async () => {
    // An open stream is reused, so going from monitoring to a take neither asks for the microphone
    // again nor starts a second timer.
    if (stream) return stream;
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    meter = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      emit(levelOfSamples(samples));
    }, 50);
    return stream;
  };
  const dropTake = () => {
    if (recorder && recorder.state !== 'inactive') {
      // Stopping a MediaRecorder still delivers a last chunk and a stop event. The handlers come
      // off first, or that chunk could land in the `chunks` of the next take.
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    recorder = null;
  };

  return {
    async monitor() {
      dropTake();
      // Monitoring never asks: the wave shows once the microphone is allowed.
      if ((await permissions.checkMicrophone()) === 'granted') await open();
    },
    async beginTake() {
      dropTake();
      const source = await open();
      // Opened before any press, the context may wait for one: the Record press is it.
      await context?.resume().catch(() => undefined);
      const mimeType = supportedMimeType();
      // With no supported type found, the options are left out and the browser picks its own
      // format.
      const next = new MediaRecorder(source, mimeType ? { mimeType } : undefined);
      chunks = [];
      next.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      next.start(250);
      recorder = next;
    },
    async endTake() {
      const current = recorder;
      recorder = null;
      if (!current || current.state === 'inactive') return;
      // The stop handler is attached before `stop()` is called. The last chunk arrives ahead of
      // the stop event, so the Blob includes it.
      const taken = new Promise<Blob>((done) => {
        current.onstop = () => done(new Blob(chunks, { type: current.mimeType }));
      });
      current.stop();
      await files.writeBlob(soundFileUri, taken);
    },
    async close() {
      dropTake();
      if (meter) clearInterval(meter);
      meter = null;
      // Stopping the tracks is what releases the microphone; closing the audio context would not
      // do it.
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
      await context?.close().catch(() => undefined);
      context = null;
    },
  };
}

export const createRecorderView: CreateRecorderView = (soundFileUri) =>
  recorderView((emit) => browserCapture(soundFileUri, emit), soundFileUri);
