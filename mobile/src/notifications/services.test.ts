/*
 * Checks the notification services and the kick counter functions against an in-memory notice
 * center, so that no device is needed. Before each test a new fake is installed for the code under
 * test to reach, and the assertions read what it recorded as shown, pending, logged or badge
 * state. Each test picks its platform first, because the services branch on `Platform.OS` at every
 * call. Time moves only when a test passes its own `now` or calls `fireDue`, which makes reminder
 * and expiry times exact.
 */
import { Platform } from 'react-native';

import { installNoticeCenter } from './center';
import { fakeNoticeCenter, type FakeNoticeCenter } from './fake';
import { FHS_REMINDER_ID, KC_COUNTER_ID, KC_REMINDER_ID, KC_SUMMARY_ID } from './ids';
import {
  KC_CHANNELS,
  clearDeliveredGroups,
  replaceKickReminder,
  runningSessionNotice,
  scheduleExpiryNotif,
  tenKickRequest,
} from './kickNotices';
import {
  LocalNotificationService,
  PushNotificationService,
  type NoticeDescription,
} from './services';

type OS = 'android' | 'ios';
/**
 * Replaced before each test, so ids, channels and log entries from one test never count in the
 * next.
 */
let center: FakeNoticeCenter;

/**
 * Must run before the service calls of a test, since they read `Platform.OS` when called and not
 * at import. `restoreAllMocks` in `afterEach` puts the real value back.
 */
function onPlatform(os: OS | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
}

const noop = () => {};
/**
 * An undefined `initialId` falls back to the constructor's default of 0, so the first notice gets
 * id 1.
 */
function service(initialId?: number, onAction: (a: string) => void = noop) {
  return new LocalNotificationService(
    { onRegister: noop, onNotification: noop, onAction },
    initialId,
  );
}

/**
 * Built from local time parts, so it is 9:05 in the evening of 5 March in any time zone; the month
 * index 2 means March.
 */
const START = new Date(2024, 2, 5, 21, 5, 0);

/**
 * The title matters here: on Android `replaceKickReminder` cancels pending notices without one, so
 * this notice has to carry a title to be spared.
 */
const heartReminder = (date: Date): NoticeDescription => ({
  ...runningSessionNotice(START),
  channelId: FHS_REMINDER_ID,
  tag: FHS_REMINDER_ID,
  group: FHS_REMINDER_ID,
  title: 'Vorbelle: Heart Sound Reminder',
  actions: [],
  date,
});

beforeEach(() => {
  center = fakeNoticeCenter();
  installNoticeCenter(center);
});

afterEach(() => jest.restoreAllMocks());

describe('LocalNotificationService', () => {
  // Immediate and scheduled notices share one counter, raised before posting. Starting from 1000,
  // the first notice is therefore 1001 and the second 1002.
  it.each([
    [undefined, [1, 2]],
    [1000, [1001, 1002]],
  ])('created with initial id %p numbers its notices %p', async (initialId, ids) => {
    onPlatform('android');
    const notices = service(initialId);
    expect(await notices.localNotif(runningSessionNotice(START))).toBe(ids[0]);
    expect(await notices.scheduleNotif(heartReminder(new Date(START.getTime() + 1)))).toBe(ids[1]);
    expect(notices.lastId).toBe(ids[1]);
  });

  // An immediate notice passes 'other' as its group yet ends up under its tag, while a scheduled
  // one keeps 'g'. Clearing by group relies on this.
  it('adds the Android fields: the tag as group of an immediate notice, the given group when scheduled', async () => {
    onPlatform('android');
    const notices = service();
    await notices.localNotif({ ...runningSessionNotice(START), group: 'other', vibrate: true });
    await notices.scheduleNotif({
      ...heartReminder(new Date(START.getTime() + 60_000)),
      group: 'g',
      playSound: true,
    });
    const [shown] = center.shown;
    expect(shown.identifier).toBe('1');
    expect(shown.android).toMatchObject({
      tag: KC_COUNTER_ID,
      group: KC_COUNTER_ID,
      vibrate: [0, 300],
      number: 10,
      ticker: 'My Notification Ticker',
      actions: [
        { id: 'plus', title: 'plus', opensApp: false },
        { id: 'minus', title: 'minus', opensApp: false },
      ],
    });
    // The running-session notice has `playSound` false, and that flag decides for immediate
    // notices.
    expect(shown.sound).toBe(false);
    const [pending] = center.pending;
    expect(pending.android?.group).toBe('g');
    // A scheduled notice plays a sound only when a sound name is given.
    expect(pending.sound).toBe(false);
  });

  // The returned number still comes from the counter, but the identifier posted is the tag.
  // Removal by a fixed identifier depends on that on iOS.
  it('on iOS shows the title and message only, under its tag', async () => {
    onPlatform('ios');
    expect(await service().localNotif(runningSessionNotice(START))).toBe(1);
    expect(center.shown).toEqual([
      {
        identifier: KC_COUNTER_ID,
        title: 'Vorbelle: Kick Counter',
        body: 'Tap to update your kick count',
        sound: false,
      },
    ]);
  });

  // One channel exists beforehand with its own name and importance 3. Both must survive
  // `createDefaultChannels`, which skips ids already present.
  it('creates only the missing default channels, with high importance and vibration', async () => {
    onPlatform('android');
    await center.setChannel({
      id: KC_COUNTER_ID,
      name: 'mine',
      description: '',
      importance: 3,
      vibrate: false,
    });
    const notices = service();
    await notices.createDefaultChannels(KC_CHANNELS);
    expect(center.channels.map((c) => [c.id, c.name === 'mine', c.importance])).toEqual([
      [KC_COUNTER_ID, true, 3],
      [KC_REMINDER_ID, false, 4],
      [KC_SUMMARY_ID, false, 4],
    ]);
    // Unlike the default creation, this call writes over an existing channel. Only this path
    // raises `lastChannelCounter`, so it is 1 although two default channels were made before.
    await notices.createOrUpdateChannel({
      channelId: KC_COUNTER_ID,
      name: 'new',
      description: 'd',
    });
    expect(notices.lastChannelCounter).toBe(1);
    expect(center.channels.find((c) => c.id === KC_COUNTER_ID)?.name).toBe('new');
  });

  it('clears the badge at creation', async () => {
    center.badge = 3;
    service();
    // The constructor starts clearing the badge without waiting for it. A zero timeout lets the
    // pending promise steps finish before the badge is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(center.badge).toBe(0);
  });
});

