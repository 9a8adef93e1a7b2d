import { Platform } from 'react-native';

import { noticeCenter } from './center';
import {
  addNoticeEventListener,
  removeNoticeEventListener,
  setNotificationCallbacks,
  type NoticeEvent,
  type NotificationCallbacks,
} from './events';
import type { NoticePermission, PendingNotice, PlatformNotice, ShownNotice } from './types';

/** The input of `localNotif` and `scheduleNotif`. */
export interface NoticeDescription {
  channelId: string;
  /** Scheduled notices only. */
  date?: Date;
  autoCancel: boolean;
  bigText: string;
  subText: string;
  color: string;
  vibrate: boolean;
  ongoing: boolean;
  tag: string;
  group: string;
  /** Action names, each shown as a button labelled with its name. */
  actions: string[];
  /** Whether an action button opens the app. */
  invokeApp: boolean;
  title?: string;
  message: string;
  playSound: boolean;
  soundName?: string;
}

export interface ChannelDefinition {
  channelId: string;
  name: string;
  description: string;
}

/** A pending notice as `getScheduledLocalNotifications` passes it. */
export interface ScheduledNotice {
  id: string;
  date: Date | null;
  title: string;
  message: string;
}

export const CHANNEL_IMPORTANCE_HIGH = 4;
const VIBRATION_MS = 300;

/**
 * Notices on Android (channels, tags, groups, actions, schedules) and the same calls on iOS, where
 * a notice shows its title and message only. Each instance numbers its notices from its initial id.
 */
export class LocalNotificationService {
  lastId: number;
  lastChannelCounter = 0;

  constructor(callbacks: NotificationCallbacks, initialId = 0) {
    this.lastId = initialId;
    setNotificationCallbacks(callbacks);
    void this.clearBadge();
  }

  private async clearBadge(): Promise<void> {
    try {
      if ((await noticeCenter().getBadge()) > 0) await noticeCenter().setBadge(0);
    } catch {
      // A badge that cannot be read is left as it is.
    }
  }

  async createDefaultChannels(channels: ChannelDefinition[]): Promise<void> {
    const existing = new Set(await noticeCenter().getChannelIds());
    for (const channel of channels) {
      if (!existing.has(channel.channelId)) await this.makeChannel(channel);
    }
  }

  async createOrUpdateChannel(channel: ChannelDefinition): Promise<void> {
    this.lastChannelCounter += 1;
    await this.makeChannel(channel);
  }

  private makeChannel(channel: ChannelDefinition): Promise<void> {
    return noticeCenter().setChannel({
      id: channel.channelId,
      name: channel.name,
      description: channel.description,
      importance: CHANNEL_IMPORTANCE_HIGH,
      vibrate: true,
    });
  }

  popInitialNotification() {
    return noticeCenter().getLaunchResponse();
  }

  async localNotif(notice: NoticeDescription): Promise<number> {
    this.lastId += 1;
    const id = this.lastId;
    await noticeCenter().post(this.toPlatform(notice, id, false));
    return id;
  }

  async scheduleNotif(notice: NoticeDescription): Promise<number> {
    this.lastId += 1;
    const id = this.lastId;
    await noticeCenter().post(this.toPlatform(notice, id, true));
    return id;
  }

  private toPlatform(notice: NoticeDescription, id: number, scheduled: boolean): PlatformNotice {
    const identifier = String(id);
    const date = scheduled ? notice.date : undefined;
    if (Platform.OS === 'ios') {
      // The notification centre knows requests by identifier only: the tag serves as one, so
      // that removing "KCCounterId" removes the running-session notice whichever service posted it.
      return {
        identifier: notice.tag || identifier,
        title: notice.title,
        body: notice.message,
        date,
        sound: false,
      };
    }
    const playSound = scheduled ? notice.soundName !== undefined : notice.playSound;
    return {
      identifier,
      title: notice.title,
      subtitle: notice.subText || undefined,
      body: notice.message,
      date,
      sound: playSound ? (notice.soundName ?? 'default') : false,
      android: {
        channelId: notice.channelId,
        tag: notice.tag,
        group: scheduled ? notice.group : notice.tag,
        bigText: notice.bigText,
        color: notice.color,
        autoCancel: notice.autoCancel,
        ongoing: notice.ongoing,
        vibrate: notice.vibrate ? [0, VIBRATION_MS] : undefined,
        ticker: 'My Notification Ticker',
        largeIcon: 'ic_launcher',
        smallIcon: 'ic_notification',
        number: 10,
        actions: notice.actions.map((name) => ({
          id: name,
          title: name,
          opensApp: notice.invokeApp,
        })),
      },
    };
  }

  async checkPermission(callback: (permission: NoticePermission) => void): Promise<void> {
    callback(await noticeCenter().getPermission());
  }

