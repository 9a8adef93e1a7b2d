import type { NoticePermission } from '../notifications';
import type { IosNotificationAuthorization, PermissionState } from './permissionSteps';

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