describe('the app-wide event handler', () => {
  // Callbacks are app-wide and the newest set replaces the one before, so "heart" must not appear
  // in any result even though that service was created in between.
  it.each<[OS | 'web', string[]]>([
    ['android', ['kicks plus', 'kicks minus']],
    ['web', ['kicks plus', 'kicks minus']],
    // iOS actions reach the session through PushNotificationService's listener.
    ['ios', ['listener plus', 'listener minus']],
  ])('on %s passes each action to the callbacks given last', (os, expected) => {
    onPlatform(os);
    const got: string[] = [];
    // Registers only on iOS; on Android and the web this call does nothing, which is why their
    // expected lists hold no "listener" entries.
    PushNotificationService.addEventListener('localNotification', (event) =>
      got.push(`listener ${event.getActionIdentifier()}`),
    );
    const kicks = {
      onRegister: noop,
      onNotification: noop,
      onAction: (a: string) => got.push(`kicks ${a}`),
    };
    new LocalNotificationService(kicks, 0);
    new LocalNotificationService(
      { onRegister: noop, onNotification: noop, onAction: (a) => got.push(`heart ${a}`) },
      1000,
    );
    // The kick counter gives its set again at its next tick.
    new LocalNotificationService(kicks, 0);
    center.respond('plus', '1');
    center.respond('minus', '1');
    expect(got).toEqual(expected);
    // Has to run while the platform is still iOS, because elsewhere the removal does nothing.
    PushNotificationService.removeEventListener('localNotification');
  });

  it('hands a tap to the opening callback, not the action callback', () => {
    onPlatform('android');
    const onAction = jest.fn();
    const onNotification = jest.fn();
    new LocalNotificationService({ onRegister: noop, onNotification, onAction });
    center.respond('default', '4');
    expect(onAction).not.toHaveBeenCalled();
    expect(onNotification).toHaveBeenCalledWith({ actionId: 'default', identifier: '4' });
  });
});

