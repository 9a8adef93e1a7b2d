/*
 * Shows playback as a filling bar, a time text and a play button. The path is first resolved to a
 * loadable address, then a 'bar' player reports its view, from which bar and text are drawn on
 * each change.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontTheme, space } from '../../ui/theme';
import { STRIP_MARGIN } from './WaveformPlayer';
import { PlayIcon } from './PlayIcon';
import { usePlayable, usePlayer } from './usePlayer';
import { HEART_PINK } from '../colors';

/** " 3.25s / 20.00s" */
export const timeText = (positionMs: number, durationMs: number): string =>
  ` ${(positionMs / 1000).toFixed(2)}s / ${(durationMs / 1000).toFixed(2)}s`;

/** A pink bar with elapsed and total seconds. */
export function ProgressBarPlayer({ audiofn }: { audiofn: string }) {
  // Null until the address is found; until then no player exists and a press does nothing.
  const audio = usePlayable(audiofn);
  const player = usePlayer('bar', audio);
  // With a 400-unit window the margin is 180, so the track is 270 wide.
  const width = Math.round(1.5 * STRIP_MARGIN);
  // After the end `position` returns to 0 while `fraction` stays 1: a full bar beside 0.00s.
  const { fraction, position, duration } = player.view;
  return (
    <View style={styles.player} testID="progress-player">
      <View
        style={[styles.track, { width }]}
        role="progressbar"
        aria-label="Playback progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <View style={[styles.fill, { width: Math.round(width * Math.min(1, fraction)) }]} />
      </View>
      <Text style={styles.time}>{timeText(position, duration)}</Text>
      <PlayIcon playing={player.isPlaying} onPress={player.press} />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { alignItems: 'center', gap: space.sm },
  track: { height: 6, borderRadius: 3, backgroundColor: '#F9D3E5', overflow: 'hidden' },
  fill: { height: 6, backgroundColor: HEART_PINK },
  time: { fontSize: fontTheme.size.secondaryText },
});
