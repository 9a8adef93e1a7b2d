/*
 * Keeps the parent's baby profiles and the one currently selected. The selected baby exists twice,
 * as a list entry that may be partial and as a filled-in copy, and edits, saved sessions and
 * history syncs go through one helper that writes both. Switching and syncing instead merge the
 * list entry over the previous selection, so fields the entry lacks carry over. Each payload is
 * checked before use, and one that does not fit returns the state unchanged.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { isRecord, mergeOver } from './records';
import { fhsRow, kickRow, parseDateTime, type FhsRow, type KickRow } from './rows';

/**
 * `lastRecTime` is ISO text when written by a save here. A null `aveHR` means no rate is known,
 * while a 0 from a recording is stored as 0.
 */
export interface FhsSummary {
  aveHR: number | string | null;
  id: string | null;
  lastRecTime: string | null;
}

export interface KickSummary {
  id: string | null;
  kickCount: number | null;
  lastRecTime: string | null;
}

/** Reminder intervals; the server sends `nextFHS` and `nextKC` in hours (`nextKC` -1: none). */
export interface ReminderIntervals {
  fhs?: number | null;
  kc?: number | null;
  nextFHS?: number | null;
  nextKC?: number | null;
  [field: string]: unknown;
}

/** One baby profile. Entries from the server may carry more fields than the app reads. */
export interface PregnancyEntry {
  pregid: string | null;
  pregCount: number | null;
  babyName: string | null;
  gender: number | null;
  dueDate: string | null;
  weekNum: number | null;
  fhs: FhsSummary;
  kick: KickSummary;
  notification: ReminderIntervals;
  kickCountHistory: KickRow[];
  fhsHistory: FhsRow[];
  [field: string]: unknown;
}

/**
 * `selected` can hold more than its list entry, for example histories the server did not send, so
 * read the current baby from `selected` and not from the list.
 */
export interface BabyProfileState {
  /** As the server or a creation gave them; they may lack fields of the template. */
  pregnancies: Partial<PregnancyEntry>[];
  /**
   * Can lie outside the list: it is 0 while the list is empty, and it stays put when a sync brings
   * a shorter list.
   */
  currentIndex: number;
  /** A copy of the entry at `currentIndex`, filled from the template and earlier selections. */
  selected: PregnancyEntry;
  /**
   * Set by a profile update and cleared by `babyProfileMarkComplete`; saves and syncs leave it as
   * it is.
   */
  babyProfileUpdated: boolean;
}

/**
 * A function and not a constant, so each caller gets its own nested objects and lists.
 */
export function pregnancyTemplate(): PregnancyEntry {
  return {
    pregid: null,
    pregCount: null,
    babyName: null,
    gender: null,
    dueDate: null,
    weekNum: null,
    fhs: { aveHR: null, id: null, lastRecTime: null },
    kick: { id: null, kickCount: null, lastRecTime: null },
    notification: { fhs: null, kc: null },
    kickCountHistory: [],
    fhsHistory: [],
  };
}

export const initialBabyProfileState: BabyProfileState = {
  pregnancies: [],
  currentIndex: 0,
  selected: pregnancyTemplate(),
  babyProfileUpdated: false,
};

/**
 * The restriction to these fields exists in the types alone; the reducer merges whatever fields
 * the payload carries.
 */
export type NewPregnancyFields = Partial<
  Pick<PregnancyEntry, 'pregid' | 'pregCount' | 'babyName' | 'gender' | 'dueDate' | 'weekNum'>
>;
export type PregnancyUpdateFields = Partial<
  Pick<PregnancyEntry, 'babyName' | 'gender' | 'dueDate' | 'weekNum'>
>;

export interface KickCountSavedPayload {
  kcID: string;
  babyName: string;
  countNum: number;
  durationStr: string;
  /** A date-time or its text form. */
  startTime: Date | string;
}

/**
 * A missing `date`, or one that does not parse, makes the reducer drop the whole save, so no row
 * appears.
 */
export interface FhsRecSavedPayload {
  fhsID: string;
  babyName: string;
  aveHR: number | string | null | undefined;
  waveKey: string;
  soundKey: string;
  date: Date | string;
}

export const switchSelection = createAction<number>('SWITCH_BABY_SELECTION');
export const syncBabyProfiles = createAction<Partial<PregnancyEntry>[]>('SYNC_BABY_PROFILE');
export const createBabyProfile = createAction<NewPregnancyFields>('BABY_PROFILE_CREATE');
export const babyProfileUpdate = createAction<PregnancyUpdateFields>('BABY_PROFILE_UPDATE');
export const babyProfileMarkComplete = createAction('BABY_PROFILE_UPDATE_COMPLETE');
export const kickCountSaved = createAction<KickCountSavedPayload>('KICK_COUNT_SAVED');
export const kickCountHistorySync = createAction<KickRow[]>('KICK_COUNT_HISTORY_SYNC');
export const fhsRecSaved = createAction<FhsRecSavedPayload>('FHS_REC_SAVED');
export const fhsHistorySync = createAction<FhsRow[]>('FHS_HISTORY_SYNC');

