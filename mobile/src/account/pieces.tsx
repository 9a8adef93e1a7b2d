/*
 * Holds the building blocks of the signed-out pages: logo, buttons, links, form field, busy
 * overlay and the scrolling frame around them. The blocks keep no state of their own; values,
 * errors and handlers come in as props. The smaller ones are layered, with `BorderedButton` built
 * on `FilledButton` and `BackAndLogo` on `BackLink` and `LogoBlock`. Buttons and the shared
 * `column` style use the same width, so fields and buttons line up.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogoImage } from '../ui/logoImage';
import { isIOS } from '../ui/platform';
import { wp } from '../ui/sizes';
import { colors, fontTheme } from '../ui/theme';

/** Width and height of the logo picture, so that it scales to fit. */
const LOGO_ASPECT_RATIO = 687 / 142;

/**
 * Computed once when the module loads and shared by the buttons and `pieceStyles.column`.
 */
export const BUTTON_WIDTH = wp(87);

/** The large product logo, 80 % of the available width. */
export function LogoBlock(): React.JSX.Element {
  // The picture has a width but no fixed height; the aspect ratio supplies it. In a row 400 wide
  // the logo is 320 wide and 320 × 142 / 687, about 66, high.
  return (
    <View style={styles.logoBlock}>
      <LogoImage style={styles.logo} />
    </View>
  );
}

export interface FilledButtonProps {
  label: string;
  textColor: string;
  backgroundColor: string;
  /**
   * Applied after the button's own styles and its background, so it can override both.
   */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}

export function FilledButton(props: FilledButtonProps): React.JSX.Element {
  // Later entries of the style array win. The pressed style comes last, so the dimming shows even
  // if `style` sets an opacity.
  return (
    <Pressable
      role="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.backgroundColor },
        props.style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: props.textColor }]}>{props.label}</Text>
    </Pressable>
  );
}

export interface BorderedButtonProps {
  label: string;
  borderColor: string;
  onPress: () => void;
}

/** White, with its text in the border's colour. */
export function BorderedButton(props: BorderedButtonProps): React.JSX.Element {
  // `FilledButton` has no border settings, so width and colour are passed through `style`;
  // `borderColor` also serves as the text colour.
  return (
    <FilledButton
      label={props.label}
      textColor={props.borderColor}
      backgroundColor={colors.white}
      style={[styles.bordered, { borderColor: props.borderColor }]}
      onPress={props.onPress}
    />
  );
}

/** A left-pointing chevron and "BACK"; pressing either runs the action. */
export function BackLink({ onPress }: { onPress: () => void }): React.JSX.Element {
  // The chevron and the word share one Pressable with a single accessible name. `hitSlop` extends
  // the touch area by 8 on each side without changing the layout.
  return (
    <Pressable role="button" aria-label="BACK" onPress={onPress} style={styles.back} hitSlop={8}>
      <Feather name="chevron-left" size={wp(6)} color={colors.primary} />
      <Text style={styles.backText}>BACK</Text>
    </Pressable>
  );
}

/** "BACK" at the top left, over the logo. */
export function BackAndLogo({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <>
      <View style={styles.backRow}>
        <BackLink onPress={onBack} />
      </View>
      <LogoBlock />
    </>
  );
}

/**
 * `style` is left out of the props because the field sets it itself; the other TextInput props
 * pass through to the input.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Shown below the input, which is drawn as in error, when not empty. */
  error?: string;
  /** Drawn at the right of the label's line. */
  accessory?: React.ReactNode;
}

/** A label, its input and the input's error text. */
export function FormField({
  label,
  error,
  accessory,
  ...input
}: FormFieldProps): React.JSX.Element {
  // Both a missing and an empty `error` mean the field is fine, so callers can pass a rule's
  // result straight in.
  const inError = Boolean(error);
  // The caller's props are spread after the defaults and before `style`: a caller may turn
  // `autoCorrect` back on, for instance, but cannot replace the error border.
  return (
    <View style={styles.field}>
      <View style={styles.labelLine}>
        <Text style={styles.label}>{label}</Text>
        {accessory}
      </View>
      <TextInput
        aria-label={label}
        aria-invalid={inError}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.grey}
        {...input}
        style={[pieceStyles.input, inError && pieceStyles.inputError]}
      />
      {inError ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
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
  // A Text rather than a Pressable, so it can sit inside a sentence and wrap with it.
  // `suppressHighlighting` removes the grey flash iOS shows on press.
  return (
    <Text role="link" onPress={onPress} style={styles.link} suppressHighlighting>
      {label}
    </Text>
  );
}

/** A large activity indicator over the whole page on a dimmed backdrop. */
export function BusyOverlay(): React.JSX.Element {
  // Fills its parent by absolute position, so it covers the whole page only when placed outside
  // the scrolled content, as `overlay` in `AccountPage` is.
  return (
    <View style={styles.busy} aria-busy aria-label="Loading" testID="busy-indicator">
      <View style={styles.busyCard}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    </View>
  );
}

/**
 * The frame of a signed-out page: it scrolls, moves out of the keyboard's way, and a tap outside
 * the inputs closes the keyboard.
 */
export function AccountPage({
  children,
  overlay,
}: {
  children: React.ReactNode;
  /** Drawn over the whole page (busy indicator, dialogs). */
  overlay?: React.ReactNode;
}): React.JSX.Element {
  // The safe-area insets are added to fixed gaps: a top inset of 47 gives 59 of padding, a bottom
  // inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  // The overlay comes after the keyboard view, so it is drawn on top and neither scrolls nor moves
  // with the keyboard. With taps "handled", a button reacts to the first tap while the keyboard is
  // open, and a tap nothing handles closes it.
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
          ]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

/**
 * `inputError` must follow `input` in a style array, as it replaces that style's border colour and
 * width.
 */
export const pieceStyles = StyleSheet.create({
  /** A column as wide as the buttons, for fields and texts. */
  column: { width: BUTTON_WIDTH, alignSelf: 'center' },
  prompt: {
    marginTop: 24,
    marginBottom: 10,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
  },
  input: {
    width: '100%',
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
  },
  inputError: { borderColor: colors.danger, borderWidth: 1.5 },
});

/**
 * `content` uses `flexGrow` rather than `flex`, so short pages fill the screen and long ones can
 * still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: wp(4) },
  backRow: { width: '100%', alignItems: 'flex-start' },
  logoBlock: { width: '100%', alignItems: 'center', marginVertical: 16 },
  logo: { width: '80%', height: undefined, aspectRatio: LOGO_ASPECT_RATIO },
  button: {
    width: BUTTON_WIDTH,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginVertical: 6,
  },
  bordered: { borderWidth: 1.5 },
  pressed: { opacity: 0.8 },
  buttonText: {
    textAlign: 'center',
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 12 },
  backText: {
    color: colors.primary,
    fontSize: fontTheme.size.secondaryText,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  field: { width: '100%', marginBottom: 14 },
  labelLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: 6,
  },
  label: {
    color: colors.text,
    fontSize: fontTheme.size.itemSubtitle,
    fontWeight: fontTheme.weight.itemSubtitle,
  },
  errorText: { marginTop: 4, color: colors.danger, fontSize: fontTheme.size.secondaryText },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
    fontSize: fontTheme.size.secondaryText,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  busyCard: { padding: 20, borderRadius: 14, backgroundColor: colors.white },
});
