/*
 * Checks that starting and stopping set the playback flag and that stopping twice does no harm.
 */
import { playbackStateReducer, startPlayback, stopPlayback } from './playbackState';
import { describeTransitions } from './testing/applyCases';

describe('playback flag', () => {
  // The last case sends a recording action: playback must ignore it, since the two flags live in
  // separate slices and neither drives the other.
  describeTransitions(playbackStateReducer, [
    {
      name: 'start',
      before: { isPlaying: false },
      action: startPlayback(),
      after: { isPlaying: true },
    },
    {
      name: 'stop',
      before: { isPlaying: true },
      action: stopPlayback(),
      after: { isPlaying: false },
    },
    {
      name: 'stop when stopped',
      before: { isPlaying: false },
      action: stopPlayback(),
      after: { isPlaying: false },
    },
    {
      name: 'other action',
      before: { isPlaying: true },
      action: { type: 'STOP_RECORDING' },
      after: { isPlaying: true },
    },
  ]);
});
