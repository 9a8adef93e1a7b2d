/*
 * Draws a fixed-height bar with an icon and title side by side. The title is exposed as a
 * level-one heading, while the icon is hidden from assistive technology so that it adds nothing to
 * it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HEADER_SCALE, WINDOW_HEIGHT } from './sizes';
import { colors, fontTheme, space } from './theme';

/** The blue bar above a tab's top tabs: an icon and a white title, centred. */
export function TabHeader({ icon, title }: { icon: React.ReactNode; title: string }) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View aria-hidden>{icon}</View>
        <Text role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bar's height is worked out once, when the module loads, and rounded to a whole unit.
 */
const styles = StyleSheet.create({
  bar: {
    height: Math.round(WINDOW_HEIGHT * HEADER_SCALE),
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  title: {
    color: colors.white,
    fontSize: fontTheme.size.headerTitle,
    fontWeight: fontTheme.weight.itemTitle,
  },
});
