import type FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardCard } from '../state';
import { FilledButton } from '../ui/Buttons';
import { Card, CardText } from '../ui/Card';
import { darkenedForWhiteText } from '../ui/contrast';
import { Glyph, hasGlyph } from '../ui/Glyph';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { NOTICE_FADE_MS } from './notices';

/* eslint-disable @typescript-eslint/no-require-imports */
// The icon font's module (its glyph map and font loader) runs only when a served card names an
// icon without an outline, not as the dashboard first loads.
const iconFont = (): typeof FontAwesome5 =>
  (require('@expo/vector-icons/FontAwesome5') as { default: typeof FontAwesome5 }).default;
const BELLY_SPEAKER = require('../../assets/images/belly_speaker.png');
const TRAVEL_CASE = require('../../assets/images/doppler_travel_case.png');
/* eslint-enable @typescript-eslint/no-require-imports */

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const field = (record: unknown, key: string): unknown =>
  typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;

export interface ServerCardView {
  iconName: string | null;
  iconColor: string;
  title: string;
  body: string;
  buttonTitle: string | null;
  buttonColor: string;
  linkKey: string | null;
}

/** A server card's fields; none when it lacks a title, so that a broken card is left out. */
export function serverCardView(card: DashboardCard): ServerCardView | null {
  const title = text(field(card.title, 'value'));
  if (!title) return null;
  return {
    iconName: text(field(card.icon, 'name')),
    iconColor: text(field(card.icon, 'color')) ?? colors.primary,
    title,
    body: text(field(card.bodyText, 'value')) ?? '',
    buttonTitle: text(field(card.button, 'title')),
    buttonColor: text(field(card.button, 'color')) ?? colors.primary,
    linkKey: text(field(card.button, 'url')),
  };
}

// The served cards' usual icons are drawn from their outlines; any other name of the set takes
// the icon font.
function serverCardIcon({ iconName, iconColor }: ServerCardView): React.ReactNode {
  if (!iconName) return undefined;
  const outline = `FontAwesome5.${iconName}`;
  if (hasGlyph(outline)) return <Glyph name={outline} size={24} color={iconColor} />;
  const IconFont = iconFont();
  const glyphs = IconFont.glyphMap as Record<string, number> | undefined;
  if (glyphs && !(iconName in glyphs)) return undefined;
  return (
    <IconFont
      name={iconName as React.ComponentProps<typeof FontAwesome5>['name']}
      size={24}
      color={iconColor}
    />
  );
}

export function ServerCard({ view, onPress }: { view: ServerCardView; onPress: () => void }) {
  return (
    <Card title={view.title} icon={serverCardIcon(view)} testID="server-card">
      {view.body ? <CardText>{view.body}</CardText> : null}
      {view.buttonTitle ? (
        <FilledButton
          label={view.buttonTitle}
          textColor={colors.white}
          backgroundColor={darkenedForWhiteText(view.buttonColor)}
          style={styles.cardButton}
          onPress={onPress}
        />
      ) : null}
    </Card>
  );
}

const SHOP_TILES = [
  { key: 'bellySpeakers', title: 'Hushwell™ Prenatal Belly Speakers', image: BELLY_SPEAKER },
  { key: 'travelCase', title: 'Tessaro B Travel Case', image: TRAVEL_CASE },
] as const;

export type ShopTileKey = (typeof SHOP_TILES)[number]['key'];

export function ShopTiles({ onOpen }: { onOpen: (key: ShopTileKey) => void }) {
  return (
    <View style={styles.tiles}>
      {SHOP_TILES.map((tile) => (
        // The whole tile opens the page for a tap; the keyboard and screen readers reach it
        // through its "Shop now" button, within a group named by the product.
        <Pressable
          key={tile.key}
          onPress={() => onOpen(tile.key)}
          style={styles.tile}
          role="group"
          aria-label={tile.title}
          tabIndex={-1}
          testID={`shop-${tile.key}`}
        >
          <View style={styles.tileImage}>
            <Image source={tile.image} style={styles.fill} resizeMode="cover" alt="" />
          </View>
          <View style={styles.tileTitleArea}>
            <Text style={styles.tileTitle} numberOfLines={3}>
              {tile.title}
            </Text>
          </View>
          <FilledButton
            label="Shop now"
            textColor={colors.white}
            backgroundColor={colors.primary}
            style={styles.shopButton}
            onPress={() => onOpen(tile.key)}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** Shows its content, then after `delay` fades it out over 400 ms and shows nothing. */
export function FadeOut({ delay, children }: { delay: number; children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const [gone, setGone] = useState(false);
  useEffect(() => {
    let fade: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      fade = Animated.timing(opacity, {
        toValue: 0,
        duration: NOTICE_FADE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
      fade.start(({ finished }) => finished && setGone(true));
    }, delay);
    return () => {
      clearTimeout(timer);
      fade?.stop();
    };
  }, [delay, opacity]);
  if (gone) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  cardButton: { width: '100%', marginTop: space.md },
  tiles: { flexDirection: 'row', gap: space.md, marginBottom: space.md },
  tile: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    overflow: 'hidden',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
    paddingBottom: space.md,
    alignItems: 'center',
  },
  // Square, as the pictures are, so that they are drawn unstretched.
  tileImage: {
    width: '100%',
    aspectRatio: 1,
    maxHeight: 200,
    overflow: 'hidden',
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
  },
  fill: { width: '100%', height: '100%' },
  tileTitleArea: { height: 60, justifyContent: 'center', paddingHorizontal: space.sm },
  tileTitle: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.secondaryText,
    fontWeight: fontTheme.weight.itemTitle,
  },
  shopButton: { width: '85%', minHeight: 40, paddingVertical: space.sm },
});
