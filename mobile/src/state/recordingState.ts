/*
 * Keeps a single flag saying whether a recording is running, set by one action and cleared by
 * another.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export interface RecordingState {
  isRecording: boolean;
}

export const initialRecordingState: RecordingState = { isRecording: false };

export const startRecording = createAction('START_RECORDING');
export const stopRecording = createAction('STOP_RECORDING');

/**
 * Both cases return a whole new state without reading the old one, so a repeated action changes
 * nothing.
 */
export const recordingStateReducer = createReducer(initialRecordingState, (builder) => {
  builder
    .addCase(startRecording, () => ({ isRecording: true }))
    .addCase(stopRecording, () => ({ isRecording: false }));
});
