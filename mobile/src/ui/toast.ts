import { Platform } from 'react-native';

import { showAndroidToast } from './androidToast';
import { openToast } from './overlay';

/** Shows a short toast: the system's on Android, one drawn by `OverlayHost` elsewhere. */
export function showToast(text: string): void {
  if (Platform.OS === 'android' && showAndroidToast(text)) return;
  openToast(text);
}
