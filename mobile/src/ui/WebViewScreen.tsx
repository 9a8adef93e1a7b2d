/*
 * Shows the web page named by the route's url parameter under a header with a back button. An
 * address that isWebAddress rejects gets no web view, but the header and the indicator still
 * appear. The indicator runs on its own timer, independent of the page's loading events.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isWebAddress } from './addresses';
import { WebViewHeader } from './Headers';
import { colors } from './theme';
import { useBackLeaves } from './useBackLeaves';
import { WebPage } from './WebPage';

/** The indicator lies over the page for this long, however fast the page loads. */
export const WEB_VIEW_INDICATOR_MS = 4000;

export function WebViewScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const { params } = useRoute();
  // The route is untyped here and its params may be absent, hence the cast and the fallback to a
  // string.
  const url = (params as { url?: string } | undefined)?.url ?? '';
  const [indicatorVisible, setIndicatorVisible] = useState(true);

  // Starts once, on mount; the cleanup cancels the timer if the screen is left before it fires.
  useEffect(() => {
    const timer = setTimeout(() => setIndicatorVisible(false), WEB_VIEW_INDICATOR_MS);
    return () => clearTimeout(timer);
  }, []);

  // The hardware back button leaves this screen ahead of the shell's own rule.
  useBackLeaves();

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <WebViewHeader onBack={() => navigation.goBack()} />
      <View style={styles.page}>
        {isWebAddress(url) ? <WebPage url={url} /> : null}
        {indicatorVisible ? (
          <View style={styles.indicator} testID="web-view-indicator">
            <ActivityIndicator size="large" color={colors.primary} aria-label="Loading the page" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The indicator is positioned inside the page area, so it covers the web page but leaves the
 * header and its back button reachable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
