import { Platform } from 'react-native';

import {
  clearDeliveredGroups,
  FHS_REMINDER_ID,
  NOTICE_COLOR,
  PushNotificationService,
  type ChannelDefinition,
  type IosNoticeRequest,
  type LocalNotificationService,
  type NoticeDescription,
} from '../notifications';

export const FHS_REMINDER_TITLE = 'Vorbelle: Heart Sound Reminder';
const HOUR_MS = 3_600_000;

export const FHS_CHANNELS: ChannelDefinition[] = [
  {
    channelId: FHS_REMINDER_ID,
    name: 'Fetal Heart Sound Reminder',
    description: 'A reminder to record your baby’s heart sound',
  },
];

/** The reminder delay in hours, or null when none is due (0, negative or absent). */
export function reminderHours(nextFHS: unknown): number | null {
  const hours = typeof nextFHS === 'number' ? nextFHS : Number.NaN;
  return Number.isFinite(hours) && hours > 0 ? hours : null;
}

export function fhsReminderNotice(date: Date): NoticeDescription {
  return {
    channelId: FHS_REMINDER_ID,
    date,
    autoCancel: false,
    bigText: "Tap here to record your baby's heart sound!",
    subText: '',
    color: NOTICE_COLOR,
    vibrate: false,
    ongoing: false,
    tag: FHS_REMINDER_ID,
    group: FHS_REMINDER_ID,
    actions: [],
    invokeApp: true,
    title: FHS_REMINDER_TITLE,
    message: "Time to record your baby's heart sound!",
    playSound: true,
  };
}

export function fhsReminderRequest(date: Date): IosNoticeRequest {
  return {
    id: FHS_REMINDER_ID,
    title: 'Vorbelle',
    subtitle: "You haven't done your baby's heart sound recording in a while!",
    body: 'Open the app to start recording.',
    isSilent: true,
    fireDate: date.toISOString(),
    badge: 0,
  };
}

/**
 * At every Record press: removes the heart sound reminder shown or pending, and only then
 * schedules the next one `nextFHS` hours from now.
 */
export function refreshHeartReminder(
  service: LocalNotificationService,
  nextFHS: unknown,
  now: Date = new Date(),
): Promise<void> {
  // One refresh at a time: overlapping presses would each list the old reminder before either
  // scheduled, and leave two.
  const previous = refreshing.get(service) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(() => refresh(service, nextFHS, now));
  refreshing.set(service, next);
  return next;
}

const refreshing = new WeakMap<LocalNotificationService, Promise<void>>();

async function refresh(
  service: LocalNotificationService,
  nextFHS: unknown,
  now: Date,
): Promise<void> {
  const hours = reminderHours(nextFHS);
  const fireAt = hours === null ? null : new Date(now.getTime() + hours * HOUR_MS);
  if (Platform.OS === 'ios') {
    await PushNotificationService.removeDeliveredNotifications([FHS_REMINDER_ID]);
    await PushNotificationService.removeScheduledNotifications([FHS_REMINDER_ID]);
    await PushNotificationService.checkPermissions(() => {
      void PushNotificationService.requestPermissions();
    });
    if (fireAt) await PushNotificationService.pushNotification(fhsReminderRequest(fireAt));
    return;
  }
  await clearDeliveredGroups(service, [FHS_REMINDER_ID]);
  let pending: { id: string; title: string }[] = [];
  await service.getScheduledLocalNotifications((notices) => {
    pending = notices;
  });
  for (const notice of pending) {
    if (notice.title === FHS_REMINDER_TITLE) await service.cancelScheduledNotif(notice.id);
  }
  if (fireAt) await service.scheduleNotif(fhsReminderNotice(fireAt));
}

/** The record page's notification service has no handlers of its own. */
export const NO_HANDLERS = {
  onRegister: () => undefined,
  onNotification: () => undefined,
  onAction: () => undefined,
};
