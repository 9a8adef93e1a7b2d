import type { UnknownAction } from '@reduxjs/toolkit';

import { SessionToken } from '../net/sessionToken';
import { IS_ONBOARDED_KEY, type KeyValueStore } from '../platform/keyValue';
import { profileEmailStateUpdate, restoreTokenFail, restoreTokenSuc } from '../state';
import type { SignedInUser } from '../identity';

export interface SessionRestoreDeps {
  keyValue: KeyValueStore;
  currentUser: () => Promise<SignedInUser>;
  dispatch: (action: UnknownAction) => unknown;
  /** Told whether onboarding is done, before the session can turn signed-in. */
  setOnboarded: (onboarded: boolean) => void;
  /** A sign-in that completed meanwhile must not be undone by a failed restore. */
  isAuthenticated?: () => boolean;
  /** False when the device certainly keeps no session: signed out without asking `currentUser`. */
  mayHaveStoredSession?: () => boolean;
  /** Told of the restored user once the session is signed back in. */
  onRestored?: (user: SignedInUser, onboarded: boolean) => void;
}

/** Reads the onboarded flag, then signs the stored session back in; any failure leaves the user signed out. */
export async function restoreSession(deps: SessionRestoreDeps): Promise<boolean> {
  const signedOut = () => {
    if (!deps.isAuthenticated?.()) deps.dispatch(restoreTokenFail());
    return false;
  };
  let restored: { user: SignedInUser; onboarded: boolean };
  try {
    const onboarded = (await deps.keyValue.getItem(IS_ONBOARDED_KEY)) === 'YES';
    deps.setOnboarded(onboarded);
    if (deps.mayHaveStoredSession?.() === false) return signedOut();
    const user = await deps.currentUser();
    deps.dispatch(restoreTokenSuc(new SessionToken(user.accessToken)));
    deps.dispatch(profileEmailStateUpdate(user.username));
    restored = { user, onboarded };
  } catch {
    return signedOut();
  }
  deps.onRestored?.(restored.user, restored.onboarded);
  return true;
}
