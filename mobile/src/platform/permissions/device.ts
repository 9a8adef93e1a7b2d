import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Linking } from 'react-native';

import type { PermissionAnswer, Permissions } from './types';

interface PlatformAnswer {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain: boolean;
}

/** The platform's answer in the words of the app: a refusal that cannot be asked again is blocked. */
export function fromPlatformAnswer({ status, canAskAgain }: PlatformAnswer): PermissionAnswer {
  if (status === 'granted') return 'granted';
  if (status === 'undetermined') return 'denied';
  return canAskAgain ? 'denied' : 'blocked';
}

// Android: record audio; iOS: microphone. expo-audio asks for the platform's own permission.
export const permissions = {
  checkMicrophone: async () => fromPlatformAnswer(await getRecordingPermissionsAsync()),
  requestMicrophone: async () => fromPlatformAnswer(await requestRecordingPermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
} satisfies Permissions;
