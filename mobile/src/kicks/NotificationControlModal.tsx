/*
 * Shows the question about notice control inside the shared kick dialog and reports the answer
 * through one of two callbacks. It keeps no state: the parent decides when it is visible, and the
 * dialog stays up after a press until `visible` turns false.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '../ui/Buttons';
import { dialogStyles } from '../ui/DialogCard';
import { colors, fontTheme, space } from '../ui/theme';
import { KickDialog } from './KickDialog';

/**
 * Serves as both the dialog's name for screen readers and its visible heading, so the two cannot
 * differ.
 */
export const CONTROL_TITLE = 'Control via Notification?';
export const CONTROL_TEXT =
  'Would you like to update kick count from the lock screen and be reminded during the 2 hour session?';

interface Props {
  visible: boolean;
  onLater: () => void;
  onAccept: () => void;
}

/** Offers notice control at Start; it closes only through its two buttons. */
export function NotificationControlModal({ visible, onLater, onAccept }: Props) {
  // The bell is decoration and hidden from screen readers; the heading and text carry the whole
  // question.
  return (
    <KickDialog visible={visible} label={CONTROL_TITLE}>
      <View style={styles.bell}>
        <Feather name="bell" size={28} color={colors.primary} aria-hidden />
      </View>
      <Text style={dialogStyles.title} role="heading">
        {CONTROL_TITLE}
      </Text>
      <Text style={styles.text}>{CONTROL_TEXT}</Text>
      <View style={styles.buttons}>
        <FilledButton
          label="Yes, Please"
          textColor={colors.white}
          backgroundColor={colors.primary}
          style={styles.button}
          onPress={onAccept}
        />
        <FilledButton
          label="Maybe Later"
          textColor={colors.primary}
          backgroundColor={colors.white}
          style={[styles.button, styles.outlined]}
          onPress={onLater}
        />
      </View>
    </KickDialog>
  );
}

/**
 * The bell's radius of 28 is half its 56 side, which makes a circle. `buttons` stretches because
 * the card centres its children, and the full-width buttons need a parent as wide as the card's
 * content.
 */
const styles = StyleSheet.create({
  bell: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8F4FC',
  },
  text: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    lineHeight: fontTheme.size.bodyText * 1.45,
  },
  buttons: { alignSelf: 'stretch', alignItems: 'center', marginTop: space.sm },
  button: { width: '100%' },
  outlined: { borderWidth: 1.5, borderColor: colors.primary },
});
