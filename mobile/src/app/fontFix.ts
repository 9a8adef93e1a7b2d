import React from 'react';
import type { TextProps } from 'react-native';

import { deviceInfo as defaultDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';

import { FIX_FONT_FAMILY, FONT_FIX_MANUFACTURERS } from './fontFixMakers';

export { FIX_FONT_FAMILY, FONT_FIX_MANUFACTURERS };

// The module object itself: a namespace import would be a copy that nobody else reads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNative: typeof import('react-native') = require('react-native');

let originalText: typeof ReactNative.Text | null = null;

/**
 * On OnePlus, Oppo and LG phones every text is drawn in Roboto unless it names a family of its
 * own: the family goes ahead of the element's style.
 */
export function enableAndroidFontFix(device: DeviceInfo = defaultDeviceInfo): void {
  if (ReactNative.Platform.OS !== 'android' || originalText) return;
  if (!device.manufacturer || !FONT_FIX_MANUFACTURERS.includes(device.manufacturer)) return;
  const Original = ReactNative.Text;
  originalText = Original;
  function RobotoText(props: TextProps & { ref?: React.Ref<unknown> }) {
    return React.createElement(Original, {
      ...props,
      style: [{ fontFamily: FIX_FONT_FAMILY }, props.style],
    });
  }
  RobotoText.displayName = 'Text';
  // Every `Text` import reads this property at render time, so replacing it reaches the whole app.
  Object.defineProperty(ReactNative, 'Text', {
    configurable: true,
    enumerable: true,
    get: () => RobotoText,
  });
}

/** Puts the platform's own Text back (for tests). */
export function undoAndroidFontFix(): void {
  if (!originalText) return;
  const Original = originalText;
  originalText = null;
  Object.defineProperty(ReactNative, 'Text', {
    configurable: true,
    enumerable: true,
    get: () => Original,
  });
}
