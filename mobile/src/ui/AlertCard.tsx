import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { DecorativeIcon } from './Buttons';
import { DialogCard, dialogStyles } from './DialogCard';
import type { ModalLayer } from './modalLayer';
import { colors, controlSizes, fontTheme, radii, space } from './theme';

/** What a store-bound modal takes: whether it shows, and how it closes. */
export interface ModalProps {
  visible: boolean;
  close: () => void;
}

export interface CardButton {
  label: string;
  onPress: () => void;
}

interface Props {
  visible: boolean;
  icon: ReactNode;
  title: string;
  message: string;
  buttons: CardButton[];
  /** Run by the Android back button (and Escape on the web). */
  onRequestClose: () => void;
  testID?: string;
  layer?: ModalLayer;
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
  layer,
}: Props) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onRequestClose}
      inset
      statusBarTranslucent
      style={styles.card}
      testID={testID}
      role="alertdialog"
      aria-label={title}
      layer={layer}
    >
      <DecorativeIcon>{icon}</DecorativeIcon>
      <Text style={[dialogStyles.title, styles.title]}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Pressable
            key={b.label}
            role="button"
            aria-label={b.label}
            onPress={b.onPress}
            style={({ pressed }) => [styles.button, pressed && dialogStyles.pressed]}
          >
            <Text style={dialogStyles.buttonText}>{b.label}</Text>
          </Pressable>
        ))}
      </View>
    </DialogCard>
  );
}

export interface ErrorCardProps {
  visible: boolean;
  close: () => void;
  title: string;
  message: string;
  testID: string;
  layer?: ModalLayer;
}

/** A red crossed circle, the title, the message and "Close"; the back action closes it too. */
export function ErrorCard({ visible, close, title, message, testID, layer }: ErrorCardProps) {
  return (
    <AlertCard
      testID={testID}
      layer={layer}
      visible={visible}
      icon={<Glyph name="Feather.x-circle" size={controlSizes.alertIcon} color={colors.danger} />}
      title={title}
      message={message}
      buttons={[{ label: 'Close', onPress: close }]}
      onRequestClose={close}
    />
  );
}

/** The parts of an icon-topped dialog card, for dialogs that compose their own body. */
export const alertCardStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    borderRadius: radii.dialog,
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
  },
  title: { marginTop: space.md },
  message: {
    marginTop: space.md,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    lineHeight: fontTheme.size.bodyText * 1.4,
  },
  buttons: { flexDirection: 'row', marginTop: space.xl, gap: space.md },
  button: {
    minWidth: 110,
    minHeight: controlSizes.minTarget,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
});

const styles = alertCardStyles;
