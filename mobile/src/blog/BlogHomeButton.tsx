/*
 * Draws the pill-shaped button that leads on to the blog's home; where it goes is up to the
 * caller's onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontTheme } from '../ui/theme';

export function BlogHomeButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Visit Our Blog For More</Text>
    </Pressable>
  );
}

/**
 * Centring the button in its parent also keeps it as wide as its text and padding instead of
 * stretched across the list.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  text: {
    color: colors.white,
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
});
