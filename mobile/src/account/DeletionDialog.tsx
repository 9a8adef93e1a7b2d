/*
 * Shows one of five views of an account deletion in a single dialog card. The flags are reduced to
 * one view name, a switch fills in title, icon, text and buttons for it, and the card at the end
 * draws whichever of these were set. No state is held here: each press calls one of the parent's
 * callbacks, and the view changes only when the parent passes new flags.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertCardStyles } from '../ui/AlertCard';
import { DecorativeIcon } from '../ui/Buttons';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { colors, controlSizes, space } from '../ui/theme';
import { DELETION_TEXTS, deletionView, type DeletionFlags } from './accountDeletion';

export interface DeletionDialogProps {
  visible: boolean;
  flags: DeletionFlags;
  onCancel: () => void;
  onDelete: () => void;
  onCloseUnable: () => void;
  onCloseDeleted: () => void;
  onCloseFailed: () => void;
}

function DialogButton({
  label,
  onPress,
  danger,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
}): React.JSX.Element {
  // Later entries of a style array win, so the danger background replaces one set by the base
  // button style, and the pressed look applies on top of both.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        danger && styles.danger,
        pressed && dialogStyles.pressed,
      ]}
    >
      <Text style={dialogStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads and shared by every render, which works because the elements
 * depend on no props.
 */
const icon = {
  hand: <FontAwesome5 name="hand-paper" size={controlSizes.alertIcon} color={colors.danger} />,
  exclamation: <Feather name="alert-circle" size={controlSizes.alertIcon} color={colors.danger} />,
  bin: <Feather name="trash-2" size={controlSizes.alertIcon} color={colors.danger} />,
};

/** The account deletion dialog: confirm, unable, deleted, failed, or waiting. */
export function DeletionDialog(props: DeletionDialogProps): React.JSX.Element {
  const view = deletionView(props.flags);
  // The fallback to onCancel is meant for 'confirm'. 'deleted' and 'waiting' get it too but never
  // use it: their back action is chosen separately in onRequestClose, and the "Close" button of
  // 'deleted' calls onCloseDeleted directly.
  const close =
    view === 'unable'
      ? props.onCloseUnable
      : view === 'failed'
        ? props.onCloseFailed
        : props.onCancel;
  // Stays null only while waiting; the card then has no heading and takes the waiting text as its
  // accessible name.
  let title: string | null = null;
  let body: React.ReactNode;
  let glyph: React.ReactNode = null;
  let buttons: React.ReactNode = null;
  // A new view needs its own case here: body starts undefined, which ReactNode allows, so a
  // forgotten case would draw a card without text.
  switch (view) {
    case 'confirm':
      title = DELETION_TEXTS.confirm.title;
      glyph = icon.hand;
      body = (
        <Text style={styles.message}>
          <Text style={styles.semiBold}>{DELETION_TEXTS.confirm.caution}</Text>
          {DELETION_TEXTS.confirm.body}
          {'\n\n'}
          <Text style={styles.semiBold}>{DELETION_TEXTS.confirm.question}</Text>
        </Text>
      );
      buttons = (
        <>
          <DialogButton label="Cancel" onPress={props.onCancel} />
          <DialogButton label="Delete" onPress={props.onDelete} danger />
        </>
      );
      break;
    // Both failures share their layout; the view name picks the texts, and close has already been
    // matched to the view.
    case 'unable':
    case 'failed':
      title = DELETION_TEXTS[view].title;
      glyph = icon.exclamation;
      body = <Text style={styles.message}>{DELETION_TEXTS[view].body}</Text>;
      buttons = <DialogButton label="Close" onPress={close} />;
      break;
    case 'deleted':
      title = DELETION_TEXTS.deleted.title;
      glyph = icon.bin;
      body = <Text style={styles.message}>{DELETION_TEXTS.deleted.body}</Text>;
      buttons = <DialogButton label="Close" onPress={props.onCloseDeleted} />;
      break;
    // No buttons are set, so nothing in the card can be pressed while the deletion runs.
    case 'waiting':
      body = (
        <View style={styles.waiting} aria-busy>
          <Text style={styles.message}>{DELETION_TEXTS.waiting.body}</Text>
          <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
        </View>
      );
      break;
  }
  return (
    <DialogCard
      visible={props.visible}
      // While the deletion runs the back action waits; once done it signs out as "Close" does.
      onRequestClose={
        view === 'waiting' ? () => undefined : view === 'deleted' ? props.onCloseDeleted : close
      }
      inset
      style={styles.card}
      role="alertdialog"
      aria-label={title ?? DELETION_TEXTS.waiting.body}
      testID={`deletion-dialog-${view}`}
    >
      {glyph ? <DecorativeIcon>{glyph}</DecorativeIcon> : null}
      {title ? (
        <Text style={[dialogStyles.title, styles.title]} role="heading">
          {title}
        </Text>
      ) : null}
      {body}
      {buttons ? <View style={styles.buttons}>{buttons}</View> : null}
    </DialogCard>
  );
}

/**
 * Card, title, message and button styles come from the shared alert card; the local ones are
 * spread last, so a local key of the same name would win.
 */
const styles = {
  ...alertCardStyles,
  ...StyleSheet.create({
    semiBold: { fontWeight: '600' },
    waiting: { alignItems: 'center' },
    spinner: { marginTop: space.lg },
    danger: { backgroundColor: colors.danger },
  }),
};
