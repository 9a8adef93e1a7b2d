import type { DeviceInfo } from './types';

/** The browser answers as an Android 14 phone would. */
export const deviceInfo: DeviceInfo = {
  manufacturer: 'Google',
  androidApiLevel: 34,
};
