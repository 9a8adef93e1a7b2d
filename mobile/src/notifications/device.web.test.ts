/* eslint-disable @typescript-eslint/no-require-imports */
import type { NoticeCenter, PlatformNotice } from './types';

// A browser with notices granted and a service worker, enough for the web centre.
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {}
}

interface BrowserParts {
  shown: { title: string; options: NotificationOptions; close: () => void }[];
  messageListeners: ((event: { data: unknown }) => void)[];
}

/**
 * Replaced on each install while `store` lives on, which is how a reload keeps only what
 * localStorage held.
 */
let browser: BrowserParts;
const store = new Map<string, string>();

/**
 * Must run before `openPage`, since the module reads these globals as it loads. It does not clear
 * the timers of an earlier page.
 */
function installBrowser(): void {
  browser = { shown: [], messageListeners: [] };
  const registration = {
    showNotification: async (title: string, options: NotificationOptions) => {
      const entry = {
        title,
        options,
        close: () => (browser.shown = browser.shown.filter((n) => n !== entry)),
      };
      // A notice with the same tag replaces the old one, as in a browser. The centre uses the
      // identifier as this tag.
      browser.shown = [...browser.shown.filter((n) => n.options.tag !== options.tag), entry];
    },
    // Options are spread flat because the centre reads `data`, `tag` and `body` straight from the
    // notification.
    getNotifications: async () =>
      browser.shown.map((n) => ({ ...n.options, title: n.title, close: n.close })),
  };
  Object.assign(globalThis, {
    window: globalThis,
    Notification: FakeNotification,
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
    },
  });
  // `navigator` may be a read-only global, so it is redefined; `configurable` allows that again on
  // the next install.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        register: async () => registration,
        ready: Promise.resolve(registration),
        addEventListener: (_: string, listener: (event: { data: unknown }) => void) =>
          browser.messageListeners.push(listener),
        startMessages: () => {},
      },
    },
  });
}

/** A fresh page: the module evaluated anew over what localStorage kept. */
function openPage(): NoticeCenter {
  // isolateModules runs its callback at once, so the variable is set before the return. The fresh
  // registry gives new timers, listeners and start flag.
  let center: NoticeCenter | undefined;
  jest.isolateModules(() => {
    center = (require('./device.web') as { center: NoticeCenter }).center;
  });
  return center!;
}

const reminder = (identifier: string, date: Date): PlatformNotice => ({
  identifier,
  body: "Time to count your baby's movement!",
  date,
  sound: false,
});

/**
 * The timer callback starts showing a notice without awaiting it; five microtask turns let the
 * worker promise and the show call finish. A longer promise chain in the centre could need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T14:00:00Z') });
  store.clear();
  FakeNotification.permission = 'granted';
  installBrowser();
});

afterEach(() => jest.useRealTimers());

describe('the web notification centre', () => {
  it('keeps a scheduled notice across a reload and shows it at its time', async () => {
    const first = openPage();
    await first.post(reminder('2', new Date('2024-03-05T17:00:00Z')));
    jest.advanceTimersByTime(60 * 60_000);

    installBrowser();
    // The first page's timer still runs on the fake clock, so two timers meet at 17:00. The first
    // to fire removes the stored entry and the other then finds nothing, hence one notice.
    const page = openPage();
    expect((await page.getPending()).map((p) => p.identifier)).toEqual(['2']);
    // The clock stands at 15:00, so this stops at 16:59:59.999, one millisecond short of the due
    // time.
    jest.advanceTimersByTime(2 * 60 * 60_000 - 1);
    await flush();
    expect(browser.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    // Without a title of its own the notice shows the app's name.
    expect(browser.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Vorbelle', "Time to count your baby's movement!"],
    ]);
    expect(await page.getPending()).toEqual([]);
    // The title is empty here because the data keeps the notice's own title, not the fallback.
    expect((await page.getShown()).map((n) => [n.identifier, n.title])).toEqual([['2', '']]);
  });

  it('shows at the next opening a notice that fell due while the app was closed', async () => {
    await openPage().post(reminder('2', new Date('2024-03-05T15:00:00Z')));
    // Moves the clock without running timers, so the notice due at 15:00 is three hours late when
    // the page opens.
    jest.setSystemTime(new Date('2024-03-05T18:00:00Z'));
    installBrowser();
    openPage();
    // The delay of minus three hours is clamped to 0, so advancing by nothing fires the timer.
    jest.advanceTimersByTime(0);
    await flush();
    expect(browser.shown).toHaveLength(1);
  });

  it('a cancelled or replaced notice does not show', async () => {
    const page = openPage();
    await page.post(reminder('2', new Date('2024-03-05T15:00:00Z')));
    await page.post(reminder('3', new Date('2024-03-05T15:00:00Z')));
    await page.post(reminder('3', new Date('2024-03-05T16:00:00Z')));
    await page.cancel('2');
    // Stops at 15:30, past the time of the cancelled notice and the replaced one but before the
    // new 16:00.
    jest.advanceTimersByTime(90 * 60_000);
    await flush();
    expect(browser.shown).toEqual([]);
    expect((await page.getPending()).map((p) => p.date?.toISOString())).toEqual([
      '2024-03-05T16:00:00.000Z',
    ]);
  });

  it('shows nothing without permission', async () => {
    FakeNotification.permission = 'default';
    const page = openPage();
    // Without a date the post goes straight to showing, which returns early on any status but
    // granted.
    await page.post({ identifier: '1', title: 'Vorbelle', sound: false });
    expect(browser.shown).toEqual([]);
    expect(await page.getPermission()).toEqual({
      status: 'undetermined',
      canAskAgain: true,
      alert: false,
    });
  });

  it('carries the action buttons and hands a pressed action from the service worker to the page', async () => {
    const page = openPage();
    await page.post({
      identifier: '1',
      title: 'Vorbelle: Kick Counter',
      subtitle: 'Your session started at 9:05 PM',
      body: 'Tap to update your kick count',
      sound: false,
      android: {
        channelId: 'KCCounterId',
        tag: 'KCCounterId',
        group: 'KCCounterId',
        autoCancel: false,
        ongoing: false,
        ticker: '',
        largeIcon: '',
        smallIcon: '',
        number: 10,
        actions: [
          { id: 'plus', title: 'plus', opensApp: false },
          { id: 'minus', title: 'minus', opensApp: false },
        ],
      },
    });
    const options = browser.shown[0].options as NotificationOptions & { actions: unknown };
    expect(options.actions).toEqual([
      { action: 'plus', title: 'plus' },
      { action: 'minus', title: 'minus' },
    ]);
    // Follows from `autoCancel: false`: the notice stays up until the user deals with it.
    expect(options.requireInteraction).toBe(true);
    // The sub text has no place of its own in a browser notice: it follows the message.
    expect(options.body).toBe('Tap to update your kick count\nYour session started at 9:05 PM');
    const responses: unknown[] = [];
    page.onResponse((response) => responses.push(response));
    // Plays the service worker's part. The second message has another type and must be ignored, so
    // one response is expected.
    for (const listener of browser.messageListeners) {
      listener({ data: { type: 'vb-notice-response', actionId: 'plus', identifier: '1' } });
      listener({ data: { type: 'something else' } });
    }
    expect(responses).toEqual([{ actionId: 'plus', identifier: '1' }]);
    expect((await page.getShown())[0]).toMatchObject({ identifier: '1', group: 'KCCounterId' });
  });
});
