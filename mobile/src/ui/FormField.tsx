import React, { useId } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { isWeb } from './platform';
import { colors, controlSizes, fontTheme, radii, space } from './theme';

/**
 * On the web, Enter leaves the focus in its field, as in a browser's form; dropped to the page,
 * it would send a keyboard user back to the page's first control.
 */
export const KEEP_FOCUS_ON_SUBMIT = isWeb ? false : undefined;

/**
 * The keyboard of an e-mail input. A browser's e-mail input hands over what is typed without the
 * white space around it, so the app could neither keep the text as typed nor apply its own rule
 * to it: on the web it is a plain text input.
 */
export const EMAIL_KEYBOARD: Pick<TextInputProps, 'keyboardType'> = isWeb
  ? {}
  : { keyboardType: 'email-address' };

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Shown below the input, which is drawn as in error, when not empty. */
  error?: string;
  /** Drawn at the right of the label's line, and reached after the input by keyboard. */
  accessory?: React.ReactNode;
  ref?: React.Ref<TextInput>;
}

/**
 * A label, its input and the input's error text. The error describes the input and is
 * announced when it appears (a polite live region that is always there).
 */
export function FormField({
  label,
  error,
  accessory,
  ...input
}: FormFieldProps): React.JSX.Element {
  const inError = Boolean(error);
  const errorId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <View style={styles.field}>
      <View style={[styles.labelLine, accessory ? styles.labelLineBeside : null]}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <TextInput
        aria-label={label}
        aria-invalid={inError}
        aria-describedby={inError ? errorId : undefined}
        accessibilityHint={inError ? error : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.placeholder}
        blurOnSubmit={KEEP_FOCUS_ON_SUBMIT}
        {...input}
        style={[inputStyles.input, inError && inputStyles.inputError]}
      />
      <FieldError id={errorId} text={error} />
      {/* After the input in the page's order, so Tab goes from field to field. */}
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </View>
  );
}

/** The error line of an input: it describes the input (`id`) and is announced as it changes. */
export function FieldError({
  id,
  text,
  reserveLine = false,
}: {
  id: string;
  text?: string;
  /** Keeps the line's height while there is no error. */
  reserveLine?: boolean;
}): React.JSX.Element {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {text || reserveLine ? (
        <Text nativeID={id} style={[styles.errorText, reserveLine && styles.reservedLine]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/** The look of a text input, for inputs drawn outside a `FormField`. */
export const inputStyles = StyleSheet.create({
  input: {
    width: '100%',
    minHeight: controlSizes.fieldHeight,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.field,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
  },
  inputError: { borderColor: colors.danger, borderWidth: controlSizes.strongBorder },
});

const styles = StyleSheet.create({
  field: { width: '100%', marginBottom: 14 },
  labelLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: space.xs,
  },
  labelLineBeside: { minHeight: controlSizes.minTarget, alignItems: 'center', marginBottom: 0 },
  accessory: {
    position: 'absolute',
    top: 0,
    right: 0,
    minHeight: controlSizes.minTarget,
    justifyContent: 'center',
  },
  label: {
    color: colors.text,
    fontSize: fontTheme.size.itemSubtitle,
    fontWeight: fontTheme.weight.itemSubtitle,
  },
  errorText: {
    marginTop: space.xxs,
    color: colors.danger,
    fontSize: fontTheme.size.secondaryText,
  },
  reservedLine: { minHeight: fontTheme.size.secondaryText * 1.4 },
});
