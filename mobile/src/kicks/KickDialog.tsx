import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { dialogStyles } from '../ui/DialogCard';
import { radii, space } from '../ui/theme';

interface Props {
  visible: boolean;
  /** Names the dialog for screen readers. */
  label: string;
  children: React.ReactNode;
}

/**
 * A card over the dimmed screen that leaves only through its own buttons: neither the back
 * button, Escape nor a tap beside it closes it. The web's dialog element is named by `label`.
 */
export function KickDialog({ visible, label, children }: Props): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
      aria-label={label}
    >
      <View style={[dialogStyles.backdrop, dialogStyles.inset]}>
        <View style={[dialogStyles.card, styles.card]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    borderRadius: radii.dialog,
    padding: space.xxl,
    gap: space.md,
  },
});
