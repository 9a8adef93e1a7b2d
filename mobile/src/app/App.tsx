/*
 * Builds the root of the app: safe area, translations and store wrap the Shell, with OverlayHost
 * after it as a sibling so that overlays can use the same providers. Platform start steps run once
 * per mount, at a moment that depends on the system.
 */
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { analytics } from '../platform/analytics';
import { trackingPermission } from '../platform/tracking';
import { store as appStore, type AppStore } from '../state';
import { installFocusRing } from '../ui/focusRing';
import { OverlayHost } from '../ui/OverlayHost';
import { enableAndroidFontFix } from './fontFix';
import { i18n as appI18n, TranslationContext } from './i18n';
import { Shell } from './Shell';
import { runPlatformStartSteps } from './startup';

export interface AppProps {
  /** Tests hand in a fresh store. */
  store?: AppStore;
}

const platformSteps = {
  os: Platform.OS,
  tracking: trackingPermission,
  analytics,
  enableAndroidFontFix,
};

// Runs when the module loads, before App first renders.
installFocusRing();

export default function App({ store = appStore }: AppProps): React.JSX.Element {
  // Off iOS this is the font fix alone, which has to be in place before the first texts are drawn.
  useState(() => {
    if (Platform.OS !== 'ios') void runPlatformStartSteps(platformSteps);
    return true;
  });
  // On iOS the steps wait until the first render is committed; the empty list keeps later renders
  // from repeating them.
  useEffect(() => {
    if (Platform.OS === 'ios') void runPlatformStartSteps(platformSteps);
  }, []);

  return (
    <SafeAreaProvider>
      <TranslationContext.Provider value={appI18n}>
        <Provider store={store}>
          <View style={styles.root}>
            <Shell />
            <OverlayHost />
          </View>
        </Provider>
      </TranslationContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
