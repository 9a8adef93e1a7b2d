import { Alert, Platform } from 'react-native';

import { openDialog, type DialogButton } from './overlay';

export type AlertButton = DialogButton;

/**
 * Shows an alert with a title, a message and buttons (one "OK" button when none are given).
 * The web has no system alert, so there it is drawn by `OverlayHost`.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS === 'web') {
    openDialog(title, message, buttons);
  } else {
    Alert.alert(title, message, buttons);
  }
}
