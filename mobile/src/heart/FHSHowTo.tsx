/*
 * Shows the guided tour as one page with two views, a how-to video and a set of sound examples,
 * swapped by the button at the bottom. Being offline replaces the content of either view with a
 * notice. Page focus controls the rest: the example player is mounted only while the page has
 * focus, and leaving the page returns it to the video. While an example plays, the other examples
 * and the way back to the video are disabled.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { FilledButton } from '../ui/Buttons';
import { hp } from '../ui/sizes';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { WaveformPlayer } from './player/WaveformPlayer';
import { SOUND_EXAMPLES, exampleOf } from './tour/examples';
import { HowToVideo } from './tour/HowToVideo';
import { useExample } from './tour/useExample';
import { HINT_PINK } from './colors';

/**
 * The normal colour of an example in the list; the chosen one is pink instead.
 */
const LIST_GREY = '#64646A';
/**
 * Used for the whole list while a sound plays and nothing can be chosen.
 */
const LIST_LIGHT_GREY = '#B0B0B5';

function OfflineNotice() {
  return (
    <View style={styles.offline}>
      <FontAwesome name="exclamation-circle" size={28} color={colors.danger} aria-hidden />
      <Text style={styles.body}>You are offline</Text>
    </View>
  );
}

/**
 * Shows the player for the chosen example with the list below it. The player needs both a ready
 * example and a focused page, so losing focus unmounts it even though the files are there. In
 * every other case the spinner is shown, including after a download that did not succeed.
 */
function ExamplesBlock({ focused }: { focused: boolean }) {
  const example = useExample();
  const isPlaying = useAppSelector((s) => s.playbackState.isPlaying);
  return (
    <View style={styles.block}>
      {example.ready && focused ? (
        <WaveformPlayer audiofn={example.sound} imgfn={example.image} type="example" />
      ) : (
        <View style={styles.exampleSpinner} aria-busy aria-label="Loading the example">
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
      <Text style={styles.body}>{exampleOf(example.selected).description}</Text>
      <View style={styles.listCard}>
        <Text style={styles.listTitle}>Sound Samples List</Text>
        <View style={styles.divider} />
        {SOUND_EXAMPLES.map((item) => {
          // The list marks the selection held by useExample, so it moves at once on a press,
          // before the new sound is ready.
          const chosen = item.id === example.selected;
          // Playing is tested first, so during playback even the chosen example loses its pink and
          // the whole list looks disabled, as it is.
          const color = isPlaying ? LIST_LIGHT_GREY : chosen ? HINT_PINK : LIST_GREY;
          return (
            <Pressable
              key={item.id}
              role="button"
              aria-pressed={chosen}
              aria-disabled={isPlaying || undefined}
              disabled={isPlaying}
              onPress={() => example.select(item.id)}
            >
              <Text style={[styles.listItem, { color }]}>{item.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The guided tour: a how-to video, and three sound examples with their waveforms. */
export function FHSHowTo(): React.JSX.Element {
  // 0 is the video view, 1 the examples.
  const [view, setView] = useState<0 | 1>(0);
  // Starts as false and is set by the focus effect below, so the player is not mounted before the
  // page has gained focus.
  const [focused, setFocused] = useState(false);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const isPlaying = useAppSelector((s) => s.playbackState.isPlaying);
  // A missing id becomes an empty string, which leads to the message that the video is not
  // available. That message fills the same height as the video would.
  const videoId = useAppSelector((s) => s.urlState.howtofhsVideoId ?? '');

  // The empty dependency list is essential. With a new function on each render the effect would
  // run again, and its cleanup would set the view back to 0, so a press on "View Audio Examples!"
  // would be undone at once.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      // Runs when the page loses focus or unmounts: the player goes away, and the next visit
      // begins with the video.
      return () => {
        setFocused(false);
        setView(0);
      };
    }, []),
  );

  // The heading and the button follow the view even when offline, while the content checks the
  // connection first. Only the button back to the video is tied to playback, since it would remove
  // the player in mid-sound.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {view === 0 ? 'Guided Tour: Video' : 'Guided Tour: Audio Examples'}
      </Text>
      <Text style={styles.body}>
        {view === 0
          ? 'Our hand-picked guide includes a how-to video on fetal heart sound recording, and examples of clear sound recordings, and recordings with common interferences.'
          : 'Sound examples for your reference.'}
      </Text>
      <View style={styles.divider} />
      {isOffline ? (
        <OfflineNotice />
      ) : view === 0 ? (
        <View style={styles.block}>
          <Text style={styles.blockTitle}> How-To Video</Text>
          {videoId ? (
            <HowToVideo videoId={videoId} height={hp(100 / 3)} />
          ) : (
            <View style={[styles.noVideo, { height: hp(100 / 3) }]}>
              <Text style={styles.body}>The video is not available right now.</Text>
            </View>
          )}
        </View>
      ) : (
        <ExamplesBlock focused={focused} />
      )}
      {view === 0 ? (
        <FilledButton
          label="View Audio Examples!"
          backgroundColor={colors.primary}
          textColor={colors.white}
          onPress={() => setView(1)}
        />
      ) : (
        <FilledButton
          label="View How-To Video!"
          backgroundColor={colors.primary}
          textColor={colors.white}
          disabled={isPlaying}
          onPress={() => setView(0)}
        />
      )}
    </ScrollView>
  );
}

/**
 * In page, flexGrow stretches the white background over the full height when the content is
 * shorter than the screen.
 */
const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.white,
    flexGrow: 1,
  },
  title: {
    color: colors.text,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
  },
  body: { color: colors.text, fontSize: fontTheme.size.bodyText, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: colors.lightGrey },
  block: { alignSelf: 'stretch', alignItems: 'center', gap: space.sm },
  blockTitle: {
    alignSelf: 'flex-start',
    fontSize: fontTheme.size.itemTitle,
    fontWeight: fontTheme.weight.itemTitle,
    color: colors.text,
  },
  noVideo: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F6F8',
  },
  offline: { alignItems: 'center', gap: space.sm, paddingVertical: space.xl },
  exampleSpinner: { height: 85, justifyContent: 'center' },
  listCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: space.xs,
    padding: space.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  listTitle: {
    fontSize: fontTheme.size.itemTitle,
    fontWeight: fontTheme.weight.itemTitle,
    color: colors.text,
  },
  listItem: { fontSize: fontTheme.size.bodyText, paddingVertical: space.xxs, textAlign: 'center' },
});
