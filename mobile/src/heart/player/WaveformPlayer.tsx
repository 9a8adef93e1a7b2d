import React, { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { hp, WINDOW_WIDTH } from '../../ui/sizes';
import { space } from '../../ui/theme';
import { WAVE_WIDTH } from './controller';
import { PlayIcon } from './PlayIcon';
import { usePlayable, usePlayer } from './usePlayer';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles assets from require.
const PLAY_HEAD: ImageSourcePropType = require('../../../assets/images/line.png');

/** Half the window width less 5 % of it: the empty margin on each side of the picture. */
export const STRIP_MARGIN = WINDOW_WIDTH / 2 - WINDOW_WIDTH * 0.05;

/** Scrolls the recording's waveform under a fixed play-head while the sound plays. */
export function WaveformPlayer({
  audiofn,
  imgfn,
  type,
}: {
  audiofn: string;
  imgfn: string;
  type: 'example' | 'save' | 'history';
}) {
  const strip = useRef<ScrollView>(null);
  const audio = usePlayable(audiofn);
  const image = usePlayable(imgfn);
  const player = usePlayer('waveform', audio, (x) =>
    strip.current?.scrollTo({ x, animated: false }),
  );
  const height = type === 'example' ? hp(15) : 160;
  return (
    <View style={styles.player} testID="waveform-player">
      <View style={[styles.strip, { height }]}>
        <ScrollView
          style={styles.scroller}
          // Keyboard users scroll the picture too.
          tabIndex={0}
          role="img"
          aria-label="Waveform of the recording"
          ref={strip}
          horizontal
          bounces={false}
          decelerationRate={0}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: STRIP_MARGIN }}
        >
          {image ? (
            <Image
              // Every iOS take writes its picture to the same file: never show a cached one.
              source={{ uri: image, cache: 'reload' }}
              style={{ width: WAVE_WIDTH, height }}
              resizeMode="stretch"
              aria-hidden
            />
          ) : (
            <View style={{ width: WAVE_WIDTH, height }} />
          )}
        </ScrollView>
        <Image
          source={PLAY_HEAD}
          testID="play-head"
          resizeMode="stretch"
          aria-hidden
          style={[styles.line, { left: STRIP_MARGIN - 3, height }]}
        />
      </View>
      <PlayIcon playing={player.isPlaying} onPress={player.press} />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { alignSelf: 'stretch', alignItems: 'center', gap: space.sm },
  strip: { alignSelf: 'stretch', overflow: 'hidden', position: 'relative' },
  scroller: { width: '100%', flexGrow: 0 },
  line: { position: 'absolute', top: 0, width: 6, zIndex: 1, pointerEvents: 'none' },
});
