import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from './Glyph';
import { isWeb } from './platform';
import { colors } from './theme';

export interface RefreshButtonProps {
  /** A refresh is under way: an indicator in place of the button. */
  refreshing: boolean;
  /** Offered now; otherwise nothing is drawn (the pull would be disabled too). */
  enabled: boolean;
  onRefresh: () => void;
}

/**
 * A browser has no pull gesture: on the web the same refresh from a button, "Refresh", with the
 * indicator "Refreshing" while it runs. Phones pull instead and draw nothing here.
 */
export function RefreshButton({
  refreshing,
  enabled,
  onRefresh,
}: RefreshButtonProps): React.JSX.Element | null {
  if (!isWeb || (!enabled && !refreshing)) return null;
  return (
    <View style={styles.target}>
      {refreshing ? (
        <ActivityIndicator color={colors.primary} aria-label="Refreshing" />
      ) : (
        <Pressable role="button" aria-label="Refresh" onPress={onRefresh} style={styles.target}>
          <Glyph name="Feather.refresh-cw" size={18} color={colors.primary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
