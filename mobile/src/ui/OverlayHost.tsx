/*
 * Renders whatever the overlay store currently holds: the first dialog in its list as an alert
 * card, and the current toast as a small rounded box near the bottom of the screen. The component
 * keeps no state of its own; it subscribes to the store and draws again when the snapshot changes.
 * A button press goes back to the store with the dialog's id and the pressed button, so what is
 * shown next follows from the store's new state.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogCard } from './DialogCard';
import { getOverlayState, pressDialogButton, subscribeOverlay } from './overlay';
import { colors, controlSizes, fontTheme } from './theme';

/** Draws the in-app dialogs and toasts; mounted once, above everything else. */
export function OverlayHost(): React.JSX.Element {
  // React compares snapshots by identity, so getOverlayState has to return the same object until
  // something changes; a fresh object on each call would make this component render without end.
  const { dialogs, toast } = useSyncExternalStore(subscribeOverlay, getOverlayState);
  // With two dialogs in the list the second appears once the first has left it; an empty list
  // gives undefined and no card. The card's own close request does nothing here, so dismissal goes
  // through the buttons.
  const dialog = dialogs[0];
  return (
    <>
      {dialog ? (
        <DialogCard
          visible
          onRequestClose={() => undefined}
          style={styles.card}
          role="alertdialog"
          aria-label={dialog.title}
          testID="alert"
          layer="alert"
        >
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text ?? ''}`}
                role="button"
                onPress={() => pressDialogButton(dialog.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: colors.danger },
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </DialogCard>
      ) : null}
      {toast ? (
        <View pointerEvents="none" style={styles.toastArea}>
          <View style={styles.toast} role="alert" testID="toast">
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The toast area spans the full width only to centre the toast; pointerEvents "none" on it lets
 * touches reach the page beneath.
 */
const styles = StyleSheet.create({
  card: {
    width: '82%',
    maxWidth: 420,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontSize: fontTheme.size.itemTitle,
    fontWeight: fontTheme.weight.itemTitle,
    color: colors.text,
    marginBottom: 8,
  },
  message: {
    fontSize: fontTheme.size.bodyText,
    color: colors.text,
    marginBottom: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: controlSizes.minTarget,
    minWidth: controlSizes.minTarget,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  buttonText: {
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
    color: colors.primary,
  },
  toastArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    alignItems: 'center',
  },
  toast: {
    maxWidth: '86%',
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: colors.white, fontSize: fontTheme.size.secondaryText },
});
