/*
 * Lays out the settings menu as four titled cards, followed by the feedback card and the version
 * line. Handlers and state come from useMenu, so this code only decides which entry calls which
 * handler. The terms dialog stands beside the scroll view, not inside it, and the terms and
 * privacy entries share it: the hook's options say what it shows. The version line is a plain
 * function of platform and credit line, so it can be tested without rendering: an Android version
 * of 1.6.1 and the credit "Made by us" give "v 1.6.1- Made by us".
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../config/settings';
import { FeedbackCard } from '../ui/FeedbackCard';
import { isIOS } from '../ui/platform';
import { colors, fontTheme, space } from '../ui/theme';
import { APP_VERSION_ANDROID, APP_VERSION_IOS } from '../ui/versionAndLimits';
import { MenuCard, MenuEntry } from './MenuCard';
import { TermsDialog } from './TermsDialog';
import { useMenu } from './useMenu';

/** The version line under the cards: "v ", the app's version, "- " and the credit line. */
export const versionLine = (ios: boolean, creditLine: string): string =>
  `v ${ios ? APP_VERSION_IOS : APP_VERSION_ANDROID}- ${creditLine}`;

/** The Profile tab's first screen: every account screen, guide, policy, shop link and feedback. */
export function Menu(): React.JSX.Element {
  // Reads the whole menu state in one place. When deviceValidated is true, the validation entry is
  // rendered without a handler, which turns it into inert text, so a validated device offers no
  // way to start the validation again from here.
  const menu = useMenu();
  return (
    <>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <MenuCard title="Profile">
          <MenuEntry label="Baby Profile" onPress={menu.openBabyProfile} />
          <MenuEntry label="My Profile" onPress={menu.openParentProfile} />
          <MenuEntry label="Share a report" onPress={menu.openShareReport} />
          {menu.deviceValidated ? (
            <MenuEntry label="Device Validated!" />
          ) : (
            <MenuEntry label="Validate Device" onPress={menu.validateDevice} />
          )}
        </MenuCard>
        <MenuCard title="How to">
          <MenuEntry label="Record Fetal Heart Sound" onPress={menu.openHowToRecord} />
          <MenuEntry label="Count Baby's Movement" onPress={menu.openKickGuide} />
          <MenuEntry label="Submit Feedbacks" onPress={menu.mailSupport} />
        </MenuCard>
        <MenuCard title="Policies">
          <MenuEntry label="Terms of Use" onPress={menu.openTerms} />
          <MenuEntry label="Privacy Statement" onPress={menu.openPrivacy} />
          <MenuEntry label="About Vorbelle" onPress={menu.openAbout} />
        </MenuCard>
        <MenuCard title={`Discover More on ${settings.webSiteName} `}>
          <MenuEntry label="Time to get more gels" onPress={menu.openGel} />
          <MenuEntry label="Let‘s monitor the temperature" onPress={menu.openThermometer} />
          <MenuEntry label="Pulse Oximeter" onPress={menu.openPulseOximeter} />
        </MenuCard>
        <View style={styles.feedback}>
          <FeedbackCard />
        </View>
        <Text style={styles.version}>{versionLine(isIOS, settings.creditLine)}</Text>
      </ScrollView>
      <TermsDialog
        isModalVisible={menu.termsVisible}
        closeModal={menu.closeTerms}
        options={menu.termsOptions}
      />
    </>
  );
}

/**
 * The bottom padding belongs to the scrolled content, not to the page, so the version line can be
 * scrolled clear of the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: space.xxl },
  feedback: { marginHorizontal: space.lg, marginTop: space.lg },
  version: {
    marginTop: space.xl,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.minorText,
  },
});
