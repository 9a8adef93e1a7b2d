/*
 * Supplies the building blocks of the settings menu: a white card with a heading, and the lines
 * placed inside it as children. Whether a line can be pressed depends solely on its having a
 * handler.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme, radii, space } from '../ui/theme';

export interface MenuEntryProps {
  label: string;
  /** Without an action the entry is an inert text. */
  onPress?: () => void;
}

/** One line of a menu card: a button with a chevron, or a plain text. */
export function MenuEntry({ label, onPress }: MenuEntryProps): React.JSX.Element {
  // Hooks-free early return: the inert form has no button role and no chevron, so neither sight
  // nor a screen reader suggests an action.
  if (!onPress) {
    return (
      <View style={styles.entry}>
        <Text style={[styles.entryText, styles.inert]}>{label}</Text>
      </View>
    );
  }
  // The chevron is hidden from screen readers, and the label alone names the button.
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.entryText}>{label}</Text>
      <Feather name="chevron-right" size={20} color={colors.primary} aria-hidden />
    </Pressable>
  );
}

/** A titled white card of menu entries. */
export function MenuCard({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Each entry draws its own top border, which parts the first one from the title and the others
 * from the entry above, and leaves no line under the last.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    marginTop: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  title: {
    paddingVertical: space.sm,
    color: colors.primary,
    fontSize: fontTheme.size.itemTitle,
    fontWeight: 'bold',
  },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  pressed: { opacity: 0.7 },
  entryText: { flex: 1, color: colors.text, fontSize: fontTheme.size.bodyText },
  inert: { color: colors.primary, fontWeight: '600' },
});
