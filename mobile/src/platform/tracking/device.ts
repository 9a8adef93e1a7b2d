import {
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingPermission, TrackingStatus } from './types';

function toStatus(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case 'granted':
      return 'authorized';
    case 'undetermined':
      return 'not-determined';
    default:
      return 'denied';
  }
}

const available = () => Platform.OS === 'ios' && isAvailable();

export const trackingPermission: TrackingPermission = {
  getStatus: async () =>
    available() ? toStatus(await getTrackingPermissionsAsync()) : 'unavailable',
  request: async () =>
    available() ? toStatus(await requestTrackingPermissionsAsync()) : 'unavailable',
};
