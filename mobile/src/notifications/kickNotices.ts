import { Platform } from 'react-native';

import { convertTo12HourTime } from '../ui/format';
import {
  KC_COUNTER_ID,
  KC_REMINDER_ID,
  KC_SUMMARY_ID,
  MAX_SESSION_MIN,
  MINUS_ACTION,
  NOTICE_COLOR,
  PLUS_ACTION,
  USER_ACTION_CATEGORY,
} from './ids';
import {
  PushNotificationService,
  type ChannelDefinition,
  type IosNoticeRequest,
  type LocalNotificationService,
  type NoticeDescription,
} from './services';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export const KC_CHANNELS: ChannelDefinition[] = [
  {
    channelId: KC_COUNTER_ID,
    name: 'Kick Counter Session',
    description: 'The running kick count session, with buttons to add or remove a kick',
  },
  {
    channelId: KC_REMINDER_ID,
    name: 'Kick Count Reminder',
    description: 'A reminder to count your baby’s movements',
  },
  {
    channelId: KC_SUMMARY_ID,
    name: 'Kick Count Session Summary',
    description: 'Tells when a kick count session is over',
  },
];

const startedAt = (start: Date) => 'Your session started at ' + convertTo12HourTime(start);

// Every kick counter notice is silent, does not vibrate, and is tagged and grouped by its channel.
const quiet = (channelId: string) => ({
  channelId,
  color: NOTICE_COLOR,
  vibrate: false,
  ongoing: false,
  tag: channelId,
  group: channelId,
  playSound: false,
});

/** Android (and, with its title and message only, iOS): a running session, with plus and minus. */
export function runningSessionNotice(start: Date): NoticeDescription {
  const message = 'Tap to update your kick count';
  return {
    ...quiet(KC_COUNTER_ID),
    title: 'Vorbelle: Kick Counter',
    message,
    bigText: message,
    subText: startedAt(start),
    actions: [PLUS_ACTION, MINUS_ACTION],
    autoCancel: false,
    invokeApp: false,
  };
}

/** Android: the session ran out of time. */
export function sessionEndedNotice(): NoticeDescription {
  const message = 'Your kick counter session has lasted 2 hours!';
  return {
    ...quiet(KC_SUMMARY_ID),
    title: 'Vorbelle',
    message,
    bigText: message,
    subText: 'Open Vorbelle to check your results.',
    actions: [],
    autoCancel: true,
    invokeApp: true,
  };
}

/** Android: the kick count reminder, which has no title of its own. */
export function kickReminderNotice(date: Date): NoticeDescription {
  return {
    ...quiet(KC_REMINDER_ID),
    date,
    message: "Time to count your baby's movement!",
    bigText: 'Tap here to start new kick count session!',
    subText: '',
    actions: [],
    autoCancel: true,
    invokeApp: true,
  };
}

const iosRequest = (request: Omit<IosNoticeRequest, 'badge' | 'isSilent'>): IosNoticeRequest => ({
  badge: 0,
  isSilent: true,
  ...request,
});

export function iosRunningSessionRequest(start: Date): IosNoticeRequest {
  return iosRequest({
    id: KC_COUNTER_ID,
    title: 'Vorbelle',
    subtitle: 'Tap me to update your kick count!',
    body: startedAt(start),
    category: USER_ACTION_CATEGORY,
  });
}

export function sessionOverRequest(fireDate: Date): IosNoticeRequest {
  return iosRequest({
    id: KC_SUMMARY_ID,
    title: 'Vorbelle',
    subtitle: 'Your kick count session is over!',
    body: 'Open the app to submit current session.',
    fireDate: fireDate.toISOString(),
  });
}

/** Shares its identifier with the session-over notice, which it replaces. */
export function tenKickRequest(start: Date): IosNoticeRequest {
  return iosRequest({
    id: KC_SUMMARY_ID,
    title: "You've reached 10 Kicks!",
    subtitle: 'Enter the App to submit your kick count session.',
    body: startedAt(start),
  });
}

export function iosKickReminderRequest(fireDate: Date): IosNoticeRequest {
  return iosRequest({
    id: KC_REMINDER_ID,
    title: 'Vorbelle',
    subtitle: "You haven't counted your baby's movement in a while!",
    body: "Tap to start count your baby's movement",
    fireDate: fireDate.toISOString(),
  });
}

const isReminderInterval = (hours: unknown): hours is number =>
  typeof hours === 'number' && Number.isFinite(hours) && hours > 0;

/** iOS: the kick count reminder `hours` from now, when that is a number above 0. */
export async function scheduleReminderNotif(hours: unknown, now = new Date()): Promise<void> {
  if (!isReminderInterval(hours)) return;
  await PushNotificationService.pushNotification(
    iosKickReminderRequest(new Date(now.getTime() + hours * HOUR_MS)),
  );
}

/** iOS: the session-over notice, 120 minutes after the call. */
export async function scheduleExpiryNotif(_startTime: Date, now = new Date()): Promise<void> {
  await PushNotificationService.pushNotification(
    sessionOverRequest(new Date(now.getTime() + MAX_SESSION_MIN * MINUTE_MS)),
  );
}

/** iOS: registers the `userAction` category, whose buttons do not open the app. */
export function setNotificationCategories(): Promise<void> {
  return PushNotificationService.setNotificationCategories([
    {
      id: USER_ACTION_CATEGORY,
      actions: [
        { id: PLUS_ACTION, title: 'Add 1 Kick', options: { foreground: false } },
        { id: MINUS_ACTION, title: 'Remove 1 Kick', options: { foreground: false } },
      ],
    },
  ]);
}

/** Removes the shown notices whose group is listed. */
export async function clearDeliveredGroups(
  service: LocalNotificationService,
  groups: string[],
): Promise<void> {
  let shown: { identifier: string; tag: string; group: string }[] = [];
  await service.getDeliveredNotifications((notices) => {
    shown = notices;
  });
  for (const notice of shown) {
    if (groups.includes(notice.group)) {
      await service.clearLocalNotification(notice.tag, parseInt(notice.identifier, 10));
    }
  }
}

/**
 * At Start: removes the kick count reminder shown or pending, and only then schedules the new
 * one, so that the removal can never take the new reminder away.
 */
export async function replaceKickReminder(
  service: LocalNotificationService,
  nextKC: unknown,
  now = new Date(),
): Promise<void> {
  if (Platform.OS === 'ios') {
    await PushNotificationService.removeDeliveredNotifications([KC_REMINDER_ID]);
    await PushNotificationService.removeScheduledNotifications([KC_REMINDER_ID]);
    await scheduleReminderNotif(nextKC, now);
    return;
  }
  await clearDeliveredGroups(service, [KC_REMINDER_ID]);
  let pending: { id: string; title: string }[] = [];
  await service.getScheduledLocalNotifications((notices) => {
    pending = notices;
  });
  // In that list the kick count reminder is the pending notice without a title.
  for (const notice of pending) {
    if (!notice.title) await service.cancelScheduledNotif(notice.id);
  }
  if (isReminderInterval(nextKC)) {
    await service.scheduleNotif(kickReminderNotice(new Date(now.getTime() + nextKC * HOUR_MS)));
  }
}
