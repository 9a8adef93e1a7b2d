// The fix is for Android phones alone: the web keeps the browser's fonts, and leaving the
// react-native module object out keeps all of react-native-web's exports out of the first load.

export { FIX_FONT_FAMILY, FONT_FIX_MANUFACTURERS } from './fontFixMakers';

export function enableAndroidFontFix(): void {}

export function undoAndroidFontFix(): void {}
