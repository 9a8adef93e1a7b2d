import { noticeCenter } from './center';
import type { NoticePermission } from './types';

/**
 * Permission to show notices. Android 13+ (and the web): "undetermined" may still be asked,
 * "denied" with `canAskAgain` false is refused for good. iOS: "undetermined" was never asked.
 */
export function getNotificationPermission(): Promise<NoticePermission> {
  return noticeCenter().getPermission();
}

/** Asks the user where the platform still allows it; answers the resulting permission. */
export function requestNotificationPermission(): Promise<NoticePermission> {
  return noticeCenter().requestPermission();
}
