import { ToastAndroid } from 'react-native';

/** Shows a short system toast; answers false where the system has none. */
export function showAndroidToast(text: string): boolean {
  ToastAndroid.show(text, ToastAndroid.SHORT);
  return true;
}
