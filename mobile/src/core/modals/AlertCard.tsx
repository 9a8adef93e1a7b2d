/*
 * Draws a modal card with an icon, a title, a message and a row of buttons. It keeps no state:
 * buttons and the back action only call the handlers passed in, and the card stays up until the
 * parent turns `visible` off.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontTheme } from '../../ui/theme';

/**
 * The label doubles as the React key, so labels must differ within one card.
 */
export interface CardButton {
  label: string;
  onPress: () => void;
}

interface Props {
  visible: boolean;
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * Drawn in array order, left to right. With an empty array, `onRequestClose` is the one
   * remaining way to close the card.
   */
  buttons: CardButton[];
  /** Run by the Android back button (and Escape on the web). */
  onRequestClose: () => void;
  /**
   * Set on the card itself, not on the `Modal` or the backdrop.
   */
  testID?: string;
}

/** A centred card over a dimmed screen; a tap beside the card does nothing. */
export function AlertCard({
  visible,
  icon,
  title,
  message,
  buttons,
  onRequestClose,
  testID,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} accessibilityRole="alert">
          {icon}
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map((b) => (
              <Pressable
                key={b.label}
                accessibilityRole="button"
                onPress={b.onPress}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{b.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 on both sides limits the card on narrow screens: at a width of 360
 * it gets 360 - 48 = 312. From 468 upwards `maxWidth` holds it at 420, centred by the backdrop.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
  title: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
  },
  message: {
    marginTop: 10,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    lineHeight: fontTheme.size.bodyText * 1.4,
  },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: {
    minWidth: 110,
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: colors.white,
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
});