  async getChannels(callback: (channelIds: string[]) => void): Promise<void> {
    callback(await noticeCenter().getChannelIds());
  }

  requestPermissions(): Promise<NoticePermission> {
    return noticeCenter().requestPermission();
  }

  /** Tag and id name one shown notice. */
  async clearLocalNotification(tag: string, id: number): Promise<void> {
    const shown = await noticeCenter().getShown();
    for (const notice of shown) {
      if (notice.tag === tag && notice.identifier === String(id)) {
        await noticeCenter().dismiss(notice.identifier);
      }
    }
  }

  cancelScheduledNotif(id: string): Promise<void> {
    return noticeCenter().cancel(id);
  }

  cancelAll(): Promise<void> {
    return noticeCenter().cancelAll();
  }

  removeAllDeliveredNotif(): Promise<void> {
    return noticeCenter().dismissAll();
  }

  async removeDeliveredNotif(identifiers: string[]): Promise<void> {
    for (const identifier of identifiers) await noticeCenter().dismiss(identifier);
  }

  abandonPermissions(): Promise<void> {
    return noticeCenter().unregister();
  }

  async getScheduledLocalNotifications(
    callback: (notices: ScheduledNotice[]) => void,
  ): Promise<void> {
    const pending: PendingNotice[] = await noticeCenter().getPending();
    callback(
      pending.map((n) => ({ id: n.identifier, date: n.date, title: n.title, message: n.body })),
    );
  }

  async getDeliveredNotifications(callback: (notices: ShownNotice[]) => void): Promise<void> {
    callback(await noticeCenter().getShown());
  }
}

/** The input of `pushNotification`. */
export interface IosNoticeRequest {
  id: string;
  title: string;
  subtitle: string;
  body: string;
  badge: number;
  isSilent: boolean;
  /** ISO 8601; absent means at once. */
  fireDate?: string;
  category?: string;
}

export interface IosCategory {
  id: string;
  actions: { id: string; title: string; options: { foreground: boolean } }[];
}

/** The event type of a notice opened or one of its actions chosen. */
export const LOCAL_NOTIFICATION_EVENT = 'localNotification';

const isIOS = () => Platform.OS === 'ios';

const allowed = (permission: NoticePermission) =>
  permission.status === 'granted' && permission.alert;

/** The iOS notification centre; on Android and the web every operation does nothing. */
export const PushNotificationService = {
  addEventListener(type: string, handler: (event: NoticeEvent) => void): void {
    if (isIOS()) addNoticeEventListener(type, handler);
  },
  removeEventListener(type: string): void {
    if (isIOS()) removeNoticeEventListener(type);
  },
  async setNotificationCategories(categories: IosCategory[]): Promise<void> {
    if (!isIOS()) return;
    for (const category of categories) {
      await noticeCenter().setCategory(
        category.id,
        category.actions.map((a) => ({ id: a.id, title: a.title, opensApp: a.options.foreground })),
      );
    }
  },
  /** Undefined on Android and the web. */
  async requestPermissions(): Promise<NoticePermission | undefined> {
    if (!isIOS()) return undefined;
    return noticeCenter().requestPermission();
  },
  async getDeliveredNotifications(callback: (notices: ShownNotice[]) => void): Promise<void> {
    if (isIOS()) callback(await noticeCenter().getShown());
  },
  /** Runs the callback only while the user has never been asked. */
  async checkPermissions(callback: () => void): Promise<void> {
    if (!isIOS()) return;
    if ((await noticeCenter().getPermission()).status === 'undetermined') callback();
  },
  /** Adds the request only while notices are authorised; otherwise drops it. */
  async pushNotification(request: IosNoticeRequest): Promise<void> {
    if (!isIOS()) return;
    if (!allowed(await noticeCenter().getPermission())) return;
    await noticeCenter().post({
      identifier: request.id,
      title: request.title,
      subtitle: request.subtitle,
      body: request.body,
      badge: request.badge,
      sound: request.isSilent ? false : 'default',
      date: request.fireDate ? new Date(request.fireDate) : undefined,
      categoryId: request.category,
    });
  },
  async removeAllNotifications(): Promise<void> {
    if (isIOS()) await withdrawAllNotices();
  },
  async removeScheduledNotifications(identifiers: string[]): Promise<void> {
    if (!isIOS()) return;
    for (const identifier of identifiers) await noticeCenter().cancel(identifier);
  },
  async removeDeliveredNotifications(identifiers: string[]): Promise<void> {
    if (!isIOS()) return;
    for (const identifier of identifiers) await noticeCenter().dismiss(identifier);
  },
};

/**
 * Every notice of the app, scheduled or shown, is withdrawn: a parent who signs out takes her
 * reminders and running-session notice along, so the next parent on this phone never gets them.
 */
export async function withdrawAllNotices(): Promise<void> {
  await noticeCenter().cancelAll();
  await noticeCenter().dismissAll();
}
