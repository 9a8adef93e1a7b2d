import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** Filled in the primary blue (the default), white with a blue border, or filled in red. */
  kind?: 'filled' | 'outline' | 'danger';
}

/**
 * `notice` (the default): buttons of their own width, side by side. `confirm`: a choice, whose
 * buttons share the card's width.
 */
export type AlertCardVariant = 'notice' | 'confirm';

interface Props {
  visible: boolean;
  icon: ReactNode;
  title: string;
  /** A text, or texts nested in one (a bold lead-in, a blank line). */
  message: ReactNode;
  buttons: CardButton[];
  variant?: AlertCardVariant;
  /** While set, a spinner with this name stands in place of the buttons. */
  busy?: string;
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
  variant = 'notice',
  busy,
}: Props) {
  const confirm = variant === 'confirm';
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onRequestClose}
      inset
      statusBarTranslucent
      style={confirm ? confirmStyles.card : styles.card}
      testID={testID}
      role="alertdialog"
      aria-label={title}
      layer={layer}
    >
      <DecorativeIcon>{icon}</DecorativeIcon>
      <Text style={[dialogStyles.title, confirm ? confirmStyles.title : styles.title]}>
        {title}
      </Text>
      <Text style={confirm ? confirmStyles.message : styles.message}>{message}</Text>
      {busy ? (
        <ActivityIndicator color={colors.primary} aria-label={busy} style={confirmStyles.busy} />
      ) : (
        <CardButtons buttons={buttons} wide={confirm} />
      )}
    </DialogCard>
  );
}

/**
 * The buttons of a dialog card, for dialogs that compose their own body too. `wide`: they share
 * the card's width, as the buttons of a choice do.
 */
export function CardButtons({ buttons, wide = false }: { buttons: CardButton[]; wide?: boolean }) {
  return (
    <View style={wide ? confirmStyles.buttons : styles.buttons}>
      {buttons.map(({ label, onPress, kind = 'filled' }) => (
        <Pressable
          key={label}
          role="button"
          aria-label={label}
          onPress={onPress}
          style={({ pressed }) => [
            wide ? confirmStyles.button : styles.button,
            kind === 'outline' && buttonKinds.outline,
            kind === 'danger' && buttonKinds.danger,
            pressed && dialogStyles.pressed,
          ]}
        >
          <Text style={[dialogStyles.buttonText, kind === 'outline' && buttonKinds.outlineText]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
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

/** The confirmation card's frame, for dialogs that compose their own body. */
export const confirmStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 440,
    borderRadius: radii.dialog,
    padding: space.xl,
    alignItems: 'center',
  },
  title: { marginTop: space.sm, marginBottom: space.md },
  message: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    lineHeight: 20,
  },
  busy: { marginTop: space.lg },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.md,
    marginTop: space.lg,
  },
  button: {
    flex: 1,
    minHeight: controlSizes.buttonHeight,
    borderRadius: radii.button,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const buttonKinds = StyleSheet.create({
  outline: {
    backgroundColor: colors.white,
    borderWidth: controlSizes.strongBorder,
    borderColor: colors.primary,
  },
  outlineText: { color: colors.primary },
  danger: { backgroundColor: colors.danger },
});
