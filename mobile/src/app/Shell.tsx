import React, { useDeferredValue, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { hardwareBack } from '../platform/backHandler';
import { keyValueStore } from '../platform/keyValue';
import type { RootState } from '../state';
import { useAppSelector } from '../state/hooks';
import { Splash } from '../ui/Splash';
import { showToast } from '../ui/toast';
import { createBackPressRule } from './backPress';
import { SignedOutPages } from '../account/SignedOutPages';
import { requestDashboardEarly } from '../dashboard/earlyAnswer';
import { identity, identityMayLoad, mayHaveStoredSession } from '../identity';
import { LazySignedInApp } from './LazySignedInApp';
import { restoreSession } from './sessionRestore';

/**
 * Restores the session once, owns the hardware back rule, and shows the signed-out pages or the
 * signed-in app as `isAuthenticated` says.
 */
export function Shell(): React.JSX.Element {
  const store = useStore<RootState>();
  const isAuthenticated = useAppSelector((s) => s.auth.isAuthenticated);
  const [onboarded, setOnboarded] = useState(false);
  // Until the restore has decided, neither side is drawn: a signed-in parent never sees the
  // welcome page flash by.
  const [restoring, setRestoring] = useState(true);

  useEffect(() => {
    void restoreSession({
      keyValue: keyValueStore,
      currentUser: () => identity.currentUser(),
      dispatch: store.dispatch,
      setOnboarded,
      isAuthenticated: () => store.getState().auth.isAuthenticated,
      mayHaveStoredSession,
      // Onboarded, the parent lands on the dashboard: its first request need not wait for it.
      onRestored: (user, onboarded) => onboarded && requestDashboardEarly(user.email),
    }).finally(() => setRestoring(false));
  }, [store]);

  // Subscribed before any screen's own handler, so those run first.
  useEffect(
    () =>
      hardwareBack.subscribe(
        createBackPressRule({ showToast, exitApp: () => hardwareBack.exitApp() }),
      ),
    [],
  );

  const decided = !restoring || isAuthenticated;
  useEffect(() => {
    if (!decided) return;
    // One frame after the first page is drawn; a call to the identity service fetches it sooner.
    const frame = requestAnimationFrame(() => setTimeout(identityMayLoad, 0));
    return () => cancelAnimationFrame(frame);
  }, [decided]);

  // The signed-in app, a large tree, is drawn as a transition, in slices that keep the page
  // responsive; the splash shows until it is ready.
  const signedIn = useDeferredValue(isAuthenticated);
  if (isAuthenticated) return signedIn ? <LazySignedInApp onboarded={onboarded} /> : <Splash />;
  return restoring ? <Splash /> : <SignedOutPages />;
}
