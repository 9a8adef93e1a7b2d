/*
 * Checks how the parent profile takes server records, local edits and single-field updates. Most
 * cases start from a filled-in profile, so a field lost or overwritten by mistake shows up in the
 * comparison. The closing tests send missing or wrongly typed payloads and expect the very same
 * state object back.
 */
import {
  initialParentProfileState,
  parentProfileMarkComplete,
  parentProfileReducer,
  parentProfileStateUpdate,
  profileDeviceValidationUpdate,
  profileEmailStateUpdate,
  setIsFirstTime,
  syncParentProfile,
  type ParentProfileState,
} from './parentProfile';
import { describeTransitions } from './testing/applyCases';

const initial = initialParentProfileState;
/**
 * Differs from the defaults in several fields, so that a case falling back to the initial state
 * would be noticed.
 */
const known: ParentProfileState = {
  ...initial,
  email: 'mum@example.com',
  id: 'pat-1',
  name: 'Jo',
  dob: '1990-04-02',
  riskfactor: 1,
  currentAppVersions: { ios: '1.6.0', android: '1.6.1' },
};
/**
 * Holds exactly the fields an edit may change. All but the id differ from the known profile, for
 * example riskfactor going from 1 to 0.
 */
const edit = {
  id: 'pat-1',
  name: 'Joanne',
  riskfactor: 0,
  additionalRiskFactors: [{ type: 'Hypertension', selected: 0 }],
  dob: '1990-04-03',
};

describe('parent profile', () => {
  // Written out in full instead of reusing the constant, so a changed default has to be changed
  // here too.
  it('starts with the documented defaults', () => {
    expect(initial).toEqual({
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
    });
  });

  // In the sync case the Android version goes from 1.6.1 to an empty text, which shows that the
  // nested record is replaced and not merged key by key. The overloaded edit case must drop
  // `email` and `isComplete`, as neither is an edited field.
  describeTransitions(parentProfileReducer, [
    {
      name: 'a sync merges the server record over the profile, nested records whole',
      before: known,
      action: syncParentProfile({
        isComplete: true,
        termofUse: true,
        currentAppVersions: { ios: '1.7.0', android: '' },
      }),
      after: {
        ...known,
        isComplete: true,
        termofUse: true,
        currentAppVersions: { ios: '1.7.0', android: '' },
      },
    },
    {
      name: 'an edit takes its five fields and raises the updated flag',
      before: known,
      action: parentProfileStateUpdate(edit),
      after: { ...known, ...edit, parentProfileUpdated: true },
    },
    {
      name: 'an edit changes no other field even when the payload carries it',
      before: known,
      action: {
        type: 'PARENT_PROFILE_UPDATE',
        payload: { ...edit, email: 'x@y.z', isComplete: true },
      },
      after: { ...known, ...edit, parentProfileUpdated: true },
    },
    {
      name: 'an edit without a field keeps that field',
      before: known,
      action: { type: 'PARENT_PROFILE_UPDATE', payload: { name: 'Joanne' } },
      after: { ...known, name: 'Joanne', parentProfileUpdated: true },
    },
    {
      name: 'marking the edit seen clears the flag',
      before: { ...known, parentProfileUpdated: true },
      action: parentProfileMarkComplete(),
      after: known,
    },
    {
      name: 'e-mail',
      before: initial,
      action: profileEmailStateUpdate('mum@example.com'),
      after: { ...initial, email: 'mum@example.com' },
    },
    {
      name: 'device validated',
      before: initial,
      action: profileDeviceValidationUpdate(true),
      after: { ...initial, deviceValidated: true },
    },
    {
      name: 'update notice handled',
      before: initial,
      action: setIsFirstTime(false),
      after: { ...initial, isFirstTime: false },
    },
  ]);

  // PARENT_PROFILE_UPDATE_COMPLETE is absent from the list because it needs no payload and builds
  // a new object each time.
  it.each([
    'PARENT_PROFILE_SYNC',
    'PARENT_PROFILE_UPDATE',
    'PROFILE_EMAIL_UPDATE',
    'PROFILE_DEVICE_VALIDATION_UPDATE',
    'SET_IS_FIRST_TIME',
  ])('%s without a payload changes nothing', (type) => {
    // toBe asks for the same object, not an equal copy, so subscribers comparing by reference see
    // no change.
    expect(parentProfileReducer(known, { type })).toBe(known);
  });

  it('a flag given as text is not taken', () => {
    // The text 'false' is truthy, so a plain truth test would read it as true; the reducer demands
    // a real boolean.
    expect(parentProfileReducer(known, { type: 'SET_IS_FIRST_TIME', payload: 'false' })).toBe(
      known,
    );
  });
});
