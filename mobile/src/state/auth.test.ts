/*
 * Checks the sign-in state by running the reducer on frozen states, so a transition that wrote to
 * its input would not go unnoticed. Restoring and logging in must end in the same state, and so
 * must a failed restore and a logout.
 */
import {
  authReducer,
  initialAuthState,
  loginSuc,
  logoutSuc,
  restoreTokenFail,
  restoreTokenSuc,
  type AuthState,
} from './auth';
import { SessionToken } from '../net/sessionToken';
import { deepFreeze } from './testing/deepFreeze';

const signedIn: AuthState = { isAuthenticated: true, accessToken: new SessionToken('old') };

describe('auth transitions', () => {
  it.each([
    ['RESTORE_TOKEN_SUCCESS', restoreTokenSuc],
    ['LOGIN_SUCCESS', loginSuc],
  ])('%s signs in and keeps the very token instance', (_type, creator) => {
    const token = new SessionToken('new');
    const next = authReducer(deepFreeze({ ...initialAuthState }), creator(token));
    expect(next.isAuthenticated).toBe(true);
    // Identity matters here, not equality: a copied token would miss a later refresh made on the
    // original.
    expect(next.accessToken).toBe(token);
    expect(next.accessToken).toBeInstanceOf(SessionToken);
    // it must stay refreshable in place
    expect(Object.isFrozen(token)).toBe(false);
  });

  it.each([
    ['RESTORE_TOKEN_FAILURE', restoreTokenFail()],
    ['LOGOUT_SUCCESS', logoutSuc()],
  ])('%s signs out and forgets the token', (_type, action) => {
    expect(authReducer(deepFreeze({ ...signedIn }), action)).toEqual({
      isAuthenticated: false,
      accessToken: null,
    });
  });

  it('a sign-in without a token still signs in, with no token held', () => {
    // The action has no payload, so the undefined token must end up as null.
    expect(authReducer(initialAuthState, { type: 'LOGIN_SUCCESS' })).toEqual({
      isAuthenticated: true,
      accessToken: null,
    });
  });

  it('ignores actions of other slices', () => {
    const state = deepFreeze({ ...signedIn });
    expect(authReducer(state, { type: 'GO_OFFLINE' })).toBe(state);
  });
});
