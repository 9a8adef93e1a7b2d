import React, { useRef } from 'react';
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

/** A key press on a radio button, as the web delivers it. */
interface RadioKey {
  key: string;
  preventDefault?: () => void;
}

const NEXT_KEYS = ['ArrowDown', 'ArrowRight'];
const PREVIOUS_KEYS = ['ArrowUp', 'ArrowLeft'];

/**
 * A column of radio buttons; one is drawn as chosen. With a keyboard, Space chooses the focused
 * option and the arrow keys choose the next or previous one, as in any radio group.
 */
export function RadioGroup<T>({
  label,
  options,
  selected,
  onSelect,
}: RadioGroupProps<T>): React.JSX.Element {
  const buttons = useRef<({ focus?: () => void } | null)[]>([]);
  const onKey = (index: number, event: RadioKey) => {
    let target = index;
    if (NEXT_KEYS.includes(event.key)) target = (index + 1) % options.length;
    else if (PREVIOUS_KEYS.includes(event.key))
      target = (index - 1 + options.length) % options.length;
    else if (event.key !== ' ') return;
    event.preventDefault?.();
    onSelect(options[target].value);
    if (target !== index) buttons.current[target]?.focus?.();
  };
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {options.map((option, index) => {
        const checked = option.value === selected;
        const keyboard = { onKeyDown: (event: RadioKey) => onKey(index, event) };
        return (
          <Pressable
            key={String(option.value)}
            ref={(button) => {
              buttons.current[index] = button as { focus?: () => void } | null;
            }}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            onPress={() => onSelect(option.value)}
            style={styles.option}
            {...keyboard}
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
