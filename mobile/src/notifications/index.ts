export * from './ids';
export * from './kickNotices';
export * from './permission';
export {
  CHANNEL_IMPORTANCE_HIGH,
  LOCAL_NOTIFICATION_EVENT,
  LocalNotificationService,
  PushNotificationService,
  type ChannelDefinition,
  type IosCategory,
  type IosNoticeRequest,
  type NoticeDescription,
  type ScheduledNotice,
  withdrawAllNotices,
} from './services';
export { setNotificationCallbacks, type NoticeEvent, type NotificationCallbacks } from './events';
export { installNoticeCenter } from './center';
export type { NoticePermission, NoticeResponse, ShownNotice } from './types';
