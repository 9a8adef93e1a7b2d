/*
 * Draws the first signed-out page: logo, greeting, a list of features and two buttons. The list is
 * built once when the module loads, and the buttons do no more than pass a page number to
 * `setPage`, leaving the switch to the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { wp } from '../ui/sizes';
import { colors, fontTheme } from '../ui/theme';
import { DecorativeIcon, FilledButton } from '../ui/Buttons';
import { Glyph } from '../ui/Glyph';
import { LogoBlock } from '../ui/Logo';
import { PageFrame, pageStyles } from '../ui/PageFrame';
import { PAGE, type PageProps } from './pages';

/**
 * Exported so that tests can recognise the page by its greeting.
 */
export const WELCOME_TEXT =
  'Mama! Relax 😊 We are here to help you take care of your baby’s well being through the entire journey.';

/**
 * Worked out once at load, so a later change of the window's size does not alter it.
 */
const ICON_SIZE = wp(6.5);

/**
 * The texts double as React keys in the list below, so no two entries may share one. The foot
 * glyph is drawn 1.15 times as large as the other two.
 */
const FEATURES: { icon: React.ReactNode; text: string }[] = [
  {
    icon: <Glyph name="FontAwesome5.heartbeat" size={ICON_SIZE} color={colors.primary} />,
    text: 'Hear baby‘s heart sound for the first time',
  },
  {
    icon: <Glyph name="Foundation.foot" size={ICON_SIZE * 1.15} color={colors.primary} />,
    text: 'Count baby‘s movements and feel them grow',
  },
  {
    icon: <Glyph name="FontAwesome5.calendar-week" size={ICON_SIZE} color={colors.primary} />,
    text: 'Keep track of development milestones',
  },
];

export function WelcomePage({ setPage }: PageProps): React.JSX.Element {
  return (
    <PageFrame>
      <View style={styles.top}>
        <LogoBlock />
        <Text style={styles.heading} role="heading" aria-level={1}>
          {WELCOME_TEXT}
        </Text>
        <View style={[pageStyles.column, styles.features]}>
          {FEATURES.map((f) => (
            <View key={f.text} style={styles.feature}>
              <View style={styles.iconBox}>
                <DecorativeIcon>{f.icon}</DecorativeIcon>
              </View>
              <Text style={styles.featureText}>{f.text}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.buttons}>
        <FilledButton
          label="Login"
          textColor={colors.white}
          backgroundColor={colors.primary}
          onPress={() => setPage(PAGE.signIn)}
        />
        <FilledButton
          label="Register"
          textColor={colors.primaryDark}
          backgroundColor={REGISTER_BACKGROUND}
          onPress={() => setPage(PAGE.signUp)}
        />
      </View>
    </PageFrame>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads. `WelcomePage` can use it from
 * further up because its body runs only at render, when the constant is set.
 */
const REGISTER_BACKGROUND = '#E3EFF8';

/**
 * `iconBox` is a circle because its radius, `wp(6)`, is half of its `wp(12)` side. `top` grows to
 * fill the free height, which pushes the buttons to the bottom.
 */
const styles = StyleSheet.create({
  top: { width: '100%', alignItems: 'center', flexGrow: 1, justifyContent: 'center' },
  heading: {
    width: wp(87),
    marginTop: 8,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageText,
    fontWeight: '500',
    lineHeight: fontTheme.size.pageText * 1.45,
  },
  features: { marginTop: 28, marginBottom: 12 },
  feature: { flexDirection: 'row', alignItems: 'center', marginVertical: 9 },
  iconBox: {
    width: wp(12),
    height: wp(12),
    borderRadius: wp(6),
    backgroundColor: REGISTER_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  featureText: { flex: 1, color: colors.text, fontSize: fontTheme.size.itemTitle },
  buttons: { marginTop: 16, alignItems: 'center' },
});
