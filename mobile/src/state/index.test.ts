/*
 * Checks the assembled store rather than single slices: its shape, its starting values, how it
 * takes malformed actions, and what signing out does to it. Tests that dispatch build their own
 * store with makeStore or call rootReducer directly, so no test here writes to the exported app
 * store. A fresh state from rootReducer is the yardstick for the reset and for filling in missing
 * slices. The last block ties each exported action creator name to its type text, because some
 * callers dispatch by the text alone.
 */
import { SessionToken } from '../net/sessionToken';
import * as state from './index';
import {
  babyProfileUpdate,
  createBabyProfile,
  dashboardCardsUpdate,
  fhsRecSaved,
  goOffline,
  incrementKC,
  kickCountSaved,
  loginSuc,
  logoutSuc,
  makeStore,
  rootReducer,
  startKCSession,
  startPlayback,
  startRecording,
  store,
  syncParentProfile,
  updateLinks,
} from './index';
import { deepFreeze } from './testing/deepFreeze';

/**
 * An undefined state makes combineReducers pass undefined to each slice, and each then answers
 * with its own initial state. Calling this anew gives every comparison its own top-level object.
 */
const fresh = () => rootReducer(undefined, { type: '@@INIT' });

describe('the store', () => {
  // Array equality is order-sensitive, so this fails when a slice is added, removed or moved in
  // the combineReducers call.
  it('holds the eleven slices in order', () => {
    expect(Object.keys(fresh())).toEqual([
      'auth',
      'babyProfile',
      'parentProfile',
      'recordingState',
      'playbackState',
      'urlState',
      'kickCountState',
      'networkConnection',
      'trackingPermissionModal',
      'dashboardCards',
      'blogCards',
    ]);
  });

  it('starts every slice from its documented initial values', () => {
    // urlState is dropped from the comparison and babyProfile is set aside for a looser check, so
    // the exact match below covers the other nine slices.
    const { babyProfile, urlState: _links, ...rest } = fresh();
    expect(rest).toEqual({
      auth: { isAuthenticated: false, accessToken: null },
      parentProfile: {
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
      },
      recordingState: { isRecording: false },
      playbackState: { isPlaying: false },
      kickCountState: { isCounting: false, countNum: 0 },
      networkConnection: { isOffline: false, networkModalVisible: false },
      trackingPermissionModal: { noTrackingModalVisible: false },
      dashboardCards: { dashboardCards: [] },
      blogCards: { blogFeaturedCards: [], blogLatestCards: [], blogTrimesterCards: [] },
    });
    // toMatchObject looks only at the listed fields; further fields of babyProfile may change
    // without failing here.
    expect(babyProfile).toMatchObject({
      pregnancies: [],
      currentIndex: 0,
      babyProfileUpdated: false,
    });
  });

  it('survives a null or missing payload on every action type', () => {
    // Action creators are found by their string `type` property, so a newly exported creator joins
    // this test without being listed. Other exports, such as reducers and initial states, are
    // filtered out.
    const types = Object.values(state)
      .map((value) => (value as { type?: unknown }).type)
      .filter((type): type is string => typeof type === 'string');
    // Guards the filter itself: if it found nothing, the loop below would run zero times and the
    // test would pass without checking anything.
    expect(types).toEqual(expect.arrayContaining(['UPDATE_LINKS', 'SWITCH_BABY_SELECTION']));
    // One store serves the whole loop, so each action meets the state left by those before it, not
    // always the initial one.
    const s = makeStore();
    for (const type of types) {
      // Null and missing are separate cases: a `payload === undefined` check, for instance, would
      // let null through to a property read that throws.
      for (const action of [{ type, payload: null }, { type }]) {
        expect(() => s.dispatch(action)).not.toThrow();
      }
    }
  });

  // Works in three steps: move every slice off its initial value, prove that it moved, then sign
  // out and compare with a fresh state.
  it('signing out returns every slice to its initial state', () => {
    const s = makeStore();
    // The session must be dirtied as well, so the store begins with a login; the reset has to
    // clear the token along with the rest.
    s.dispatch(loginSuc(new SessionToken('not-a-jwt')));
    s.dispatch(createBabyProfile({ pregid: 'p1', babyName: 'Ava' }));
    s.dispatch(babyProfileUpdate({ weekNum: 20 }));
    s.dispatch(
      kickCountSaved({
        kcID: 'k',
        babyName: 'Ava',
        countNum: 3,
        durationStr: '5 mins',
        startTime: new Date(),
      }),
    );
    s.dispatch(
      fhsRecSaved({
        fhsID: 'f',
        babyName: 'Ava',
        aveHR: 140,
        waveKey: 'w',
        soundKey: '',
        date: new Date(),
      }),
    );
    s.dispatch(syncParentProfile({ id: 'pat', isComplete: true }));
    s.dispatch(startRecording());
    s.dispatch(startPlayback());
    s.dispatch(updateLinks({ gel: 'https://elsewhere.example/gel', promo: 'https://p.example' }));
    s.dispatch(startKCSession());
    // After the start and one increment the slice holds isCounting true, so it differs from the
    // initial idle session with a count of 0.
    s.dispatch(incrementKC());
    s.dispatch(goOffline());
    // Sent as a bare type text, which reaches the same case as the creator because reducers match
    // on `type`.
    s.dispatch({ type: 'SHOW_NO_TRACKING_PERMISSION_MODAL' });
    s.dispatch(dashboardCardsUpdate([{ title: 'x' }]));
    s.dispatch({ type: 'BLOG_LATEST_UPDATE', payload: [{ title: 'y' }] });

    // Without this check a slice that no dispatch above had changed would equal its initial state
    // anyway, and the final comparison would prove nothing about it. A new slice therefore needs a
    // dispatch of its own above.
    const before = s.getState();
    for (const slice of Object.keys(before) as (keyof typeof before)[]) {
      expect(before[slice]).not.toEqual(fresh()[slice]);
    }

    s.dispatch(logoutSuc());
    expect(s.getState()).toEqual(fresh());
  });

  it('the reset does not touch the state it replaces', () => {
    // The signed-in state goes in frozen and is read again afterwards: the reset must produce a
    // new state and leave the old object, still held by earlier readers, with its promo link.
    const signedIn = deepFreeze(rootReducer(fresh(), updateLinks({ promo: 'https://p.example' })));
    expect(rootReducer(signedIn, logoutSuc()).urlState).not.toHaveProperty('promo');
    expect(signedIn.urlState.promo).toBe('https://p.example');
  });

  it('stores are independent of each other and of the app store', () => {
    // Going offline in one store must show neither in a sibling nor in the app store, which would
    // happen if a reducer wrote into its shared initial state object.
    const a = makeStore();
    const b = makeStore();
    a.dispatch(goOffline());
    expect(b.getState().networkConnection.isOffline).toBe(false);
    expect(store.getState().networkConnection.isOffline).toBe(false);
  });

  it('holds a session token instance without complaint', () => {
    // Redux Toolkit's serializability check reports through console.error instead of throwing, so
    // the spies are what make a complaint visible to the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = makeStore();
    const token = new SessionToken('not-a-jwt');
    s.dispatch(state.restoreTokenSuc(token));
    // This payload carries a Date, which the serializability check would report if the action type
    // were not on the store's ignore list.
    s.dispatch(
      kickCountSaved({
        kcID: 'k',
        babyName: 'A',
        countNum: 1,
        durationStr: '1 mins',
        startTime: new Date(),
      }),
    );
    // goOffline is not an ignored action type, so this dispatch relies on the ignored state path
    // to let the token instance pass.
    s.dispatch(goOffline());
    // Identity, not equality: the slice must hold the very instance it was given, otherwise an
    // in-place refresh would not reach readers of the state.
    expect(s.getState().auth.accessToken).toBe(token);
    // a refresh rewrites the held token in place
    token.jwtToken = 'renewed';
    // The immutability check throws on a dispatch when tracked state has changed since the last
    // one. The token was just rewritten, so this passes only because auth.accessToken is excluded.
    expect(() => s.dispatch(goOffline())).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    // Puts the real console methods back for the tests that follow.
    errors.mockRestore();
    warnings.mockRestore();
  });

  it('a state of an older shape, missing slices, is filled from the initial ones', () => {
    // Only kickCountState is supplied. It must come through untouched at 2, while the ten other
    // slices receive undefined and start from their defaults.
    expect(
      rootReducer({ kickCountState: { isCounting: true, countNum: 2 } }, { type: 'X' }),
    ).toEqual({
      ...fresh(),
      kickCountState: { isCounting: true, countNum: 2 },
    });
  });
});

