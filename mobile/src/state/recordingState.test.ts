/*
 * Checks that starting and stopping set the recording flag and that starting twice leaves it set.
 */
import { recordingStateReducer, startRecording, stopRecording } from './recordingState';
import { describeTransitions } from './testing/applyCases';

describe('recording flag', () => {
  // The last case sends a playback action while recording: the flag must stay true, because
  // starting playback does not stop a recording in this slice.
  describeTransitions(recordingStateReducer, [
    {
      name: 'start',
      before: { isRecording: false },
      action: startRecording(),
      after: { isRecording: true },
    },
    {
      name: 'start again',
      before: { isRecording: true },
      action: startRecording(),
      after: { isRecording: true },
    },
    {
      name: 'stop',
      before: { isRecording: true },
      action: stopRecording(),
      after: { isRecording: false },
    },
    {
      name: 'other action',
      before: { isRecording: true },
      action: { type: 'START_PLAYBACK' },
      after: { isRecording: true },
    },
  ]);
});
