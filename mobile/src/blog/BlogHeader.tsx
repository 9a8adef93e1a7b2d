/*
 * Draws the fixed title bar of the blog, extended upwards to cover the device's top inset.
 */
import Foundation from '@expo/vector-icons/Foundation';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_HEIGHT, hp } from '../ui/sizes';
import { colors, fontTheme } from '../ui/theme';

/** The blue bar above the blog's pages: a book and "Blog", centred. */
export function BlogHeader(): React.JSX.Element {
  // The inset goes into both the padding and the height. With an inset of 47 the bar grows by 47
  // and its content starts 47 lower, so the row of icon and title still has HEADER_HEIGHT to
  // centre in.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}>
      <Foundation name="book" size={hp(2.7)} color={colors.white} aria-hidden />
      <Text style={styles.title} role="heading" aria-level={1}>
        Blog
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
  },
  title: {
    color: colors.white,
    fontSize: fontTheme.size.itemTitle,
    fontWeight: fontTheme.weight.itemTitle,
  },
});
