/*
 * Draws one article of a feed as a single pressable card. The caller supplies a CardView, already
 * reduced to plain strings, and decides what a press does; the card keeps no state. The picture is
 * left out when there is no address for it, so such a card is just its texts.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme } from '../ui/theme';
import { LABEL_GREY } from './BlogTabBar';
import type { CardView } from './feeds';

/** One article: title, date and picture, all one button. */
export function BlogCardView({
  card,
  onPress,
}: {
  card: CardView;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      role="button"
      aria-label={card.title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{card.title}</Text>
        <Text style={styles.date}>{card.date}</Text>
      </View>
      {card.imgUrl ? (
        <Image source={{ uri: card.imgUrl }} style={styles.picture} resizeMode="cover" alt="" />
      ) : null}
    </Pressable>
  );
}

/**
 * The picture's height follows from its width, so 320 wide gives 180 high and the grey ground
 * holds that space until the image arrives. Clipping the overflow gives the picture the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 14,
    marginTop: 14,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  texts: { paddingHorizontal: 14, paddingVertical: 12 },
  title: { color: LABEL_GREY, fontSize: fontTheme.size.itemTitle, fontWeight: 'bold' },
  date: {
    marginTop: 4,
    color: LABEL_GREY,
    fontSize: fontTheme.size.minorText,
    fontWeight: '300',
  },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.lightGrey },
});
