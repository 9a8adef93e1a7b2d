/*
 * Keeps the parent's profile along with a few account and app-version flags. Server records are
 * merged in whole, while local edits pass through a fixed list of fields and raise a flag that
 * stays up until it is marked complete. Payloads are checked at run time, and an unusable one
 * returns the current state unchanged.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { isRecord, mergeFieldsOver, mergeOver } from './records';

export interface RiskFactorAnswer {
  type: string;
  /** 0 yes, 1 no, 2 not sure. */
  selected: number;
}

export interface ParentProfileState {
  email: string | null;
  id: string | null;
  dob: string | null;
  name: string | null;
  /** 0 yes, 1 no, 2 not sure. */
  riskfactor: number;
  additionalRiskFactors: RiskFactorAnswer[];
  deviceValidated: boolean;
  /**
   * Raised by an edit and lowered by parentProfileMarkComplete; a sync leaves it alone unless its
   * record carries the field.
   */
  parentProfileUpdated: boolean;
  isComplete: boolean;
  babyProfileCreated: boolean;
  termofUse: boolean;
  /**
   * Replaced as a unit by a sync, so a record with just one platform would lose the other.
   */
  currentAppVersions: { ios: string; android: string };
  forceAppUpdate: boolean;
  isFirstTime: boolean;
}

export const initialParentProfileState: ParentProfileState = {
  email: null,
  id: null,
  dob: null,
  name: null,
  riskfactor: 2,
  additionalRiskFactors: [{ type: 'Hypertension', selected: 2 }],
  deviceValidated: false,
  parentProfileUpdated: false,
  isComplete: false,
  babyProfileCreated: false,
  termofUse: false,
  currentAppVersions: { ios: '1.5.3', android: '' },
  forceAppUpdate: false,
  isFirstTime: true,
};

export type ParentProfileEdit = Pick<
  ParentProfileState,
  'id' | 'name' | 'riskfactor' | 'additionalRiskFactors' | 'dob'
>;
/**
 * The run-time twin of ParentProfileEdit. The two must be kept in step: a field added to the type
 * alone would be dropped silently by the reducer.
 */
const EDITED_FIELDS = ['id', 'name', 'riskfactor', 'additionalRiskFactors', 'dob'] as const;

/**
 * Any subset of fields will do; absent or undefined ones keep their values, but an explicit null
 * overwrites.
 */
export const syncParentProfile = createAction<Partial<ParentProfileState>>('PARENT_PROFILE_SYNC');
export const parentProfileStateUpdate = createAction<ParentProfileEdit>('PARENT_PROFILE_UPDATE');
export const parentProfileMarkComplete = createAction('PARENT_PROFILE_UPDATE_COMPLETE');
export const profileEmailStateUpdate = createAction<string>('PROFILE_EMAIL_UPDATE');
export const profileDeviceValidationUpdate = createAction<boolean>(
  'PROFILE_DEVICE_VALIDATION_UPDATE',
);
export const setIsFirstTime = createAction<boolean>('SET_IS_FIRST_TIME');

export const parentProfileReducer = createReducer<ParentProfileState>(
  initialParentProfileState,
  (builder) => {
    // An edit of { name: 'Joanne' } changes the name, keeps the other four fields and raises the
    // flag; even an empty record raises it. The single-value cases compare the payload's type, so
    // null or a missing payload leaves the state as it was.
    builder
      .addCase(syncParentProfile, (state, { payload }) => mergeOver(payload, state))
      .addCase(parentProfileStateUpdate, (state, { payload }) =>
        isRecord(payload)
          ? { ...mergeFieldsOver(payload, state, EDITED_FIELDS), parentProfileUpdated: true }
          : state,
      )
      .addCase(parentProfileMarkComplete, (state) => ({ ...state, parentProfileUpdated: false }))
      .addCase(profileEmailStateUpdate, (state, { payload }) =>
        typeof payload === 'string' ? { ...state, email: payload } : state,
      )
      .addCase(profileDeviceValidationUpdate, (state, { payload }) =>
        typeof payload === 'boolean' ? { ...state, deviceValidated: payload } : state,
      )
      .addCase(setIsFirstTime, (state, { payload }) =>
        typeof payload === 'boolean' ? { ...state, isFirstTime: payload } : state,
      );
  },
);