describe('creators and their type texts', () => {
  // The cast allows lookup by name from the table; undefined stays in the type because a listed
  // name may not be exported.
  const creators = state as unknown as Record<
    string,
    ((...args: never[]) => { type: string }) | undefined
  >;
  it.each([
    ['restoreTokenSuc', 'RESTORE_TOKEN_SUCCESS'],
    ['restoreTokenFail', 'RESTORE_TOKEN_FAILURE'],
    ['loginSuc', 'LOGIN_SUCCESS'],
    ['logoutSuc', 'LOGOUT_SUCCESS'],
    ['switchSelection', 'SWITCH_BABY_SELECTION'],
    ['syncBabyProfiles', 'SYNC_BABY_PROFILE'],
    ['createBabyProfile', 'BABY_PROFILE_CREATE'],
    ['babyProfileUpdate', 'BABY_PROFILE_UPDATE'],
    ['babyProfileMarkComplete', 'BABY_PROFILE_UPDATE_COMPLETE'],
    ['kickCountSaved', 'KICK_COUNT_SAVED'],
    ['kickCountHistorySync', 'KICK_COUNT_HISTORY_SYNC'],
    ['fhsRecSaved', 'FHS_REC_SAVED'],
    ['fhsHistorySync', 'FHS_HISTORY_SYNC'],
    ['syncParentProfile', 'PARENT_PROFILE_SYNC'],
    ['parentProfileStateUpdate', 'PARENT_PROFILE_UPDATE'],
    ['parentProfileMarkComplete', 'PARENT_PROFILE_UPDATE_COMPLETE'],
    ['profileEmailStateUpdate', 'PROFILE_EMAIL_UPDATE'],
    ['profileDeviceValidationUpdate', 'PROFILE_DEVICE_VALIDATION_UPDATE'],
    ['setIsFirstTime', 'SET_IS_FIRST_TIME'],
    ['startRecording', 'START_RECORDING'],
    ['stopRecording', 'STOP_RECORDING'],
    ['startPlayback', 'START_PLAYBACK'],
    ['stopPlayback', 'STOP_PLAYBACK'],
    ['updateLinks', 'UPDATE_LINKS'],
    ['startKCSession', 'START_KC_SESSION'],
    ['incrementKC', 'INCREMENT_KC'],
    ['decrementKC', 'DECREMENT_KC'],
    ['stopKCSession', 'STOP_KC_SESSION'],
    ['resetKCSession', 'RESET_KC'],
    ['continueKCSession', 'CONTINUE_KC_SESSION'],
    ['goOffline', 'GO_OFFLINE'],
    ['goOnline', 'GO_ONLINE'],
    ['showNetworkModal', 'SHOW_NETWORK_MODAL'],
    ['hideNetworkModal', 'HIDE_NETWORK_MODAL'],
    ['showNoTrackingPermissionModal', 'SHOW_NO_TRACKING_PERMISSION_MODAL'],
    ['hideNoTrackingPermissionModal', 'HIDE_NO_TRACKING_PERMISSION_MODAL'],
    ['dashboardCardsUpdate', 'DASHBOARD_CARDS_UPDATE'],
    ['blogFeaturedCardsUpdate', 'BLOG_FEATURED_UPDATE'],
    ['blogLatestCardsUpdate', 'BLOG_LATEST_UPDATE'],
    ['blogTrimesterCardsUpdate', 'BLOG_TRIMESTER_UPDATE'],
  ])('%s builds %s', (name, type) => {
    const creator = creators[name];
    // Fails with a clear message on a renamed or dropped export, before the call below would throw
    // on undefined.
    expect(creator).toBeInstanceOf(Function);
    // Creators are called without arguments, since only the type matters here; each must therefore
    // tolerate a missing argument.
    expect(creator!().type).toBe(type);
  });
});
