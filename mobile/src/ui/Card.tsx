/*
 * Draws the app's white panels: a general card with an optional header, body text for it, and a
 * card that is one large button. The general card and the button card share one base style, so a
 * change to its padding, corners or shadow shows in both. Colour does not flow from a card to its
 * content: a success card recolours its own header, and text inside must be given the same tone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { colors, controlSizes, fontTheme, radii, space } from './theme';

export const SUCCESS_GREEN = '#2E7D32';

export interface CardProps {
  /** Drawn left of the title; hidden from screen readers. */
  icon?: React.ReactNode;
  /**
   * Also names the region for screen readers. With neither a title nor `onClose` the header line
   * is left out, and `icon` with it.
   */
  title?: string;
  /** Shows a close cross at the top right. */
  onClose?: () => void;
  /** A notice in the success colour. */
  tone?: 'plain' | 'success';
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded white panel with an optional header line (icon, title, close cross). */
export function Card({ icon, title, onClose, tone = 'plain', children, style, testID }: CardProps) {
  // Turns the background green and the title and cross white; `children` are drawn as they come.
  // The caller's `style` comes last in the list, so it overrides even the green.
  const success = tone === 'success';
  return (
    <View
      style={[styles.card, success && styles.success, style]}
      testID={testID}
      role="region"
      aria-label={title}
    >
      {title || onClose ? (
        <View style={styles.header}>
          {icon ? <View aria-hidden>{icon}</View> : null}
          {title ? (
            <Text role="heading" aria-level={2} style={[styles.title, success && styles.onSuccess]}>
              {title}
            </Text>
          ) : (
            <View style={styles.spacer} />
          )}
          {onClose ? (
            <Pressable role="button" aria-label="Close" onPress={onClose} hitSlop={10}>
              <Glyph name="Feather.x" size={22} color={success ? colors.white : colors.grey} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** Body text of a card. */
export function CardText({ children, tone }: { children: React.ReactNode; tone?: 'success' }) {
  // Without `tone="success"` the text keeps its normal colour, even inside a success card.
  return <Text style={[styles.text, tone === 'success' && styles.onSuccess]}>{children}</Text>;
}

export interface ButtonCardProps {
  icon: React.ReactNode;
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A full-width card that is one button: an icon and its text. */
export function ButtonCard({ icon, label, onPress, testID }: ButtonCardProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, styles.buttonCard, pressed && styles.pressed]}
    >
      <View aria-hidden>{icon}</View>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Must stay above `styles`, which reads `cardStyles.text` while the module loads; the other way
 * round, loading would throw.
 */
export const cardStyles = StyleSheet.create({
  text: { color: colors.text, fontSize: fontTheme.size.bodyText, lineHeight: 20 },
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: space.lg,
    marginBottom: space.md,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  success: { backgroundColor: SUCCESS_GREEN },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: controlSizes.iconGap,
    marginBottom: space.sm,
  },
  title: {
    flex: 1,
    color: colors.primary,
    fontSize: fontTheme.size.itemTitle,
    fontWeight: fontTheme.weight.itemTitle,
  },
  spacer: { flex: 1 },
  onSuccess: { color: colors.white },
  text: cardStyles.text,
  buttonCard: { flexDirection: 'row', alignItems: 'center', gap: controlSizes.iconGap },
  buttonLabel: {
    flex: 1,
    color: colors.primary,
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
  pressed: { opacity: controlSizes.pressedOpacity },
});
