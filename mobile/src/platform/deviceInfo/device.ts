/*
 * Reads the phone's maker and Android API level once, when the module loads.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  manufacturer: Device.manufacturer,
  androidApiLevel: Platform.OS === 'android' ? Device.platformApiLevel : null,
};
