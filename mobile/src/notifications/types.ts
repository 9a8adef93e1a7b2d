/** Permission to show notices, as the platform reports it. */
export interface NoticePermission {
  /** "undetermined": never asked (iOS) or may still be asked (Android 13+, the web). */
  status: 'granted' | 'denied' | 'undetermined';
  /** False once the user refused for good (or the platform has no notices at all). */
  canAskAgain: boolean;
  /** Whether notices may show: the alert flag of the permission state. */
  alert: boolean;
}

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  /** 4 is high. */
  importance: number;
  vibrate: boolean;
}

export interface NoticeActionSpec {
  id: string;
  title: string;
  opensApp: boolean;
}

/** One notice as handed to the platform, shown now or at `date`. */
export interface PlatformNotice {
  /** Android: the notice id as text; iOS: the request identifier. Posting it again replaces it. */
  identifier: string;
  title?: string;
  subtitle?: string;
  body?: string;
  date?: Date;
  badge?: number;
  /** false for silent; else a sound name ("default"). */
  sound: string | false;
  /** Category whose actions the notice carries. */
  categoryId?: string;
  /** Android-only details; the other platforms ignore them. */
  android?: {
    channelId: string;
    tag: string;
    group: string;
    bigText?: string;
    color?: string;
    autoCancel: boolean;
    ongoing: boolean;
    /** Vibration pattern in ms; absent means none. */
    vibrate?: number[];
    ticker: string;
    largeIcon: string;
    smallIcon: string;
    number: number;
    /** Action buttons, each labelled with its name. */
    actions: NoticeActionSpec[];
  };
}

/** A notice the platform shows now. */
export interface ShownNotice {
  identifier: string;
  title: string;
  body: string;
  tag: string;
  group: string;
}

/** A notice waiting for its time. */
export interface PendingNotice {
  identifier: string;
  date: Date | null;
  title: string;
  body: string;
}

/** What the user did with a notice: `actionId` is an action's id, or DEFAULT_ACTION for a tap. */
export interface NoticeResponse {
  actionId: string;
  identifier: string;
}

export const DEFAULT_ACTION = 'default';

/**
 * The platform's notification centre, one per platform (device.ts, device.web.ts, fake.ts).
 * Every step answers once the platform has done it; removing what does not exist does nothing.
 */
export interface NoticeCenter {
  getPermission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  /** Gives up the registration for notices. */
  unregister(): Promise<void>;
  getChannelIds(): Promise<string[]>;
  /** Creates the channel, or replaces the name and description of an existing one. */
  setChannel(channel: ChannelSpec): Promise<void>;
  setCategory(id: string, actions: NoticeActionSpec[]): Promise<void>;
  /** Shows the notice now, or schedules it for its date. */
  post(notice: PlatformNotice): Promise<void>;
  getShown(): Promise<ShownNotice[]>;
  getPending(): Promise<PendingNotice[]>;
  dismiss(identifier: string): Promise<void>;
  dismissAll(): Promise<void>;
  cancel(identifier: string): Promise<void>;
  cancelAll(): Promise<void>;
  getBadge(): Promise<number>;
  setBadge(count: number): Promise<void>;
  /** The response that launched the app, if any. */
  getLaunchResponse(): Promise<NoticeResponse | null>;
  /** Every later response; returns the unsubscribe step. */
  onResponse(listener: (response: NoticeResponse) => void): () => void;
}
