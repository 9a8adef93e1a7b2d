/*
 * Draws what a signed-in parent sees inside one navigation container. The container's ref is
 * shared with the back handling that the effect sets up on the web, and the onboarded flag is
 * handed on to the root navigator.
 */
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { hardwareBack } from '../platform/backHandler';
import type { RootState } from '../state';

import { isWeb } from '../ui/platform';
import { colors } from '../ui/theme';
import { AppModals } from './AppModals';
import { popOnBack } from './navigation/browserBack';
import { RootNavigator } from './navigation/RootNavigator';

/**
 * The default colors are spread as well, since a new colors object would otherwise drop the ones
 * not named here.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The signed-in app: the two app-wide modals above the root stack. */
export default function SignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  const navigation = useNavigationContainerRef();
  const store = useStore<RootState>();
  // What popOnBack returns becomes the cleanup. It is given the getState function, not a state, so
  // it can read the store as it is at that moment.
  useEffect(
    () => (isWeb ? popOnBack(hardwareBack, navigation, store.getState) : undefined),
    [navigation, store],
  );
  return (
    <View style={styles.main} role={isWeb ? 'main' : undefined}>
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        <AppModals />
        <RootNavigator onboarded={onboarded} />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
