import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Glyph } from './Glyph';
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
  ref?: React.Ref<View>;
}

/** A full-width rounded button in one colour. */
export function FilledButton(props: FilledButtonProps): React.JSX.Element {
  return (
    <Pressable
      ref={props.ref}
      role="button"
      aria-label={props.label}
      accessibilityState={{ disabled: Boolean(props.disabled) }}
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
      {props.icon ? <DecorativeIcon>{props.icon}</DecorativeIcon> : null}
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
  ref?: React.Ref<View>;
}

/** White, with its text in the border's colour. */
export function BorderedButton(props: BorderedButtonProps): React.JSX.Element {
  return (
    <FilledButton
      ref={props.ref}
      label={props.label}
      textColor={props.borderColor}
      backgroundColor={colors.white}
      style={[styles.bordered, { borderColor: props.disabled ? colors.grey : props.borderColor }]}
      disabled={props.disabled}
      onPress={props.onPress}
    />
  );
}

/** Hides an icon from assistive technology: a glyph of an icon font reads as nonsense. */
export function DecorativeIcon({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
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
      <DecorativeIcon>
        <Glyph name="Feather.chevron-left" size={wp(6)} color={colors.primary} />
      </DecorativeIcon>
      <Text style={styles.backText}>BACK</Text>
    </Pressable>
  );
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

const LINK_KEYS = ['Enter', ' ', 'Spacebar'];

/**
 * Enter and Space follow a link on the web (keyboard users try either): react-native-web leaves
 * a `link` to the browser, which clicks only real anchors. React Native's types know no key
 * events; react-native-web forwards them.
 */
function linkKeys(onPress: () => void): object {
  const onKeyDown = (event: KeyEvent) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    if (LINK_KEYS.includes(key)) {
      event.preventDefault?.();
      onPress();
    }
  };
  return { onKeyDown, focusable: true };
}

/** An underlined text link with a touch target of at least 44 × 44. */
export function TextLink({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    // Named by its text alone: a label of its own would also match a field it sits beside.
    <Pressable role="link" onPress={onPress} {...linkKeys(onPress)} style={styles.linkTarget}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** A link inside a sentence: focusable, and followed with Enter or Space as well as a tap. */
export function InlineLink({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Text
      role="link"
      onPress={onPress}
      {...linkKeys(onPress)}
      style={styles.inlineLink}
      suppressHighlighting
    >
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
    minHeight: controlSizes.minTarget,
    minWidth: controlSizes.minTarget,
    paddingVertical: space.xs,
    paddingRight: space.md,
  },
  backText: {
    color: colors.primary,
    fontSize: fontTheme.size.secondaryText,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  linkTarget: {
    minHeight: controlSizes.minTarget,
    minWidth: controlSizes.minTarget,
    justifyContent: 'center',
  },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
    fontSize: fontTheme.size.secondaryText,
  },
  inlineLink: { color: colors.primary, textDecorationLine: 'underline' },
});
