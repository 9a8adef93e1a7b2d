import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isWeb } from '../ui/platform';
import { colors } from '../ui/theme';
import { AppModals } from './AppModals';
import { RootNavigator } from './navigation/RootNavigator';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The signed-in app: the two app-wide modals above the root stack. */
export default function SignedInApp({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  return (
    <View style={styles.main} role={isWeb ? 'main' : undefined}>
      <NavigationContainer theme={navigationTheme}>
        <AppModals />
        <RootNavigator onboarded={onboarded} />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
