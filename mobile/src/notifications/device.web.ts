import {
  DEFAULT_ACTION,
  type NoticeActionSpec,
  type NoticeCenter,
  type NoticePermission,
  type NoticeResponse,
  type PendingNotice,
  type PlatformNotice,
  type ShownNotice,
} from './types';

/**
 * The browser's Notification API with a service worker, which shows the notices with their
 * action buttons and hands a pressed action to this page without opening another one.
 *
 * What the web cannot do: a scheduled notice is kept by this page (in localStorage) and shown
 * at its time only while the app is open in a tab; one that fell due while the browser was
 * closed shows at the next opening. An action pressed while no tab of the app is open is lost.
 * There are no channels (kept as a list only), no badge and no notice that launched the app.
 */

export const SERVICE_WORKER_URL = '/notifications-sw.js';
export const RESPONSE_MESSAGE = 'vb-notice-response';
const PENDING_KEY = 'vb.notices.pending';
const CHANNELS_KEY = 'vb.notices.channels';
const APP_NAME = 'Vorbelle';
// setTimeout holds at most about 24.8 days; a later notice is looked at again then.
const MAX_DELAY_MS = 2 ** 31 - 1;

interface StoredNotice {
  notice: Omit<PlatformNotice, 'date'>;
  fireAt: number;
}

/** What each shown notice carries, read back by getShown and by the service worker. */
interface ShownData {
  identifier: string;
  title: string;
  tag: string;
  group: string;
  autoCancel: boolean;
  actions: NoticeActionSpec[];
}

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;
const hasWorker = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
function worker(): Promise<ServiceWorkerRegistration | null> {
  if (!hasWorker()) return Promise.resolve(null);
  registration ??= navigator.serviceWorker
    .register(SERVICE_WORKER_URL)
    .then(() => navigator.serviceWorker.ready)
    .catch(() => null);
  return registration;
}

// Without a service worker (some browsers) notices show from the page, without actions.
const pageNotices = new Map<string, Notification>();

const categories = new Map<string, NoticeActionSpec[]>();

function readStore<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function writeStore(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage full or refused: the notice is not kept past this page.
  }
}

function permissionNow(): NoticePermission {
  if (!hasNotifications()) return { status: 'denied', canAskAgain: false, alert: false };
  switch (Notification.permission) {
    case 'granted':
      return { status: 'granted', canAskAgain: false, alert: true };
    case 'denied':
      return { status: 'denied', canAskAgain: false, alert: false };
    default:
      return { status: 'undetermined', canAskAgain: true, alert: false };
  }
}

async function show(notice: Omit<PlatformNotice, 'date'>): Promise<void> {
  if (permissionNow().status !== 'granted') return;
  const android = notice.android;
  const actions = android?.actions.length
    ? android.actions
    : notice.categoryId
      ? (categories.get(notice.categoryId) ?? [])
      : [];
  const data: ShownData = {
    identifier: notice.identifier,
    title: notice.title ?? '',
    tag: android?.tag ?? notice.identifier,
    group: android?.group ?? '',
    autoCancel: android?.autoCancel ?? true,
    actions,
  };
  const options: NotificationOptions & { actions?: { action: string; title: string }[] } = {
    // A browser notice has a title and a body only: the big text and the sub text (the time a
    // session started) follow the message on lines of their own.
    body: [
      notice.body,
      android?.bigText !== notice.body ? android?.bigText : undefined,
      notice.subtitle,
    ]
      .filter(Boolean)
      .join('\n'),
    tag: notice.identifier,
    data,
    silent: notice.sound === false,
    requireInteraction: android ? !android.autoCancel || android.ongoing : false,
    actions: actions.map((action) => ({ action: action.id, title: action.title })),
  };
  // The browser needs a title; a notice without one shows the app's name, as Android does.
  const title = notice.title || APP_NAME;
  const sw = await worker();
  if (sw) {
    await sw.showNotification(title, options);
    return;
  }
  delete options.actions;
  const shown = new Notification(title, options);
  pageNotices.set(notice.identifier, shown);
  shown.onclose = () => pageNotices.delete(notice.identifier);
  shown.onclick = () => {
    window.focus();
    emit({ actionId: DEFAULT_ACTION, identifier: notice.identifier });
    if (data.autoCancel) shown.close();
  };
}

