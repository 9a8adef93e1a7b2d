import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme } from '../../ui/theme';

/** A plain screen that names its route, standing in for a feature not built yet. */
export function placeholderScreen(routeName: string): React.ComponentType {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.page} testID={`placeholder-${routeName}`}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  name: { fontSize: fontTheme.size.pageTitle, color: colors.primary },
});
