import { SessionToken } from '../net/sessionToken';
import { FIRST_TIME_UPDATE_MODAL_KEY, keyValueStore } from '../platform/keyValue';
import { loginSuc, profileEmailStateUpdate, type AppDispatch } from '../state';

/**
 * What follows a sign-in, by password or through the hosted page, in this order: the session
 * token, the signed-in e-mail, then the update-prompt key (not awaited).
 */
export function completeSignIn(dispatch: AppDispatch, accessToken: string, email: string): void {
  dispatch(loginSuc(new SessionToken(accessToken)));
  dispatch(profileEmailStateUpdate(email));
  keyValueStore.setItem(FIRST_TIME_UPDATE_MODAL_KEY, '2').catch((e: unknown) => {
    console.warn('could not store the update prompt key', e);
  });
}
