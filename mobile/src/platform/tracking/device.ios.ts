/*
 * Reads or asks for the iOS tracking permission through expo-tracking-transparency and maps its
 * answer to the app's own statuses; both calls check availability first and answer "unavailable"
 * without it.
 */
import {
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingPermission, TrackingStatus } from './types';

// expo-tracking-transparency reports the system's "restricted" as denied.
function toStatus(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case 'granted':
      return 'authorized';
    case 'undetermined':
      return 'not-determined';
    // Every other status lands here, so this mapping never yields "restricted".
    default:
      return 'denied';
  }
}

export const trackingPermission: TrackingPermission = {
  getStatus: async () =>
    isAvailable() ? toStatus(await getTrackingPermissionsAsync()) : 'unavailable',
  request: async () =>
    isAvailable() ? toStatus(await requestTrackingPermissionsAsync()) : 'unavailable',
};
