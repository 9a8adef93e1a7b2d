/*
 * Draws two prompts for a newer version of the app: a card to place among other content and a
 * dialog that asks for an answer. Both are controlled from outside: they keep no state, compare no
 * versions, and only pass presses on to the callbacks they are given. The card shows whenever it
 * is rendered, while the dialog follows its `visible` prop. A mandatory update changes the
 * dialog's text and takes away its ways to skip.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../ui/Glyph';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { Card, CardText } from '../ui/Card';
import { colors, controlSizes, fontTheme, radii, space } from '../ui/theme';

/**
 * The press target wraps the whole card, so a press on the title or text calls `onOpenStore`;
 * `onClose` goes to the inner `Card`.
 */
export function AppUpdateCard({
  onOpenStore,
  onClose,
}: {
  onOpenStore: () => void;
  onClose: () => void;
}) {
  return (
    <Pressable
      onPress={onOpenStore}
      aria-label="App Update Available! Go to the app store"
      testID="app-update-card"
    >
      <Card
        title="App Update Available!"
        icon={<Glyph name="FontAwesome5.store" size={22} color={colors.primary} />}
        onClose={onClose}
      >
        <CardText>
          We have released a new app update. Click here to go to the app store and download to get
          access to new features and fixes!
        </CardText>
      </Card>
    </Pressable>
  );
}

export interface UpdateDialogProps {
  visible: boolean;
  isForceUpdate: boolean;
  onSkip: () => void;
  /**
   * Nothing here hides the dialog after the press; it stays until the owner sets `visible` to
   * false.
   */
  onUpdate: () => void;
}

/**
 * With `isForceUpdate` a close request runs an empty function and the Skip button is not rendered,
 * so `onUpdate` is the only callback that can still run.
 */
export function UpdateDialog({ visible, isForceUpdate, onSkip, onUpdate }: UpdateDialogProps) {
  return (
    <DialogCard
      visible={visible}
      inset
      onRequestClose={isForceUpdate ? () => undefined : onSkip}
      style={styles.card}
      role="alertdialog"
      aria-label="App Update Available"
      testID="update-dialog"
    >
      {isForceUpdate ? <Glyph name="Feather.alert-circle" size={56} color={colors.danger} /> : null}
      <Text style={[dialogStyles.title, styles.title]}>App Update Available</Text>
      <Text style={styles.text}>We have made some fixes and changes to our app!</Text>
      <Text style={styles.text}>
        {isForceUpdate
          ? 'To ensure you have the best experience possible with the Vorbelle app we are requiring you update to the newest version to continue recording heart beats and kicks.'
          : 'We want you to have the best experience possible with the Vorbelle app so please consider upgrading to the newest version.'}
      </Text>
      <View style={styles.buttons}>
        {isForceUpdate ? null : (
          <Pressable
            role="button"
            onPress={onSkip}
            style={({ pressed }) => [styles.button, styles.skip, pressed && dialogStyles.pressed]}
          >
            <Text style={[dialogStyles.buttonText, styles.skipText]}>Skip</Text>
          </Pressable>
        )}
        <Pressable
          role="button"
          onPress={onUpdate}
          style={({ pressed }) => [styles.button, pressed && dialogStyles.pressed]}
        >
          <Text style={dialogStyles.buttonText}>Update Now</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * `skip` is laid over `button` in the style array and the later entry wins, so it holds only what
 * differs: white fill and a border in the primary colour.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radii.dialog,
    padding: space.xxl,
    alignItems: 'center',
  },
  title: { marginVertical: space.md },
  text: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    marginBottom: space.sm,
  },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  button: {
    minHeight: controlSizes.buttonHeight,
    paddingHorizontal: space.xl,
    borderRadius: radii.button,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: {
    backgroundColor: colors.white,
    borderWidth: controlSizes.strongBorder,
    borderColor: colors.primary,
  },
  skipText: { color: colors.primary },
});
