import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { wp } from './sizes';
import { colors, controlSizes, fontTheme, radii, space } from './theme';

/** Width of the full-width buttons of a page, and of the column of fields and texts below them. */
export const BUTTON_WIDTH = wp(87);

export interface FilledButtonProps {
  label: string;
  textColor: string;
  backgroundColor: string;
  /** Drawn left of the label; the label alone names the button. */
  icon?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Grey and inactive. */
  disabled?: boolean;
  /** Overrides of the label's text style (size, weight). */
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}

/** A full-width rounded button in one colour. */
export function FilledButton(props: FilledButtonProps): React.JSX.Element {
  return (
    <Pressable
      role="button"
      // An icon's glyph would otherwise join the button's name.
      aria-label={props.icon ? props.label : undefined}
      onPress={props.onPress}
      disabled={props.disabled}
      aria-disabled={props.disabled || undefined}
      style={({ pressed }) => [
        styles.button,
        props.icon ? styles.withIcon : null,
        { backgroundColor: props.backgroundColor },
        props.style,
        props.disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {props.icon}
      <Text
        style={[
          styles.buttonText,
          { color: props.disabled ? colors.white : props.textColor },
          props.labelStyle,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

export interface BorderedButtonProps {
  label: string;
  borderColor: string;
  disabled?: boolean;
  onPress: () => void;
}

/** White, with its text in the border's colour. */
export function BorderedButton(props: BorderedButtonProps): React.JSX.Element {
  return (
    <FilledButton
      label={props.label}
      textColor={props.borderColor}
      backgroundColor={colors.white}
      style={[styles.bordered, { borderColor: props.disabled ? colors.grey : props.borderColor }]}
      disabled={props.disabled}
      onPress={props.onPress}
    />
  );
}

/** A left-pointing chevron and "BACK"; pressing either runs the action. */
export function BackLink({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      role="button"
      aria-label="BACK"
      onPress={onPress}
      style={styles.back}
      hitSlop={space.sm}
    >
      <Feather name="chevron-left" size={wp(6)} color={colors.primary} />
      <Text style={styles.backText}>BACK</Text>
    </Pressable>
  );
}

/** An underlined text link. */
export function TextLink({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Text role="link" onPress={onPress} style={styles.link} suppressHighlighting>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_WIDTH,
    minHeight: controlSizes.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    marginVertical: space.xs,
  },
  withIcon: { flexDirection: 'row', gap: controlSizes.iconGap },
  bordered: { borderWidth: controlSizes.strongBorder },
  pressed: { opacity: controlSizes.pressedOpacity },
  disabled: { backgroundColor: colors.grey },
  buttonText: {
    textAlign: 'center',
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.xs,
    paddingRight: space.md,
  },
  backText: {
    color: colors.primary,
    fontSize: fontTheme.size.secondaryText,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
    fontSize: fontTheme.size.secondaryText,
  },
});
