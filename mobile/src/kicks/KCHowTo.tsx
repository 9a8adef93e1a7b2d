/*
 * Shows a fixed guide to counting movements as one scrolling page of three cards. The texts stand
 * in constants at the top and the components only lay them out, so wording can change without
 * touching the layout. Cards alternate between a blue and a white look, and that choice is handed
 * separately to the card and to the rows inside it. Nothing here reads the store or the network.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme, radii, space } from '../ui/theme';

/**
 * Pairs of label and text, in the order shown. The label is also the React key, so it must be
 * unique within its list. The figure of 10 movements in 2 hours appears again in `CONTACT`; the
 * two need to stay in agreement.
 */
const BASICS: [string, string][] = [
  ['Goal', 'Count every day, so that you notice any change in your baby’s movement pattern.'],
  ['Standard', '10 movements within 2 hours is considered healthy.'],
  [
    'What Counts as a Movement',
    'Every movement you feel counts: stretches, kicks, rolls and turns.',
  ],
  [
    'Your Position',
    'Lie on your side or sit with your hands on your bump. It’s fine to drink, eat or watch television while you count.',
  ],
];

const TIMING: [string, string][] = [
  ['20 Weeks', 'Around this time you can first feel your baby’s movements.'],
  ['28 Weeks', 'The movements start to form a pattern that you can follow every day.'],
  ['Active Time', 'Your baby may be more active after you have eaten, or in the evening.'],
];

/**
 * Each sentence is its own React key, so no two may be the same.
 */
const CONTACT = [
  'You feel fewer than 10 movements over 2 hours.',
  'Your baby moves less than usual, especially at its usual active times.',
  'Reaching 10 counts takes much longer than usual.',
];

/**
 * Colours only its frame and its title. The children keep their own colours, so whoever fills a
 * blue card must also give them the `onBlue` style; otherwise dark grey text would stand on the
 * blue background.
 */
function Card({
  title,
  blue,
  children,
}: {
  title: string;
  blue: boolean;
  children: React.ReactNode;
}) {
  // Later styles win in an array, so `onBlue` replaces the title's own colour, which is the same
  // as the blue card's background and would make the title vanish. When `blue` is false the entry
  // is simply ignored.
  return (
    <View style={[styles.card, blue ? styles.blueCard : styles.whiteCard]}>
      <Text style={[styles.cardTitle, blue && styles.onBlue]} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Returns a bare array without a wrapping view, so each pair becomes a direct child of the card
 * and the card's `gap` spaces them. A wrapper here would need a gap of its own.
 */
function LabelRows({ rows, blue }: { rows: [string, string][]; blue: boolean }) {
  return rows.map(([label, text]) => (
    <View key={label} style={styles.labelRow}>
      <Text style={[styles.label, blue && styles.onBlue]}>{label}</Text>
      <Text style={[styles.text, blue && styles.onBlue]}>{text}</Text>
    </View>
  ));
}

/** How and why to count the baby’s movements. */
export function KCHowTo(): React.JSX.Element {
  // Focusable, so that a keyboard can scroll a page without controls of its own.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      tabIndex={0}
      aria-label="Kick counting guide"
    >
      <Text style={styles.title} role="heading" aria-level={2}>
        Counting Baby‘s Movements
      </Text>
      <Text style={styles.intro}>
        Counting your baby’s movements, also called the kick count, is a simple and widely used way
        to check on your baby’s health. Here are some tips for doing it at home.
      </Text>
      <View style={styles.divider} />
      <Card title="Basics" blue>
        <LabelRows rows={BASICS} blue />
      </Card>
      <Card title="Timing" blue={false}>
        <LabelRows rows={TIMING} blue={false} />
      </Card>
      <Card title="Contact Healthcare Providers if:" blue>
        {CONTACT.map((point) => (
          <View key={point} style={styles.bullet}>
            <Text style={[styles.text, styles.onBlue]} aria-hidden>
              •
            </Text>
            <Text style={[styles.text, styles.onBlue, styles.bulletText]}>{point}</Text>
          </View>
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * `paddingBottom` overrides `padding` for that one side, leaving extra room under the last card.
 * Line heights are multiples of the font size, so they follow a change in the theme: a size of 20
 * would give 30 for `intro` and 29 for `text`. `onBlue` sets nothing but the colour, so it can be
 * laid over any text style. `bulletText` takes the width left beside the bullet, which makes long
 * sentences wrap there instead of running under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.xxl * 3 },
  title: { color: colors.text, fontSize: fontTheme.size.pageTitle, fontWeight: 'bold' },
  intro: {
    color: '#444448',
    fontSize: fontTheme.size.bodyText,
    lineHeight: fontTheme.size.bodyText * 1.5,
  },
  divider: { height: 1, backgroundColor: colors.lightGrey },
  card: { borderRadius: radii.card, padding: space.lg, gap: space.md },
  blueCard: { backgroundColor: colors.primary },
  whiteCard: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  cardTitle: { color: colors.primary, fontSize: fontTheme.size.itemTitle, fontWeight: 'bold' },
  onBlue: { color: colors.white },
  labelRow: { gap: space.xxs },
  label: { color: colors.text, fontSize: fontTheme.size.bodyText, fontWeight: 'bold' },
  text: {
    color: '#444448',
    fontSize: fontTheme.size.bodyText,
    lineHeight: fontTheme.size.bodyText * 1.45,
  },
  bullet: { flexDirection: 'row', gap: space.sm },
  bulletText: { flex: 1 },
});
