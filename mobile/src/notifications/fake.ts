import type {
  ChannelSpec,
  NoticeActionSpec,
  NoticeCenter,
  NoticePermission,
  NoticeResponse,
  PlatformNotice,
} from './types';

export interface FakeNoticeCenter extends NoticeCenter {
  permission: NoticePermission;
  /** What asking the user leads to. */
  answer: NoticePermission['status'];
  channels: ChannelSpec[];
  categories: Map<string, NoticeActionSpec[]>;
  shown: PlatformNotice[];
  pending: PlatformNotice[];
  badge: number;
  launchResponse: NoticeResponse | null;
  /** Every change the centre made, in the order they landed, e.g. "cancel 3". */
  log: string[];
  requests: number;
  /** Shows every pending notice due at `now`, as the platform would. */
  fireDue(now: Date): void;
  /** The user presses an action (or taps: "default") on a shown notice. */
  respond(actionId: string, identifier?: string): void;
}

// Each change lands a little later than its call, as on a device, and a removal later than a post,
// so that a caller that does not wait for a removal sees it land after what it did next.
async function settle(steps = 1): Promise<void> {
  for (let i = 0; i < steps * 4; i += 1) await Promise.resolve();
}

const granted: NoticePermission = { status: 'granted', canAskAgain: false, alert: true };
const PERMISSIONS: Record<NoticePermission['status'], NoticePermission> = {
  granted,
  denied: { status: 'denied', canAskAgain: false, alert: false },
  undetermined: { status: 'undetermined', canAskAgain: true, alert: false },
};

/**
 * A notification centre in memory for tests. Like the platforms, a notice posted with the
 * identifier of a shown (or pending) one replaces it, and posts nothing without permission.
 */
export function fakeNoticeCenter(
  status: NoticePermission['status'] = 'granted',
  answer: NoticePermission['status'] = 'granted',
): FakeNoticeCenter {
  const listeners = new Set<(response: NoticeResponse) => void>();
  const fake: FakeNoticeCenter = {
    permission: PERMISSIONS[status],
    answer,
    channels: [],
    categories: new Map(),
    shown: [],
    pending: [],
    badge: 0,
    launchResponse: null,
    log: [],
    requests: 0,
    getPermission: async () => fake.permission,
    requestPermission: async () => {
      fake.requests += 1;
      fake.log.push('requestPermission');
      if (fake.permission.status === 'undetermined') fake.permission = PERMISSIONS[fake.answer];
      return fake.permission;
    },
    unregister: async () => {
      fake.log.push('unregister');
    },
    getChannelIds: async () => fake.channels.map((channel) => channel.id),
    setChannel: async (channel) => {
      fake.log.push(`setChannel ${channel.id}`);
      fake.channels = [...fake.channels.filter((c) => c.id !== channel.id), channel];
    },
    setCategory: async (id, actions) => {
      fake.log.push(`setCategory ${id}`);
      fake.categories.set(id, actions);
    },
    post: async (notice) => {
      await settle();
      fake.log.push(
        `post ${notice.identifier}${notice.date ? ' at ' + notice.date.toISOString() : ''}`,
      );
      if (!fake.permission.alert) return;
      fake.shown = fake.shown.filter((n) => n.identifier !== notice.identifier);
      fake.pending = fake.pending.filter((n) => n.identifier !== notice.identifier);
      if (notice.date) fake.pending.push(notice);
      else fake.shown.push(notice);
    },
    getShown: async () =>
      fake.shown.map((notice) => ({
        identifier: notice.identifier,
        title: notice.title ?? '',
        body: notice.body ?? '',
        tag: notice.android?.tag ?? notice.identifier,
        group: notice.android?.group ?? '',
      })),
    getPending: async () =>
      fake.pending.map((notice) => ({
        identifier: notice.identifier,
        date: notice.date ?? null,
        title: notice.title ?? '',
        body: notice.body ?? '',
      })),
    dismiss: async (identifier) => {
      await settle(3);
      fake.log.push(`dismiss ${identifier}`);
      fake.shown = fake.shown.filter((n) => n.identifier !== identifier);
    },
    dismissAll: async () => {
      await settle(3);
      fake.log.push('dismissAll');
      fake.shown = [];
    },
    cancel: async (identifier) => {
      await settle(3);
      fake.log.push(`cancel ${identifier}`);
      fake.pending = fake.pending.filter((n) => n.identifier !== identifier);
    },
    cancelAll: async () => {
      await settle(3);
      fake.log.push('cancelAll');
      fake.pending = [];
    },
    getBadge: async () => fake.badge,
    setBadge: async (count) => {
      fake.badge = count;
    },
    getLaunchResponse: async () => fake.launchResponse,
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fireDue: (now) => {
      const due = fake.pending.filter((n) => n.date && n.date.getTime() <= now.getTime());
      fake.pending = fake.pending.filter((n) => !due.includes(n));
      for (const notice of due) {
        fake.shown = fake.shown.filter((n) => n.identifier !== notice.identifier);
        fake.shown.push({ ...notice, date: undefined });
      }
    },
    respond: (actionId, identifier = fake.shown[0]?.identifier ?? '') => {
      for (const listener of [...listeners]) listener({ actionId, identifier });
    },
  };
  return fake;
}
