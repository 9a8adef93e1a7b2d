/*
 * Keeps a single flag saying whether playback is running, set by one action and cleared by
 * another.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export interface PlaybackState {
  isPlaying: boolean;
}

export const initialPlaybackState: PlaybackState = { isPlaying: false };

export const startPlayback = createAction('START_PLAYBACK');
export const stopPlayback = createAction('STOP_PLAYBACK');

/**
 * Neither case reads the old state, so repeated starts or stops give the same result.
 */
export const playbackStateReducer = createReducer(initialPlaybackState, (builder) => {
  builder
    .addCase(startPlayback, () => ({ isPlaying: true }))
    .addCase(stopPlayback, () => ({ isPlaying: false }));
});
