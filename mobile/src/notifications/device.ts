/*
 * Turns the app's notice calls into expo-notifications requests and the library's answers back
 * into the app's own types. Loading it also installs the foreground handler. Posting writes extra
 * fields into the notice's data and the two list methods read them back, so both sides must agree
 * on those names. Android button categories are remembered for the life of the module, and a
 * category is registered before the notice that names it is scheduled.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  DEFAULT_ACTION,
  type NoticeCenter,
  type NoticePermission,
  type NoticeResponse,
  type PlatformNotice,
} from './types';

// Notices posted while the app is in the foreground show as they would in the background.
Notifications.setNotificationHandler({
  // A null sound means a silent notice, so a quiet notice stays quiet in the foreground too.
  handleNotification: async (notice) => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: notice.request.content.sound !== null,
    shouldSetBadge: false,
  }),
});

/**
 * iOS is judged by its own finer status, other platforms by the general answer and whether the
 * user can still be asked.
 */
function toPermission(answer: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (Platform.OS === 'ios' && answer.ios) {
    const { IosAuthorizationStatus: Ios } = Notifications;
    const status = answer.ios.status;
    if (status === Ios.NOT_DETERMINED) {
      return { status: 'undetermined', canAskAgain: true, alert: false };
    }
    // Whatever is neither undetermined nor denied counts as granted, provisional permission
    // included.
    const allowed = status !== Ios.DENIED;
    // `alert` can be false under a granted status, when the user has switched alerts off. An
    // `allowsAlert` of null is not false and so leaves it true.
    return {
      status: allowed ? 'granted' : 'denied',
      canAskAgain: false,
      alert: allowed && answer.ios.allowsAlert !== false,
    };
  }
  // A refusal that may still be asked again is reported as undetermined: 'denied' with
  // `canAskAgain` true gives 'undetermined', with false it gives 'denied'.
  return {
    status:
      answer.status === 'granted' ? 'granted' : answer.canAskAgain ? 'undetermined' : 'denied',
    canAskAgain: answer.canAskAgain,
    alert: answer.granted,
  };
}

// What the platform cannot hold itself (tag, group, the fire date) travels in the notice's data.
interface NoticeData {
  tag?: string;
  group?: string;
  fireAt?: number;
}

function dataOf(content: Notifications.NotificationContent): NoticeData {
  return (content.data ?? {}) as NoticeData;
}

// Android shows action buttons only through a category: one per set of buttons.
const androidCategories = new Map<string, Promise<void>>();
/**
 * Gives the category id for a notice's buttons, or undefined without any. The id is built from the
 * action ids, with `+` after one that opens the app: plus and minus that both leave the app closed
 * give `actions:plus,minus`.
 */
function androidCategory(notice: PlatformNotice): Promise<string | undefined> {
  const actions = notice.android?.actions ?? [];
  if (actions.length === 0) return Promise.resolve(undefined);
  const id = `actions:${actions.map((a) => `${a.id}${a.opensApp ? '+' : ''}`).join(',')}`;
  // The promise is stored, not its result, so two posts made close together share one
  // registration.
  if (!androidCategories.has(id)) {
    androidCategories.set(id, center.setCategory(id, actions));
  }
  return androidCategories.get(id)!.then(() => id);
}

/**
 * Swaps the library's identifier for a tapped body for DEFAULT_ACTION; button ids pass through as
 * they were given to `setCategory`.
 */
function toResponse(response: Notifications.NotificationResponse): NoticeResponse {
  return {
    actionId:
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? DEFAULT_ACTION
        : response.actionIdentifier,
    identifier: response.notification.request.identifier,
  };
}

/**
 * Android and iOS over expo-notifications. Android's ticker, large icon, notice number and
 * chronometer are not offered by the library: the small icon and colour come from the app
 * config, the rest is left to the platform's defaults.
 */
export const center = {
  getPermission: async () => toPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    toPermission(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
  unregister: () => Notifications.unregisterForNotificationsAsync(),
  getChannelIds: async () =>
    Platform.OS === 'android'
      ? (await Notifications.getNotificationChannelsAsync()).map((channel) => channel.id)
      : [],
  setChannel: async (channel) => {
    if (Platform.OS !== 'android') return;
    // Importance 4 and above becomes HIGH; anything lower, even 1, becomes DEFAULT. The pattern
    // [0, 300] vibrates for 300 ms without a wait first.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance >= 4
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      enableVibrate: channel.vibrate,
      vibrationPattern: channel.vibrate ? [0, 300] : null,
    });
  },
  setCategory: async (id, actions) => {
    await Notifications.setNotificationCategoryAsync(
      id,
      actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        options: { opensAppToForeground: action.opensApp },
      })),
    );
  },
  post: async (notice) => {
    const android = notice.android;
    const categoryId = notice.categoryId ?? (await androidCategory(notice));
    const data: NoticeData = {
      tag: android?.tag ?? notice.identifier,
      group: android?.group ?? '',
      fireAt: notice.date?.getTime(),
    };
    const content: Notifications.NotificationContentInput = {
      title: notice.title ?? null,
      subtitle: notice.subtitle ?? null,
      body: notice.body ?? null,
      data: { ...data },
      sound: notice.sound === false ? false : notice.sound,
      badge: notice.badge,
      categoryIdentifier: categoryId,
    };
    // Object.assign escapes the check for unknown keys that a typed literal gets, so a misspelt
    // option here still compiles.
    if (android) {
      Object.assign(content, {
        color: android.color,
        autoDismiss: android.autoCancel,
        sticky: android.ongoing,
        vibrate: android.vibrate,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      });
    }
    // A date gives a scheduled trigger. Without one the notice shows at once, through a
    // channel-only trigger if it has an android part, otherwise through null.
    const channel = android ? { channelId: android.channelId } : {};
    await Notifications.scheduleNotificationAsync({
      identifier: notice.identifier,
      content,
      trigger: notice.date
        ? { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.date, ...channel }
        : android
          ? { channelId: android.channelId }
          : null,
    });
  },
  getShown: async () =>
    (await Notifications.getPresentedNotificationsAsync()).map((shown) => {
      const data = dataOf(shown.request.content);
      return {
        identifier: shown.request.identifier,
        title: shown.request.content.title ?? '',
        body: shown.request.content.body ?? '',
        tag: data.tag ?? shown.request.identifier,
        group: data.group ?? '',
      };
    }),
  getPending: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => {
      // The date comes from the milliseconds `post` stored, not from the trigger; when no number
      // is there, the date is null.
      const fireAt = dataOf(request.content).fireAt;
      return {
        identifier: request.identifier,
        date: typeof fireAt === 'number' ? new Date(fireAt) : null,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
      };
    }),
  dismiss: (identifier) => Notifications.dismissNotificationAsync(identifier),
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  getBadge: () => Notifications.getBadgeCountAsync(),
  setBadge: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
  getLaunchResponse: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  onResponse: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
    // The caller needs this function to stop listening: `events.ts` calls it when the centre
    // changes, before subscribing to the new one.
    return () => subscription.remove();
  },
} satisfies NoticeCenter;
