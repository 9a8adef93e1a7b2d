import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme, space } from './theme';

export interface RadioOption<T> {
  value: T;
  label: string;
}

export interface RadioGroupProps<T> {
  /** Names the group for screen readers. */
  label: string;
  options: readonly RadioOption<T>[];
  /** The option drawn as chosen. */
  selected: T;
  onSelect: (value: T) => void;
}

/** A column of radio buttons; one is drawn as chosen. */
export function RadioGroup<T>({
  label,
  options,
  selected,
  onSelect,
}: RadioGroupProps<T>): React.JSX.Element {
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={String(option.value)}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            onPress={() => onSelect(option.value)}
            style={styles.option}
          >
            <View style={[styles.ring, checked && styles.ringChecked]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const RING = 22;

const styles = StyleSheet.create({
  group: { width: '100%' },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  ringChecked: { borderColor: colors.primary },
  dot: {
    width: RING / 2,
    height: RING / 2,
    borderRadius: RING / 4,
    backgroundColor: colors.primary,
  },
  label: { color: colors.text, fontSize: fontTheme.size.bodyText },
});
