/*
 * Shows one legal page inside a dialog card, with a heading above it and a Close button below. The
 * caller holds both the page and the visibility; the button and the card's own close request call
 * the same `closeModal`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LegalPage } from '../links';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { hp, wp } from '../ui/sizes';
import { colors, radii } from '../ui/theme';
import { WebPage } from '../ui/WebPage';

export interface TermsDialogProps {
  isModalVisible: boolean;
  closeModal: () => void;
  /**
   * The title serves as the heading and as the dialog's accessible name; an empty `url` leaves the
   * middle area blank.
   */
  options: LegalPage;
}

/** The terms of use or the privacy policy in a web page, 80 % of the screen high. */
export function TermsDialog({
  isModalVisible,
  closeModal,
  options,
}: TermsDialogProps): React.JSX.Element {
  // The web page is mounted only while the dialog is visible, so closing discards it and reopening
  // mounts a new one.
  return (
    <DialogCard
      visible={isModalVisible}
      onRequestClose={closeModal}
      style={styles.card}
      role="dialog"
      aria-label={options.title}
      testID="terms-dialog"
    >
      <Text style={[dialogStyles.title, styles.title]} role="heading">
        {options.title}
      </Text>
      <View style={styles.page}>
        {isModalVisible && options.url ? <WebPage url={options.url} /> : null}
      </View>
      <Pressable
        role="button"
        onPress={closeModal}
        style={({ pressed }) => [styles.close, pressed && dialogStyles.pressed]}
      >
        <Text style={dialogStyles.buttonText}>Close</Text>
      </Pressable>
    </DialogCard>
  );
}

/**
 * The card needs its fixed height: `page` has `flex: 1` and takes what the title and the button
 * leave over. `maxWidth` stops the card growing past 560 on wide screens.
 */
const styles = StyleSheet.create({
  card: {
    width: wp(92),
    maxWidth: 560,
    height: hp(80),
    borderRadius: radii.card,
    overflow: 'hidden',
    paddingTop: 14,
  },
  title: { color: colors.primary, marginBottom: 10 },
  page: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  close: {
    alignSelf: 'center',
    minWidth: 140,
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: radii.pillButton,
    paddingVertical: 10,
    paddingHorizontal: 24,
    marginVertical: 12,
  },
});
