import { Platform } from 'react-native';

import {
  getNotificationPermission,
  requestNotificationPermission,
  type NoticePermission,
} from '../notifications';
import { deviceInfo } from '../platform/deviceInfo';
import { permissions } from '../platform/permissions';
import type {
  IosNotificationAuthorization,
  OnboardingPermissions,
  PermissionState,
} from './permissionSteps';

/** Android and the web: "undetermined" may still be asked; a refusal for good is blocked. */
export function noticeState(permission: NoticePermission): PermissionState {
  if (permission.status === 'granted') return 'granted';
  if (permission.status === 'denied' && !permission.canAskAgain) return 'blocked';
  return 'denied';
}

export function iosAuthorization(permission: NoticePermission): IosNotificationAuthorization {
  if (permission.status === 'granted') return 'authorized';
  if (permission.status === 'denied') return 'denied';
  return 'notDetermined';
}

/** The device's permission services as the first-run path asks them; the web answers as Android. */
export const devicePermissions: OnboardingPermissions = {
  get os() {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  apiLevel: async () => {
    if (deviceInfo.androidApiLevel === null) throw new Error('API level unknown');
    return deviceInfo.androidApiLevel;
  },
  checkMicrophone: () => permissions.checkMicrophone(),
  requestMicrophone: () => permissions.requestMicrophone(),
  checkNotifications: async () => noticeState(await getNotificationPermission()),
  requestNotifications: async () => noticeState(await requestNotificationPermission()),
  iosNotificationAuthorization: async () => iosAuthorization(await getNotificationPermission()),
  requestIosNotificationAuthorization: async () =>
    iosAuthorization(await requestNotificationPermission()),
};
