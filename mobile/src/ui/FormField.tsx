import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, controlSizes, fontTheme, radii, space } from './theme';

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
  const inError = Boolean(error);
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
        style={[inputStyles.input, inError && inputStyles.inputError]}
      />
      {inError ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
  );
}

/** The look of a text input, for inputs drawn outside a `FormField`. */
export const inputStyles = StyleSheet.create({
  input: {
    width: '100%',
    minHeight: controlSizes.fieldHeight,
    borderWidth: 1,
    borderColor: colors.lightGrey,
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
});