/** `selected` becomes `entry`, and so does the list's entry at `currentIndex` when there is one. */
function withSelected(state: BabyProfileState, entry: PregnancyEntry): BabyProfileState {
  const { currentIndex, pregnancies } = state;
  // After a short sync the index may be 1 with a single entry in the list. Then the list stays as
  // it is and `selected` alone changes; otherwise the one entry is replaced and the others keep
  // their identity.
  const inList = currentIndex >= 0 && currentIndex < pregnancies.length;
  return {
    ...state,
    selected: entry,
    pregnancies: inList
      ? pregnancies.map((old, i) => (i === currentIndex ? entry : old))
      : pregnancies,
  };
}

/**
 * Replaces undefined alone, so 0 and empty text survive; `||` would lose both.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export const babyProfileReducer = createReducer<BabyProfileState>(
  initialBabyProfileState,
  (builder) => {
    builder
      .addCase(switchSelection, (state, { payload: index }) => {
        // `Number.isInteger` also refuses undefined, text such as '1' and fractions such as 0.5.
        // With two babies, index 2 fails the last test.
        if (!Number.isInteger(index) || index < 0 || index >= state.pregnancies.length) {
          return state;
        }
        return {
          ...state,
          currentIndex: index,
          selected: mergeOver(state.pregnancies[index], state.selected),
        };
      })
      .addCase(syncBabyProfiles, (state, { payload: list }) => {
        if (!Array.isArray(list)) return state;
        // Undefined when the new list is too short for the current index; `selected` is then kept
        // and the index does not move.
        const atIndex: unknown = list[state.currentIndex];
        return {
          ...state,
          pregnancies: [...list],
          selected: isRecord(atIndex) ? mergeOver(atIndex, state.selected) : state.selected,
        };
      })
      .addCase(createBabyProfile, (state, { payload: fields }) => {
        if (!isRecord(fields)) return state;
        // Merged over a fresh template and not over the selection, so a new baby starts with empty
        // histories and summaries.
        const entry = mergeOver(fields, pregnancyTemplate());
        // The new entry goes to the front, so the index must become 0 in the same step; the old
        // index would point at a different baby.
        return {
          ...state,
          pregnancies: [entry, ...state.pregnancies],
          currentIndex: 0,
          selected: entry,
        };
      })
      .addCase(babyProfileUpdate, (state, { payload: fields }) => {
        // Without this check an update with no payload would still raise the `babyProfileUpdated`
        // flag.
        if (!isRecord(fields)) return state;
        return {
          ...withSelected(state, mergeOver(fields, state.selected)),
          babyProfileUpdated: true,
        };
      })
      .addCase(babyProfileMarkComplete, (state) => ({ ...state, babyProfileUpdated: false }))
      .addCase(kickCountSaved, (state, { payload }) => {
        if (!isRecord(payload)) return state;
        const start = parseDateTime(payload.startTime);
        // Must come before the row is built, since both the row and `toISOString` need a real
        // date.
        if (!start) return state;
        const { selected } = state;
        const row = kickRow(
          orNull(payload.babyName),
          orNull(payload.countNum),
          payload.durationStr ?? '',
          start,
        );
        // Summary and history change together, so the latest session and the top row describe the
        // same count. The new row goes first.
        return withSelected(state, {
          ...selected,
          kick: {
            ...selected.kick,
            id: orNull(payload.kcID),
            kickCount: orNull(payload.countNum),
            lastRecTime: start.toISOString(),
          },
          kickCountHistory: [row, ...historyOf(selected.kickCountHistory)],
        });
      })
      .addCase(kickCountHistorySync, (state, { payload: rows }) => {
        if (!Array.isArray(rows)) return state;
        // Goes through `withSelected` so the list entry gets the rows as well; otherwise switching
        // away and back would lose them.
        return withSelected(state, { ...state.selected, kickCountHistory: [...rows] });
      })
      .addCase(fhsRecSaved, (state, { payload }) => {
        if (!isRecord(payload)) return state;
        const date = parseDateTime(payload.date);
        if (!date) return state;
        const { selected } = state;
        // The rate is passed on as it came, undefined included, because the row turns a missing
        // rate into its own text. The summary below stores null instead.
        const row = fhsRow(
          {
            babyName: orNull(payload.babyName),
            aveHR: payload.aveHR,
            waveKey: orNull(payload.waveKey),
            soundKey: orNull(payload.soundKey),
            fhsID: orNull(payload.fhsID),
          },
          date,
        );
        // The spread keeps any further summary fields the server sent; id, rate and time are
        // replaced together.
        return withSelected(state, {
          ...selected,
          fhs: {
            ...selected.fhs,
            id: orNull(payload.fhsID),
            aveHR: orNull(payload.aveHR),
            lastRecTime: date.toISOString(),
          },
          fhsHistory: [row, ...historyOf(selected.fhsHistory)],
        });
      })
      .addCase(fhsHistorySync, (state, { payload: rows }) => {
        if (!Array.isArray(rows)) return state;
        return withSelected(state, { ...state.selected, fhsHistory: [...rows] });
      });
  },
);

/** A server entry may have merged a non-list over the history; treat that as no rows. */
function historyOf<T>(rows: T[] | null | undefined): T[] {
  return Array.isArray(rows) ? rows : [];
}