describe('PushNotificationService', () => {
  // The two calls have different conditions: posting needs a granted permission, while the
  // callback runs only for "undetermined". A denied permission therefore yields neither.
  it.each<[string, 'granted' | 'denied' | 'undetermined', number, boolean]>([
    ['authorised', 'granted', 1, false],
    ['denied', 'denied', 0, false],
    ['never asked', 'undetermined', 0, true],
  ])(
    'on iOS, %s: posts %p notices, checkPermissions calls back: %p',
    async (_, status, posted, asked) => {
      onPlatform('ios');
      // Takes just the permission from a second fake; the installed center stays in place, so its
      // `shown` list can still be checked.
      center.permission = fakeNoticeCenter(status).permission;
      await PushNotificationService.pushNotification(tenKickRequest(START));
      const callback = jest.fn();
      await PushNotificationService.checkPermissions(callback);
      expect(center.shown).toHaveLength(posted);
      expect(callback).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('does nothing on Android', async () => {
    onPlatform('android');
    const callback = jest.fn();
    await PushNotificationService.pushNotification(tenKickRequest(START));
    await PushNotificationService.checkPermissions(callback);
    await PushNotificationService.removeAllNotifications();
    expect(await PushNotificationService.requestPermissions()).toBeUndefined();
    // An empty log shows that the calls stopped at the platform check, before they reached the
    // center.
    expect(center.log).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Both requests use `KC_SUMMARY_ID`, and posting an identifier again replaces the earlier
  // request. Without the shared id the parent would get both notices.
  it('the ten-kick notice replaces the pending session-over notice', async () => {
    onPlatform('ios');
    const start = new Date('2024-03-05T14:00:00Z');
    await scheduleExpiryNotif(start, start);
    expect(center.pending.map((n) => [n.identifier, n.date?.toISOString()])).toEqual([
      [KC_SUMMARY_ID, '2024-03-05T16:00:00.000Z'],
    ]);
    await PushNotificationService.pushNotification(tenKickRequest(start));
    // This is the expiry time, 120 minutes after 14:00. A session-over notice still pending would
    // appear now.
    center.fireDue(new Date('2024-03-05T16:00:00Z'));
    expect(center.pending).toEqual([]);
    expect(center.shown.map((n) => n.title)).toEqual(["You've reached 10 Kicks!"]);
  });
});

describe('replacing the kick count reminder at Start', () => {
  const now = new Date('2024-03-05T14:00:00Z');

  // Five hours after 14:00 gives 19:00. Undefined, 0 and -1 are no valid interval: nothing new is
  // scheduled, but the old reminder must still go.
  it.each<[OS, unknown, string[]]>([
    ['android', 5, ['2024-03-05T19:00:00.000Z']],
    ['android', undefined, []],
    ['android', 0, []],
    ['android', -1, []],
    ['ios', 5, ['2024-03-05T19:00:00.000Z']],
    ['ios', undefined, []],
    ['ios', 0, []],
    ['ios', -1, []],
  ])(
    'on %s with nextKC %p leaves the reminders %p pending and the old one gone',
    async (os, nextKC, dates) => {
      onPlatform(os);
      const notices = service();
      // An earlier session's reminder, pending and shown.
      await replaceKickReminder(notices, 1, new Date('2024-03-05T10:00:00Z'));
      // Delivers the 11:00 reminder, so the next replacement finds a shown notice to remove.
      center.fireDue(new Date('2024-03-05T11:00:00Z'));
      // Leaves one reminder pending for 14:00, which the call under test has to cancel.
      await replaceKickReminder(notices, 2, new Date('2024-03-05T12:00:00Z'));
      await replaceKickReminder(notices, nextKC, now);
      expect(center.pending.map((n) => n.date?.toISOString())).toEqual(dates);
      expect(center.shown).toEqual([]);
    },
  );

  // Android cancels by number: the setup used ids 1 and 2, so 2 is cancelled and 3 posted. iOS
  // uses one fixed identifier and asks for both removals without looking first.
  it.each<[OS, string[]]>([
    ['android', ['cancel 2', 'post 3 at 2024-03-05T16:00:00.000Z']],
    [
      'ios',
      [
        `dismiss ${KC_REMINDER_ID}`,
        `cancel ${KC_REMINDER_ID}`,
        `post ${KC_REMINDER_ID} at 2024-03-05T16:00:00.000Z`,
      ],
    ],
  ])('on %s schedules only after the removal has completed', async (os, steps) => {
    onPlatform(os);
    const notices = service();
    await replaceKickReminder(notices, 1, new Date('2024-03-05T10:00:00Z'));
    center.fireDue(new Date('2024-03-05T11:00:00Z'));
    await replaceKickReminder(notices, 1, new Date('2024-03-05T12:00:00Z'));
    // Drops the setup's entries so that the comparison covers the last replacement alone.
    center.log = [];
    await replaceKickReminder(notices, 2, now);
    expect(center.log).toEqual(steps);
  });

  it('on Android leaves the heart sound reminder alone', async () => {
    onPlatform('android');
    const notices = service();
    await notices.scheduleNotif(heartReminder(new Date('2024-03-06T00:00:00Z')));
    await replaceKickReminder(notices, 3, now);
    // The reminder has no title and shows up as an empty string, after the heart sound notice that
    // was posted first.
    expect(center.pending.map((n) => n.title ?? '')).toEqual([
      'Vorbelle: Heart Sound Reminder',
      '',
    ]);
  });
});

it('clearDeliveredGroups removes the shown notices of the listed groups only', async () => {
  onPlatform('android');
  const notices = service();
  await notices.localNotif(runningSessionNotice(START));
  // Overriding the tag is enough to move this notice to another group, because an immediate notice
  // is grouped by its tag.
  await notices.localNotif({
    ...runningSessionNotice(START),
    channelId: KC_SUMMARY_ID,
    tag: KC_SUMMARY_ID,
  });
  await notices.localNotif({
    ...runningSessionNotice(START),
    channelId: KC_REMINDER_ID,
    tag: KC_REMINDER_ID,
  });
  await clearDeliveredGroups(notices, [KC_COUNTER_ID, KC_SUMMARY_ID]);
  expect(center.shown.map((n) => n.android?.group)).toEqual([KC_REMINDER_ID]);
});
