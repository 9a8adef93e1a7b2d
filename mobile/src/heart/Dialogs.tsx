/*
 * Two dialogs of the heart recording screens: one explains a denied microphone permission, the
 * other asks before a recording is deleted. Both are driven from outside: the caller sets
 * `visible` and supplies the callbacks, and no state is kept here. They share the hand icon and
 * the alert card's styles, but the first fills in an `AlertCard` while the second lays out its own
 * content in a `DialogCard`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertCard, alertCardStyles } from '../ui/AlertCard';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { colors, controlSizes } from '../ui/theme';
import { HEART_RED } from './colors';

/**
 * One element built at load time and used by both dialogs, so a change to it shows in both.
 */
const hand = <FontAwesome5 name="hand-paper" size={controlSizes.alertIcon} color={colors.danger} />;

export const DENIED_TITLE = 'Denied Microphone Permission';
export const DENIED_TEXT =
  "You disabled the microphone permission, so you are unable to complete a fetal heart recording. Enabling this permission allows you to use your phone's microphone to record the fetal heart sound from your doppler.";

export function DeniedMicrophoneDialog(props: {
  visible: boolean;
  openSettings: () => void;
  /**
   * Serves the Close button and the card's own close request alike.
   */
  close: () => void;
}) {
  return (
    <AlertCard
      testID="denied-microphone"
      visible={props.visible}
      icon={hand}
      title={DENIED_TITLE}
      message={DENIED_TEXT}
      buttons={[
        { label: 'Settings', onPress: props.openSettings },
        { label: 'Close', onPress: props.close },
      ]}
      onRequestClose={props.close}
    />
  );
}

/** "Delete This Recording?" with Cancel (blue) and Delete (red). */
export function DeleteConfirmation(props: {
  visible: boolean;
  /**
   * Also answers the card's close request, so dismissing the dialog counts as Cancel and does not
   * reach `confirm`.
   */
  cancel: () => void;
  confirm: () => void;
}) {
  // In a style array the later entry wins, so the buttons share one shape and differ in background
  // colour. The nested `Text` inherits the message style and adds weight to "Caution: " alone.
  return (
    <DialogCard
      visible={props.visible}
      onRequestClose={props.cancel}
      inset
      statusBarTranslucent
      style={styles.card}
      testID="delete-confirmation"
      aria-label="Delete This Recording?"
      role="alertdialog"
    >
      {hand}
      <Text style={[dialogStyles.title, styles.title]}>Delete This Recording?</Text>
      <Text style={styles.message}>
        <Text style={styles.caution}>Caution: </Text>
        Once deleted, you will lose access to this fetal heart sound recording. Do you want to
        continue?
      </Text>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          onPress={props.cancel}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={dialogStyles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={props.confirm}
          style={[styles.button, { backgroundColor: HEART_RED }]}
        >
          <Text style={dialogStyles.buttonText}>Delete</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * `card`, `title`, `message`, `buttons` and `button` come from the alert card's styles, so
 * changing them there also changes the delete dialog.
 */
const styles = {
  ...alertCardStyles,
  ...StyleSheet.create({ caution: { fontWeight: '600' } }),
};
