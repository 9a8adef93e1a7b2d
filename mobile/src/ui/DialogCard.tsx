import React, { useCallback, useEffect, useRef } from 'react';
import { Modal, StyleSheet, View, type ViewProps } from 'react-native';

import { landLostFocus } from './focusLanding';
import { raiseModal, type ModalLayer } from './modalLayer';
import { isWeb } from './platform';
import { colors, fontTheme } from './theme';

export interface DialogCardProps extends ViewProps {
  visible: boolean;
  /** Run by the Android back button (and Escape on the web). */
  onRequestClose: () => void;
  /** Keeps 24 px between the card and the screen's edges. */
  inset?: boolean;
  statusBarTranslucent?: boolean;
  /** `app` for the app-wide notices, which open above any feature's modal; `alert` above those. */
  layer?: ModalLayer;
  /** Run once the dialog has faded out (on the web and iOS), before lost focus finds its place. */
  onDismiss?: () => void;
}

/**
 * A white card over a dimmed screen, fading in; a tap beside the card does nothing. The other
 * view props (role, label, testID, style) go to the card. `aria-label` names the dialog: on the
 * web the modal itself is a dialog, so it takes the name, and the card keeps only a role that
 * says more (`alertdialog`).
 */
export function DialogCard({
  visible,
  onRequestClose,
  inset = false,
  statusBarTranslucent,
  style,
  children,
  role,
  layer = 'feature',
  onDismiss,
  ...card
}: DialogCardProps): React.JSX.Element {
  const cardRole = isWeb && role === 'dialog' ? undefined : role;
  const backdrop = useRef<unknown>(null);
  const lower = useRef<(() => void) | null>(null);
  // Stable, so that the modal is raised only as it opens, never again while someone uses it.
  const raise = useCallback(
    (node: unknown) => {
      backdrop.current = node;
      lower.current?.();
      lower.current = node ? raiseModal(node, layer) : null;
    },
    [layer],
  );
  // The page beneath comes back as the modal starts to fade out, not once it has faded; a modal
  // opened again while it fades is raised again.
  useEffect(() => {
    if (visible) {
      if (backdrop.current && !lower.current) lower.current = raiseModal(backdrop.current, layer);
      return;
    }
    lower.current?.();
    lower.current = null;
  }, [visible, layer]);
  // A dialog taken away while shown (the alert adapter's) never fades out: check once it is gone.
  useEffect(() => () => void Promise.resolve().then(landLostFocus), []);
  return (
    <Modal
      aria-label={card['aria-label'] ?? undefined}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
      onDismiss={() => {
        onDismiss?.();
        // Its opener may be gone (a control swapped while it was open): focus goes to the page's
        // landing instead of the page itself.
        landLostFocus();
      }}
    >
      <View ref={raise} style={[dialogStyles.backdrop, inset && dialogStyles.inset]}>
        <View {...card} role={cardRole} style={[dialogStyles.card, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  inset: { padding: 24 },
  card: { backgroundColor: colors.white },
  title: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
  },
  pressed: { opacity: 0.8 },
  /** White, on a filled button. */
  buttonText: {
    color: colors.white,
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
});
