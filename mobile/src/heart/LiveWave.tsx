/*
 * Draws a scrolling strip of bars from the levels that a recorder view reports, and stays flat
 * without one.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { RecorderView } from './recorder';
import { HEART_PINK } from './colors';

/**
 * The list keeps this length: each new level drops the oldest on the left and joins on the right.
 */
const BARS = 48;

/** The live sound wave: the recent microphone levels as bars around a middle line. */
export function LiveWave({ view, height }: { view: RecorderView | null; height: number }) {
  const [levels, setLevels] = useState<number[]>(() => Array(BARS).fill(0));
  useEffect(() => {
    if (!view) return;
    // The return value of onLevel becomes the effect's cleanup, so a changed view or an unmount
    // ends the subscription.
    return view.onLevel((level) => setLevels((old) => [...old.slice(1), level]));
  }, [view]);
  // At height 200 a level of 0.5 gives a bar of 96; silence still shows 2.
  return (
    <View
      style={[styles.wave, { height }]}
      role="img"
      aria-label="Live sound wave"
      testID="live-wave"
    >
      {levels.map((level, i) => (
        <View key={i} style={[styles.bar, { height: Math.max(2, level * (height - 8)) }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wave: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: colors.white,
  },
  bar: { width: 3, borderRadius: 2, backgroundColor: HEART_PINK },
});
