/*
 * Draws a pressable icon whose glyph and spoken label both follow `playing`, naming what a press
 * will do; it keeps no state and leaves the press to its caller.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import React from 'react';
import { Pressable } from 'react-native';

import { colors } from '../../ui/theme';

/** The circled play or pause symbol, 40 units, blue. */
export function PlayIcon({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={playing ? 'Pause' : 'Play'}
      testID="play-pause"
      onPress={onPress}
      hitSlop={8}
    >
      <AntDesign name={playing ? 'pause-circle' : 'play-circle'} size={40} color={colors.primary} />
    </Pressable>
  );
}
