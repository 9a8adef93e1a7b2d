/*
 * Holds whether the user is signed in and with which token. Two shared transitions serve all four
 * actions: one stores the payload's token, the other returns to the initial state.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { SessionToken } from '../net/sessionToken';

/**
 * `isAuthenticated` can be true while `accessToken` is null, so check the token itself before
 * using it.
 */
export interface AuthState {
  isAuthenticated: boolean;
  accessToken: SessionToken | null;
}

export const initialAuthState: AuthState = { isAuthenticated: false, accessToken: null };

export const restoreTokenSuc = createAction<SessionToken>('RESTORE_TOKEN_SUCCESS');
export const restoreTokenFail = createAction('RESTORE_TOKEN_FAILURE');
export const loginSuc = createAction<SessionToken>('LOGIN_SUCCESS');
/** Also resets the whole store (see the root reducer). */
export const logoutSuc = createAction('LOGOUT_SUCCESS');

/**
 * The token is stored by reference; Immer neither copies nor freezes a plain class instance.
 */
const signedIn = (_state: unknown, action: { payload: SessionToken }): AuthState => ({
  isAuthenticated: true,
  accessToken: action.payload ?? null,
});
const signedOut = (): AuthState => initialAuthState;

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(restoreTokenSuc, signedIn)
    .addCase(loginSuc, signedIn)
    .addCase(restoreTokenFail, signedOut)
    .addCase(logoutSuc, signedOut);
});
