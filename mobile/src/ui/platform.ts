import { Platform } from 'react-native';

export const isIOS = Platform.OS === 'ios';
/** The web build takes the Android branches. */
export const isAndroid = !isIOS;
export const isWeb = Platform.OS === 'web';