async function shownNotifications(): Promise<Notification[]> {
  const sw = await worker();
  if (!sw) return [...pageNotices.values()];
  return sw.getNotifications();
}

function toShown(notification: Notification): ShownNotice {
  const data = (notification.data ?? {}) as Partial<ShownData>;
  return {
    identifier: data.identifier ?? notification.tag,
    title: data.title ?? notification.title,
    body: notification.body,
    tag: data.tag ?? notification.tag,
    group: data.group ?? '',
  };
}

// Scheduled notices: kept in localStorage, each with a timer of this page.
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function pendingList(): StoredNotice[] {
  return readStore<StoredNotice[]>(PENDING_KEY, []);
}

function arm(stored: StoredNotice): void {
  const id = stored.notice.identifier;
  const existing = timers.get(id);
  if (existing !== undefined) clearTimeout(existing);
  const delay = Math.max(0, stored.fireAt - Date.now());
  timers.set(
    id,
    setTimeout(
      () => {
        timers.delete(id);
        if (stored.fireAt > Date.now()) return arm(stored);
        const still = pendingList();
        if (!still.some((p) => p.notice.identifier === id && p.fireAt === stored.fireAt)) return;
        writeStore(
          PENDING_KEY,
          still.filter((p) => p.notice.identifier !== id),
        );
        void show(stored.notice);
      },
      Math.min(delay, MAX_DELAY_MS),
    ),
  );
}

function disarm(identifier: string): void {
  const timer = timers.get(identifier);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(identifier);
}

const listeners = new Set<(response: NoticeResponse) => void>();
function emit(response: NoticeResponse): void {
  for (const listener of [...listeners]) listener(response);
}

let started = false;
/** Arms the kept notices and listens to the service worker; runs once per page. */
export function startWebNotices(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  for (const stored of pendingList()) arm(stored);
  if (!hasWorker()) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: string; actionId?: unknown; identifier?: unknown };
    if (message?.type !== RESPONSE_MESSAGE) return;
    if (typeof message.actionId !== 'string' || typeof message.identifier !== 'string') return;
    emit({ actionId: message.actionId, identifier: message.identifier });
  });
  navigator.serviceWorker.startMessages();
  void worker();
}

startWebNotices();

export const center = {
  getPermission: async () => permissionNow(),
  requestPermission: async () => {
    if (hasNotifications() && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
    return permissionNow();
  },
  unregister: async () => {},
  getChannelIds: async () => readStore<string[]>(CHANNELS_KEY, []),
  setChannel: async (channel) => {
    const ids = readStore<string[]>(CHANNELS_KEY, []);
    if (!ids.includes(channel.id)) writeStore(CHANNELS_KEY, [...ids, channel.id]);
  },
  setCategory: async (id, actions) => {
    categories.set(id, actions);
  },
  post: async ({ date, ...notice }) => {
    if (!date) return show(notice);
    disarm(notice.identifier);
    const stored: StoredNotice = { notice, fireAt: date.getTime() };
    writeStore(PENDING_KEY, [
      ...pendingList().filter((p) => p.notice.identifier !== notice.identifier),
      stored,
    ]);
    arm(stored);
  },
  getShown: async () => (await shownNotifications()).map(toShown),
  getPending: async () =>
    pendingList().map((stored): PendingNotice => ({
      identifier: stored.notice.identifier,
      date: new Date(stored.fireAt),
      title: stored.notice.title ?? '',
      body: stored.notice.body ?? '',
    })),
  dismiss: async (identifier) => {
    for (const shown of await shownNotifications()) {
      if (toShown(shown).identifier === identifier) shown.close();
    }
  },
  dismissAll: async () => {
    for (const shown of await shownNotifications()) shown.close();
  },
  cancel: async (identifier) => {
    disarm(identifier);
    writeStore(
      PENDING_KEY,
      pendingList().filter((p) => p.notice.identifier !== identifier),
    );
  },
  cancelAll: async () => {
    for (const id of [...timers.keys()]) disarm(id);
    writeStore(PENDING_KEY, []);
  },
  getBadge: async () => 0,
  setBadge: async () => {},
  getLaunchResponse: async () => null,
  onResponse: (listener) => {
    startWebNotices();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies NoticeCenter;
