/*
 * Tracks one kick counting session as a running flag and a count. Starting and stopping flip the
 * flag and leave the count alone, so a stopped session can be resumed; only a reset clears both.
 * Continuing sets the flag and may bring its own count, which is checked before it is taken.
 */
import { createAction, createReducer, type Action } from '@reduxjs/toolkit';

export interface KickCountState {
  isCounting: boolean;
  /**
   * A whole number that the cases below never take under 0; it has no upper limit.
   */
  countNum: number;
}

export const initialKickCountState: KickCountState = { isCounting: false, countNum: 0 };

export const startKCSession = createAction('START_KC_SESSION');
export const incrementKC = createAction('INCREMENT_KC');
export const decrementKC = createAction('DECREMENT_KC');
export const stopKCSession = createAction('STOP_KC_SESSION');
export const resetKCSession = createAction('RESET_KC');

/**
 * One constant feeds the type alias, the creator and its matcher, so the three cannot drift apart.
 */
const CONTINUE_KC_SESSION = 'CONTINUE_KC_SESSION';

/** Carries its count in `countNum`, not `payload`. */
// A type alias, not an interface, so that it fits where any action is accepted.
export type ContinueKCSessionAction = Action<typeof CONTINUE_KC_SESSION> & { countNum: number };

// Written by hand: createAction's prepare callback can only set payload, meta and error.
export const continueKCSession = Object.assign(
  (countNum: number): ContinueKCSessionAction => ({ type: CONTINUE_KC_SESSION, countNum }),
  {
    type: CONTINUE_KC_SESSION,
    // Tests the type alone, not `countNum`, so a matching action may still lack a usable count;
    // the reducer checks that itself.
    match: (action: unknown): action is ContinueKCSessionAction =>
      typeof action === 'object' &&
      action !== null &&
      (action as { type?: unknown }).type === CONTINUE_KC_SESSION,
    // Mirrors createAction, whose creators also turn into their type text when used as a string.
    toString: () => CONTINUE_KC_SESSION,
  },
);

/**
 * Rejects NaN, infinities, fractions, negatives and numeric text.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

export const kickCountStateReducer = createReducer<KickCountState>(
  initialKickCountState,
  (builder) => {
    // Decrement is clamped: from 0, Math.max(0, -1) gives 0. Continue with 6 sets 6, while -1 over
    // a count of 4 keeps 4.
    builder
      .addCase(startKCSession, (state) => ({ ...state, isCounting: true }))
      .addCase(incrementKC, (state) => ({ ...state, countNum: state.countNum + 1 }))
      .addCase(decrementKC, (state) => ({ ...state, countNum: Math.max(0, state.countNum - 1) }))
      .addCase(stopKCSession, (state) => ({ ...state, isCounting: false }))
      .addCase(resetKCSession, () => initialKickCountState)
      .addCase(continueKCSession.type, (state, action: ContinueKCSessionAction) => ({
        isCounting: true,
        countNum: isCount(action.countNum) ? action.countNum : state.countNum,
      }));
  },
);
