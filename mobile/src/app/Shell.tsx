import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { hardwareBack } from '../platform/backHandler';
import { keyValueStore } from '../platform/keyValue';
import type { RootState } from '../state';
import { useAppSelector } from '../state/hooks';
import { showToast } from '../ui/toast';
import { colors } from '../ui/theme';
import { AppModals } from './AppModals';
import { createBackPressRule } from './backPress';
import { identity } from '../identity';
import { RootNavigator } from './navigation/RootNavigator';
import { screens } from './screens';
import { restoreSession } from './sessionRestore';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The signed-in app: the two app-wide modals above the root stack. */
function SignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  return (
    <NavigationContainer theme={navigationTheme}>
      <AppModals />
      <RootNavigator onboarded={onboarded} />
    </NavigationContainer>
  );
}

/**
 * Restores the session once, owns the hardware back rule, and shows the signed-out pages or the
 * signed-in app as `isAuthenticated` says.
 */
export function Shell(): React.JSX.Element {
  const store = useStore<RootState>();
  const isAuthenticated = useAppSelector((s) => s.auth.isAuthenticated);
  const [onboarded, setOnboarded] = useState(false);

  useEffect(() => {
    void restoreSession({
      keyValue: keyValueStore,
      currentUser: () => identity.currentUser(),
      dispatch: store.dispatch,
      setOnboarded,
      isAuthenticated: () => store.getState().auth.isAuthenticated,
    });
  }, [store]);

  // Subscribed before any screen's own handler, so those run first.
  useEffect(
    () =>
      hardwareBack.subscribe(
        createBackPressRule({ showToast, exitApp: () => hardwareBack.exitApp() }),
      ),
    [],
  );

  return isAuthenticated ? <SignedInApp onboarded={onboarded} /> : <screens.SignedOutPages />;
}
