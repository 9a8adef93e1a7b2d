/*
 * Draws the blog's tab bar from the navigator's own state. The bar holds no selection itself: a
 * press asks the navigator to move, and the new index comes back through the props.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedButtonState } from '../ui/selectedButton';

import { colors, fontTheme } from '../ui/theme';

/**
 * Serves as the bar's ground and as the underline of the tabs not shown, which makes that line
 * invisible while it still takes its space.
 */
export const TAB_BAR_GREY = '#F5F6F8';
/** Grey that still reads on the light bar. */
export const LABEL_GREY = '#606066';

/** Three equal tabs; the one shown is blue and underlined in blue. */
export function BlogTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar}>
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        // The title set for the screen wins, so BlogLatest reads "Latest"; the route name is the
        // fallback.
        const label = descriptors[route.key].options.title ?? route.name;
        return (
          <Pressable
            key={route.key}
            role="button"
            {...selectedButtonState(focused)}
            aria-label={label}
            onPress={() => {
              // Pressing the tab already shown does nothing.
              if (!focused) navigation.navigate(route.name);
            }}
            style={[styles.tab, { borderBottomColor: focused ? colors.primary : TAB_BAR_GREY }]}
          >
            <Text style={[styles.label, { color: focused ? colors.primary : LABEL_GREY }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 7 of bottom padding and the 5 of underline equal the 12 of top padding, which keeps the
 * label in the middle of the tab.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: TAB_BAR_GREY },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 7,
    borderBottomWidth: 5,
  },
  label: { fontSize: fontTheme.size.itemTitle, fontWeight: 'bold' },
});
