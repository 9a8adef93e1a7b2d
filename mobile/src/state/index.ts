/*
 * Joins the slice reducers into one root state and builds the Redux store around it. Each action
 * passes through rootReducer, which first decides whether the slices see the current state or none
 * at all, then hands both to the combined reducer. The slice modules are re-exported, so screens
 * can import creators, types and the store from one place.
 */
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import { authReducer, loginSuc, logoutSuc, restoreTokenSuc } from './auth';
import { babyProfileReducer, fhsRecSaved, kickCountSaved } from './babyProfile';
import { blogCardsReducer } from './blogCards';
import { dashboardCardsReducer } from './dashboardCards';
import { kickCountStateReducer } from './kickCountState';
import { networkConnectionReducer } from './networkConnection';
import { parentProfileReducer } from './parentProfile';
import { playbackStateReducer } from './playbackState';
import { recordingStateReducer } from './recordingState';
import { trackingPermissionModalReducer } from './trackingPermissionModal';
import { urlStateReducer } from './urlState';

export * from './auth';
export * from './babyProfile';
export * from './blogCards';
export * from './dashboardCards';
export * from './kickCountState';
export * from './networkConnection';
export * from './parentProfile';
export * from './playbackState';
export * from './recordingState';
export * from './trackingPermissionModal';
export * from './urlState';
export type { FhsRow, KickRow } from './rows';
export { NO_HEART_RATE_TEXT, rowDateText } from './rows';

/**
 * The keys here name the slices in the state, and middleware paths such as auth.accessToken depend
 * on them.
 */
const sliceReducers = combineReducers({
  auth: authReducer,
  babyProfile: babyProfileReducer,
  parentProfile: parentProfileReducer,
  recordingState: recordingStateReducer,
  playbackState: playbackStateReducer,
  urlState: urlStateReducer,
  kickCountState: kickCountStateReducer,
  networkConnection: networkConnectionReducer,
  trackingPermissionModal: trackingPermissionModalReducer,
  dashboardCards: dashboardCardsReducer,
  blogCards: blogCardsReducer,
});

/**
 * Derived from the reducers, so a new slice enters the type as soon as it is added above.
 */
export type RootState = ReturnType<typeof sliceReducers>;

/** Signing out forgets everything: every slice restarts from its initial state. */
export function rootReducer(
  state: Partial<RootState> | undefined,
  action: UnknownAction,
): RootState {
  // Only the state is replaced; the sign-out action itself still reaches every slice. For example,
  // a count of 7 becomes undefined here and comes out as the initial 0.
  return sliceReducers(logoutSuc.match(action) ? undefined : state, action);
}

/**
 * A partial preloaded state is enough: slices it lacks start from their initial values when the
 * store initialises.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The state holds the access token: no browser extension may read it outside development.
    devTools: process.env.NODE_ENV === 'development',
    // Keeps Redux Toolkit's default middleware and narrows just its two state checks; returning a
    // plain array here instead would drop the defaults, thunk included.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // The session token refreshes itself in place.
        immutableCheck: { ignoredPaths: ['auth.accessToken'] },
        serializableCheck: {
          // The session token is a class instance, and saved rows may carry a Date.
          ignoredActions: [
            restoreTokenSuc.type,
            loginSuc.type,
            kickCountSaved.type,
            fhsRecSaved.type,
          ],
          ignoredPaths: ['auth.accessToken'],
        },
      }),
  });
}

/**
 * Taken from makeStore, so the dispatch type follows the configured middleware.
 */
export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** The process's one store. */
export const store: AppStore = makeStore();
