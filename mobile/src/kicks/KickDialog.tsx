import React from 'react';
import { StyleSheet } from 'react-native';

import { DialogCard } from '../ui/DialogCard';
import { radii, space } from '../ui/theme';

interface Props {
  visible: boolean;
  /** Names the dialog for screen readers. */
  label: string;
  children: React.ReactNode;
}

const stayOpen = () => {};

/**
 * A card over the dimmed screen that leaves only through its own buttons: neither the back
 * button, Escape nor a tap beside it closes it.
 */
export function KickDialog({ visible, label, children }: Props): React.JSX.Element {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={stayOpen}
      inset
      statusBarTranslucent
      aria-label={label}
      style={styles.card}
    >
      {children}
    </DialogCard>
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
