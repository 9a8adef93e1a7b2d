export interface Busy {
  recordingState: { isRecording: boolean };
  playbackState: { isPlaying: boolean };
}

/** A take under way or a sound playing: the pages and the screens stay where they are. */
export const busyOf = (state: Busy): boolean =>
  state.recordingState.isRecording || state.playbackState.isPlaying;
