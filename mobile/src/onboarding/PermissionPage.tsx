/*
 * Lays out a permission request as one scrolling page and leaves all decisions to its caller. The
 * texts, picture and two callbacks come in as props; a press on SKIP or on the filled button only
 * calls back, and the caller answers by changing busy. Logo and picture sizes are worked out once,
 * when the module loads, and the style sheet reads them.
 */
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../ui/Buttons';
import { LOGO_LARGE } from '../ui/Logo';
import { isIOS } from '../ui/platform';
import { STATUS_BAR_HEIGHR, WINDOW_WIDTH } from '../ui/sizes';
import { colors, fontTheme, space } from '../ui/theme';

export interface PermissionPageProps {
  /** What follows the logo in the heading ("to Record Heartbeat"). */
  purpose: string;
  explanation: string;
  picture: ImageSourcePropType;
  action: string;
  onAction: () => void;
  onSkip: () => void;
  /**
   * True while a step runs: SKIP is disabled and the filled button ignores presses, so neither can
   * start a second step.
   */
  busy: boolean;
}

/** "SKIP", the heading around the logo, why the app asks, a picture and the asking button. */
export function PermissionPage(props: PermissionPageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: isIOS ? STATUS_BAR_HEIGHR : insets.top + space.md,
          paddingBottom: insets.bottom + space.xl,
        },
      ]}
    >
      <View style={styles.skipRow}>
        <Pressable role="button" onPress={props.onSkip} disabled={props.busy} hitSlop={10}>
          <Text style={styles.skip}>SKIP</Text>
        </Pressable>
      </View>
      <View
        role="heading"
        aria-level={1}
        aria-label={`Allow Vorbelle ${props.purpose}`}
        style={styles.heading}
      >
        <Text style={styles.headingText}>Allow</Text>
        <Image source={LOGO_LARGE} style={styles.logo} resizeMode="contain" alt="Vorbelle" />
        <Text style={styles.headingText}>{props.purpose}</Text>
      </View>
      <Text style={styles.explanation}>{props.explanation}</Text>
      <Image source={props.picture} style={styles.picture} resizeMode="contain" alt="" />
      <FilledButton
        label={props.action}
        textColor={colors.white}
        backgroundColor={colors.primary}
        onPress={() => {
          // The button is given no disabled state here, so the press itself has to check busy.
          if (!props.busy) props.onAction();
        }}
      />
    </ScrollView>
  );
}

/**
 * Width over height, about 4.84. A window 360 wide gives a logo 198 wide and about 41 high.
 */
const LOGO_RATIO = 687 / 142;
/**
 * The cap of 320 takes over once the window is wider than about 582.
 */
const LOGO_WIDTH = Math.min(WINDOW_WIDTH * 0.55, 320);
/**
 * A window 360 wide gives 270, and the style below makes that 189 high (420/600 of the width);
 * from a width of 560 on it stays at 420.
 */
const PICTURE_WIDTH = Math.min(WINDOW_WIDTH * 0.75, 420);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: space.xl },
  skipRow: { width: '100%', alignItems: 'flex-end' },
  skip: {
    color: colors.primary,
    fontSize: fontTheme.size.buttonText,
    fontWeight: 'bold',
    paddingVertical: space.sm,
  },
  heading: { width: '100%', alignItems: 'center', marginTop: space.md, gap: space.sm },
  headingText: { color: colors.text, fontSize: fontTheme.size.pageTitle, fontWeight: 'bold' },
  // Sized from the window: the web gives a picture without a height its file's own height.
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH / LOGO_RATIO },
  explanation: {
    marginTop: space.lg,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageText,
    lineHeight: fontTheme.size.pageText * 1.4,
  },
  picture: { width: PICTURE_WIDTH, height: (PICTURE_WIDTH * 420) / 600, marginVertical: space.lg },
});
