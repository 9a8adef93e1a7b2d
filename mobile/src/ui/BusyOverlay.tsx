import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radii, space } from './theme';

/**
 * A large activity indicator over the whole page on a dimmed backdrop; screen readers hear a
 * progress indicator named `label`.
 */
export function BusyOverlay({ label = 'Loading' }: { label?: string }): React.JSX.Element {
  return (
    <View style={styles.busy} testID="busy-indicator">
      <View style={styles.busyCard}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          role="progressbar"
          aria-label={label}
          aria-busy
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  busyCard: { padding: space.xl, borderRadius: radii.card, backgroundColor: colors.white },
});
