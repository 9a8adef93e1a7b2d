/*
 * Draws a custom tab bar for a material top-tab navigator, one equally wide button per route. The
 * navigator owns the state: the bar derives focus, colour and label from it on each render, and
 * reports presses back as events before asking for navigation.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedButtonState } from './selectedButton';

import { colors, fontTheme } from './theme';

export const TAB_BAR_BACKGROUND = '#F5F6F8';
/** Grey dark enough to read on the bar's light grey. */
export const UNFOCUSED_TAB = '#64646A';
/**
 * Used as bottom border and as top padding, so the content stays vertically centred. Unfocused
 * tabs keep a transparent border of the same width, so nothing shifts when focus moves.
 */
const UNDERLINE = 5;

/**
 * One row of tabs on light grey: the focused one in the primary blue with a 5-unit underline.
 * A press first emits the cancellable tab-press event; a tab given `tabBarIcon` shows the icon.
 */
export function TopTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        const color = focused ? colors.primary : UNFOCUSED_TAB;
        // tabBarLabel may also be a function, which this bar does not call; the route name is
        // shown instead.
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // Listeners have already run when emit returns, so a defaultPrevented set by one of them
          // is known here. Pressing the focused tab still emits the event but does not navigate.
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <Pressable
            key={route.key}
            role="button"
            {...selectedButtonState(focused)}
            aria-label={options.tabBarAccessibilityLabel ?? label}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[styles.tab, { borderBottomColor: focused ? colors.primary : 'transparent' }]}
          >
            {options.tabBarIcon ? (
              options.tabBarIcon({ focused, color })
            ) : (
              <Text style={[styles.label, { color }]}>{label}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: TAB_BAR_BACKGROUND },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: UNDERLINE,
    paddingTop: UNDERLINE,
  },
  label: { fontSize: fontTheme.size.itemTitle, fontWeight: fontTheme.weight.itemTitle },
});
