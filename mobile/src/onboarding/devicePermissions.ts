/*
 * Adapts the app's permission modules to the interface that the onboarding steps take, so the
 * steps themselves never touch the platform. Both notification pairs use the same two service
 * calls and differ only in how they translate the answer.
 */
import { Platform } from 'react-native';

import { getNotificationPermission, requestNotificationPermission } from '../notifications';
import { deviceInfo } from '../platform/deviceInfo';
import { permissions } from '../platform/permissions';
import { iosAuthorization, noticeState } from './noticeStates';
import type { OnboardingPermissions } from './permissionSteps';

/** The device's permission services as the first-run path asks them; the web answers as Android. */
export const devicePermissions: OnboardingPermissions = {
  get os() {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  apiLevel: async () => {
    // Rejects instead of guessing a level; notificationStep catches this and answers 'stay', which
    // leaves the parent on the page.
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
