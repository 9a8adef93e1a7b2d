/*
 * Draws a full white page with the logo centred and a spinner under it. The logo's box is 70 % of
 * the page width and gets its height from the aspect ratio, which gives the image a definite area
 * to fill. On the web the page is the main landmark.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LOGO_ASPECT_RATIO, LogoImage } from './Logo';
import { isWeb } from './platform';
import { colors, space } from './theme';

/** What start-up shows while it cannot yet tell whether someone is signed in. */
export function Splash(): React.JSX.Element {
  return (
    <View style={styles.page} role={isWeb ? 'main' : undefined} testID="splash">
      <View style={styles.logo}>
        <LogoImage style={styles.fill} />
      </View>
      <ActivityIndicator color={colors.primary} aria-label="Loading" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  logo: { width: '70%', aspectRatio: LOGO_ASPECT_RATIO },
  fill: { width: '100%', height: '100%' },
  spinner: { marginTop: space.xxl },
});
