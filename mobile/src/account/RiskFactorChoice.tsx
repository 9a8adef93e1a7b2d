/*
 * Draws one radio button per entry of RISK_FACTOR_CHOICES as a controlled group: the caller owns
 * the chosen code, and a press only reports the new one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme, space } from '../ui/theme';
import { RISK_FACTOR_CHOICES } from './profileRules';

/** Three radio buttons: "Yes", "No", "Not sure". */
export function RiskFactorChoice({
  question,
  value,
  onChange,
}: {
  question: string;
  /**
   * A code that matches no choice leaves all the buttons unchecked.
   */
  value: number;
  /**
   * Also called when the button already checked is pressed, as nothing here compares the codes
   * first.
   */
  onChange: (code: number) => void;
}): React.JSX.Element {
  return (
    <View role="radiogroup" aria-label={question} style={styles.row}>
      {RISK_FACTOR_CHOICES.map(({ code, label }) => {
        const checked = value === code;
        return (
          <Pressable
            key={code}
            role="radio"
            aria-checked={checked}
            aria-label={label}
            onPress={() => onChange(code)}
            style={styles.choice}
            hitSlop={6}
          >
            <View style={[styles.ring, checked && styles.ringOn]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Outer width of a button, from which the radii are derived to give circles: with 22 the ring's
 * radius is 11, and the dot is 11 wide with a radius of 5.5.
 */
const RING = 22;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xl, marginTop: space.md },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  ringOn: { borderColor: colors.primary },
  dot: {
    width: RING / 2,
    height: RING / 2,
    borderRadius: RING / 4,
    backgroundColor: colors.primary,
  },
  label: { color: colors.text, fontSize: fontTheme.size.bodyText },
});
