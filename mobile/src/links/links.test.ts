/*
 * Tests the link helpers by running the real code against a fake tracking permission, a fake
 * browser, a mocked alert and a mocked statistic request, while the Redux store and the local
 * database code stay real. Most checks follow one path: a click is labelled, sent, copied to the
 * device, and only then is a page opened or an action run. The mocks, the store and the stored
 * rows are shared by all tests, so the setup before each test must put them back to a known state.
 * Tests that depend on the platform choose it themselves with `setPlatform`.
 */
import { Platform } from 'react-native';

import { closeLocalDatabase, queryAll } from '../data/localDb';
import { resetStandInStorage } from '../data/testing/expoSqliteStandIn';
import { createCallApi, createClickThroughStat, type ApiResponse } from '../net';
import type { FakeBrowser } from '../platform/browser/fake';
import type { FakeTrackingPermission } from '../platform/tracking/fake';
import type { TrackingStatus } from '../platform/tracking';
import {
  goOnline,
  hideNoTrackingPermissionModal,
  showNoTrackingPermissionModal,
  store,
} from '../state';
import { showAlert } from '../ui/alert';
import {
  AUTH_SESSION_OPTIONS,
  BROWSER_OPTIONS,
  BROWSER_OPTIONS_NO_TRACKING,
  clickLabelText,
  clickThrough,
  clickThroughFunction,
  legalPageFor,
  noTrackingUrls,
  openBrowser,
  openBrowserNoTracking,
  openEmail,
  openLink,
  urlOpener,
} from './index';

// Jest hoists these mock calls above the imports, so the modules under test already receive the
// replacements when they load. The factories therefore fetch what they need with `requireActual`
// instead of using imported names.
jest.mock('expo-sqlite', () => jest.requireActual('../data/testing/expoSqliteStandIn'));
jest.mock('../platform/tracking', () => ({
  trackingPermission: jest.requireActual('../platform/tracking/fake').fakeTrackingPermission(),
}));
// One fake object serves as both the in-app browser and the system links. Both routes then write
// to the same `opened` list, which lets a test check their order and tell them apart by `via`.
jest.mock('../platform/browser', () => {
  const browser = jest.requireActual('../platform/browser/fake').fakeBrowser();
  return { inAppBrowser: browser, systemLinks: browser };
});
// Only the statistic request is replaced. The rest of the module stays real because the offline
// test builds a working client with `createCallApi`.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  createClickThroughStat: jest.fn(),
}));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * `requireMock` returns the same instance that the code under test imports, so changing a field
 * here changes what that code sees.
 */
const tracking = jest.requireMock('../platform/tracking')
  .trackingPermission as FakeTrackingPermission;
const browser = jest.requireMock('../platform/browser').inAppBrowser as FakeBrowser;
const sendStat = createClickThroughStat as jest.MockedFunction<typeof createClickThroughStat>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const navigation = () => ({ navigate: jest.fn() });
const modalVisible = () => store.getState().trackingPermissionModal.noTrackingModalVisible;
/**
 * The cast lets a test pass a body that breaks the declared type, such as `{}` or a string, to
 * reach the check for a missing id.
 */
const answer = (data: unknown): ApiResponse<{ id: string }> =>
  ({ status: 200, data }) as ApiResponse<{ id: string }>;

/**
 * `status` is what reading the permission reports and `asked` is what the prompt answers; without
 * `asked` the two are equal. The request counter restarts at zero so that a test can prove whether
 * the user was prompted.
 */
function setPlatform(os: 'ios' | 'android', status: TrackingStatus, asked = status): void {
  jest.replaceProperty(Platform, 'OS', os);
  tracking.status = status;
  tracking.answer = asked;
  tracking.requests = 0;
}

// The database is closed before its storage is reset, so no test inherits rows from another;
// several tests compare the whole table. The store and the fake browser live as long as the test
// module, so their fields are put back by hand.
beforeEach(async () => {
  await closeLocalDatabase();
  resetStandInStorage();
  store.dispatch(hideNoTrackingPermissionModal());
  store.dispatch(goOnline());
  Object.assign(browser, {
    available: true,
    failure: null,
    authResult: { type: 'cancel' },
    opened: [],
  });
  // `mockReset` drops the programmed answers as well as the recorded calls; otherwise a resolved
  // id from one test would still answer in the next.
  sendStat.mockReset();
  alert.mockReset();
  // Silences the expected failure logs, and also serves as the spy that the failing follow-up test
  // inspects.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Undoes both the `console.warn` spy and the `Platform.OS` value replaced in `setPlatform`.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('openLink', () => {
  // Columns: platform, current status, answer to the prompt, whether the page opens, whether the
  // user is asked. In the row `not-determined`, `denied`, false, true, the status leads to one
  // request, the request answers `denied`, and so nothing is navigated to and the modal stays
  // visible.
  it.each([
    ['android', 'unavailable', 'unavailable', true, false],
    ['ios', 'unavailable', 'unavailable', true, false],
    ['ios', 'authorized', 'authorized', true, false],
    ['ios', 'not-determined', 'authorized', true, true],
    ['ios', 'not-determined', 'denied', false, true],
    ['ios', 'denied', 'denied', false, false],
    ['ios', 'restricted', 'restricted', false, false],
  ] as const)('on %s with tracking %s (asked: %s)', async (os, status, asked, opens, asks) => {
    setPlatform(os, status, asked);
    // An open modal shows that a page which opens also hides it.
    store.dispatch(showNoTrackingPermissionModal());
    const nav = navigation();

    await expect(openLink('https://site.example/a', nav)).resolves.toBe(opens);

    // Comparing the whole call list covers both outcomes: exactly one navigation when the page
    // opens, and none otherwise.
    expect(nav.navigate.mock.calls).toEqual(
      opens ? [['WebViewScreen', { url: 'https://site.example/a' }]] : [],
    );
    expect(modalVisible()).toBe(!opens);
    expect(tracking.requests).toBe(asks ? 1 : 0);
  });

  // URL parsing ignores the case of a scheme, leading spaces and embedded tabs, so the odd
  // spellings of the script address still name a script. The mail address is a valid link, but not
  // one for the web view screen.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:someone@site.example',
    '',
  ])('does not open %j, which is no web page', async (url) => {
    // With this status a web address would open, so a refusal here can only come from the address
    // check and not from the tracking rule.
    setPlatform('android', 'unavailable');
    const nav = navigation();
    await expect(openLink(url, nav)).resolves.toBe(false);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('Android has no tracking question', async () => {
    const { trackingPermission } = jest.requireActual('../platform/tracking/device.ts');
    await expect(trackingPermission.getStatus()).resolves.toBe('unavailable');
    await expect(trackingPermission.request()).resolves.toBe('unavailable');
  });
});

describe('label text', () => {
  const label = 'Blog: Visit Blog For More';
  // The Android rows show that the platform is tested before the status: even `denied` leaves the
  // label alone. On iOS only `denied` and `restricted` add the suffix; `not-determined` does not.
  it.each([
    ['android', 'denied', label],
    ['android', 'restricted', label],
    ['ios', 'denied', `${label}, tracking permission denied`],
    ['ios', 'restricted', `${label}, tracking permission restricted`],
    ['ios', 'authorized', label],
    ['ios', 'not-determined', label],
    ['ios', 'unavailable', label],
  ] as const)('on %s with tracking %s', async (os, status, expected) => {
    setPlatform(os, status);
    await expect(clickLabelText(label)).resolves.toBe(expected);
    // Building the label only reads the status. Prompting is left to `openLink`, which runs after
    // the statistic has been recorded.
    expect(tracking.requests).toBe(0);
  });
});

describe('clickThrough', () => {
  it('sends the statistic, keeps a copy under the backend id, then opens the page', async () => {
    setPlatform('android', 'unavailable');
    sendStat.mockResolvedValue(answer({ id: 'stat-1' }));
    const nav = navigation();

    await clickThrough('Gel: Dashboard', 'https://site.example/gel', 'parent-1', 'preg-1', nav);

    // The pattern matches the start of `Date.toString()`, for example "Mon Jan 01 2024 10:00:00
    // GMT+0100". It has no end anchor because the time zone name that follows depends on the
    // machine.
    expect(sendStat).toHaveBeenCalledWith({
      patientID: 'parent-1',
      pregID: 'preg-1',
      buttonClicked: 'Gel: Dashboard',
      date: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/),
    });
    // The date is matched loosely because the copy takes its own time after the backend has
    // answered, so it may differ from the date that was sent.
    expect(await queryAll('ClickThroughStat')).toEqual([
      {
        id: 'stat-1',
        patientID: 'parent-1',
        pregID: 'preg-1',
        buttonClicked: 'Gel: Dashboard',
        date: expect.stringContaining('GMT'),
      },
    ]);
    expect(nav.navigate).toHaveBeenCalledWith('WebViewScreen', { url: 'https://site.example/gel' });
  });

  // The statistic is kept before `openLink` looks at the permission, so a click that leads only to
  // the modal still counts.
  it('on iOS with tracking denied records the suffixed label and shows the modal instead', async () => {
    setPlatform('ios', 'denied');
    sendStat.mockResolvedValue(answer({ id: 'stat-2' }));
    const nav = navigation();

    await clickThrough('Blog: Visit Blog For More', 'https://site.example/blog/', 'p', 'g', nav);

    const [stat] = await queryAll('ClickThroughStat');
    expect(stat.buttonClicked).toBe('Blog: Visit Blog For More, tracking permission denied');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(modalVisible()).toBe(true);
  });

  it('with the empty address records the statistic and opens nothing', async () => {
    setPlatform('android', 'unavailable');
    sendStat.mockResolvedValue(answer({ id: 'stat-3' }));
    const nav = navigation();

    await clickThrough('Card: Dashboard', '', 'parent-1', undefined, nav);

    expect(await queryAll('ClickThroughStat')).toEqual([
      expect.objectContaining({ id: 'stat-3', buttonClicked: 'Card: Dashboard' }),
    ]);
    // A missing pregnancy id is sent to the backend as empty text but left out of the local row
    // altogether. This check demands that the key is absent, not merely undefined.
    expect((await queryAll('ClickThroughStat'))[0]).not.toHaveProperty('pregID');
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('offline records nothing, opens nothing, and the client opens the offline modal', async () => {
    setPlatform('android', 'unavailable');
    // A real client whose `fetch` throws as it does without a connection, wired to the shared
    // store. This lets the test see the offline modal open as a side effect of the failed
    // statistic.
    const offline = createCallApi({
      dispatch: (action) => store.dispatch(action),
      getToken: async () => 'token',
      fetch: async () => {
        throw new TypeError('Network request failed');
      },
    });
    sendStat.mockImplementation((payload) => offline('CreateClickThroughStat', payload));
    const nav = navigation();

    await clickThrough('Card: Dashboard', 'https://site.example/x', 'parent-1', 'preg-1', nav);

    expect(store.getState().networkConnection.networkModalVisible).toBe(true);
    expect(await queryAll('ClickThroughStat')).toEqual([]);
    expect(nav.navigate).not.toHaveBeenCalled();
    // The offline modal is the only message the user gets; `clickThrough` catches the rejected
    // request and logs it without an alert.
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row holds a function, not a prepared mock, because the table is built before `beforeEach`
  // resets `sendStat`. For the text body, reading `id` from the string gives undefined, so it
  // fails the same way as an object without an id.
  it.each([
    [
      'the request fails',
      () => sendStat.mockRejectedValue(new Error('Request failed with status code 500')),
    ],
    ['the answer has no id', () => sendStat.mockResolvedValue(answer({}))],
    ['the answer is not JSON', () => sendStat.mockResolvedValue(answer('<html>'))],
  ])('when %s nothing is opened, kept or shown', async (_case, arrange) => {
    setPlatform('android', 'unavailable');
    arrange();
    const nav = navigation();
    const followUp = jest.fn();

    await clickThrough('Card: Dashboard', 'https://site.example/x', 'parent-1', 'preg-1', nav);
    // The programmed answer persists across calls, so both entry points meet the same failure and
    // neither may go on to its second step.
    await clickThroughFunction('Share Preview: Share now', followUp, 'parent-1', 'preg-1');

    expect(nav.navigate).not.toHaveBeenCalled();
    expect(followUp).not.toHaveBeenCalled();
    expect(await queryAll('ClickThroughStat')).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(modalVisible()).toBe(false);
  });

  // Both clicks receive the id `same-id`. The first only stores its row, as its address is empty;
  // the second cannot store a row under a taken id, so it stops before opening, and the first row
  // survives unchanged.
  it('when the copy cannot be kept on the device the page does not open', async () => {
    setPlatform('android', 'unavailable');
    sendStat.mockResolvedValue(answer({ id: 'same-id' }));
    await clickThrough('First', '', 'parent-1', 'preg-1', navigation());
    const nav = navigation();

    await clickThrough('Second', 'https://site.example/x', 'parent-1', 'preg-1', nav);

    expect(nav.navigate).not.toHaveBeenCalled();
    expect((await queryAll('ClickThroughStat')).map((s) => s.buttonClicked)).toEqual(['First']);
  });
});

describe('clickThroughFunction', () => {
  it('runs the follow-up only once the statistic is kept', async () => {
    setPlatform('ios', 'authorized');
    sendStat.mockResolvedValue(answer({ id: 'stat-9' }));
    let keptBefore: unknown[] = [];
    // The table is read from inside the follow-up, which proves the order. Reading it after
    // `clickThroughFunction` returned would pass even if the action had run first.
    const followUp = jest.fn(async () => {
      keptBefore = await queryAll('ClickThroughStat');
    });

    await clickThroughFunction('Share Preview: Share later', followUp, 'parent-1', 'preg-1');

    expect(followUp).toHaveBeenCalledTimes(1);
    expect(keptBefore).toEqual([expect.objectContaining({ id: 'stat-9' })]);
  });
  // A synchronous throw and a rejected promise take different routes, but awaiting the call inside
  // the `try` catches both.
  it.each([
    [
      'throws',
      () => {
        throw new Error('share sheet gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('share sheet gone'))],
  ])('a follow-up that %s is reported, not left unhandled', async (_how, followUp) => {
    setPlatform('android', 'unavailable');
    sendStat.mockResolvedValue(answer({ id: 'stat-10' }));

    await expect(
      clickThroughFunction('Share Preview: Share now', followUp, 'parent-1', 'preg-1'),
    ).resolves.toBeUndefined();

    expect(console.warn).toHaveBeenCalledWith(
      'The action after a click failed',
      expect.objectContaining({ message: 'share sheet gone' }),
    );
    // The action has its own `try` after the recording step, so its failure does not undo the
    // statistic.
    expect(await queryAll('ClickThroughStat')).toEqual([
      expect.objectContaining({ id: 'stat-10' }),
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('browser and mail', () => {
  // The texts are written out instead of imported, so a change to the exported constants makes
  // these tests fail.
  const connectionError = ['Connection Error', "We're having trouble opening the url."];

  it('urlOpener runs an ephemeral session and hands a successful end to the system', async () => {
    // The session ends on the redirect address with a query added. It is this returned address,
    // not the bare `redirectUrl`, that must reach the system as the second entry.
    browser.authResult = { type: 'success', url: 'vorbelle://signin?code=abc' };
    await urlOpener('https://auth.example/login', 'vorbelle://signin');
    expect(browser.opened).toEqual([
      {
        url: 'https://auth.example/login',
        redirectUrl: 'vorbelle://signin',
        options: AUTH_SESSION_OPTIONS,
        via: 'authSession',
      },
      { url: 'vorbelle://signin?code=abc', via: 'system' },
    ]);
    // The comparison above uses the constant on both sides and would hold for whatever values it
    // had; this one pins the values themselves.
    expect(AUTH_SESSION_OPTIONS).toMatchObject({
      showTitle: false,
      shareMenuItem: false,
      ephemeralSession: true,
    });
  });

  it('urlOpener does nothing more when the user closes the browser', async () => {
    browser.authResult = { type: 'cancel' };
    await urlOpener('https://auth.example/login', 'vorbelle://signin');
    expect(browser.opened.map((o) => o.via)).toEqual(['authSession']);
    expect(alert).not.toHaveBeenCalled();
  });

  // The first address opens while the in-app browser is available, the second after it is switched
  // off. The system entry carries no options, since the system browser is given only the address.
  it.each([
    ['openBrowser', openBrowser, BROWSER_OPTIONS],
    ['openBrowserNoTracking', openBrowserNoTracking, BROWSER_OPTIONS_NO_TRACKING],
  ])('%s uses the in-app browser, else the system browser', async (_name, open, options) => {
    await open('https://site.example/a');
    browser.available = false;
    await open('https://site.example/b');
    expect(browser.opened).toEqual([
      { url: 'https://site.example/a', options, via: 'inAppBrowser' },
      { url: 'https://site.example/b', via: 'system' },
    ]);
  });

  // Unlike `openLink`, these openers also accept mail, phone and app store addresses. The scheme
  // check ignores case, as the last row shows.
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['vbscript:msgbox(1)', false],
    ['mailto:support@vorbelle.example', true],
    ['tel:+15550100', true],
    ['market://details?id=com.vorbelle.app', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['HTTPS://site.example/a', true],
  ])('openBrowser opens %s: %s', async (url, opens) => {
    await openBrowser(url);
    browser.available = false;
    await openBrowserNoTracking(url);
    // The address is tried once in the in-app browser and once through the system, so the list
    // holds two entries or none. A refused address raises one alert for each attempt, hence two.
    expect(browser.opened.map((o) => o.url)).toEqual(opens ? [url, url] : []);
    expect(alert).toHaveBeenCalledTimes(opens ? 0 : 2);
  });

  it('the reduced options drop the title, share and address-bar options', () => {
    expect(BROWSER_OPTIONS).toMatchObject({ showTitle: true, shareMenuItem: true, animated: true });
    expect(BROWSER_OPTIONS_NO_TRACKING).toMatchObject({ animated: false, barCollapsing: true });
    // The options are left out, not set to false, so a test for false would not describe them.
    for (const key of ['showTitle', 'shareMenuItem', 'urlBarHiding'] as const) {
      expect(BROWSER_OPTIONS_NO_TRACKING[key]).toBeUndefined();
    }
  });

  it.each([
    ['urlOpener', () => urlOpener('https://auth.example/login', 'vorbelle://signin')],
    ['openBrowser', () => openBrowser('https://site.example/a')],
    ['openBrowserNoTracking', () => openBrowserNoTracking('https://site.example/a')],
  ])('%s shows the connection alert when the browser fails', async (_name, open) => {
    browser.failure = new Error('no browser');
    // Awaited without a catch on purpose: the openers must swallow the failure, and a rejection
    // would fail the test before the alert is checked.
    await open();
    expect(alert.mock.calls).toEqual([connectionError]);
  });

  it('openEmail writes to the address, and names the mail app when it cannot open', async () => {
    await openEmail('support@vorbelle.example');
    expect(browser.opened).toEqual([{ url: 'mailto:support@vorbelle.example', via: 'system' }]);
    expect(alert).not.toHaveBeenCalled();

    browser.failure = new Error('no mail app');
    await openEmail('support@vorbelle.example');
    // The alert gets a title and no message, unlike the two-part connection alert.
    expect(alert.mock.calls).toEqual([["We're having trouble opening your mail app."]]);
  });
});

describe('legal pages', () => {
  it.each([
    [
      noTrackingUrls.termofuse,
      { title: 'Terms of Use', url: expect.stringMatching(/\/api\/v1\/termsofuse$/) },
    ],
    [
      noTrackingUrls.privacy,
      { title: 'Privacy Policy', url: expect.stringMatching(/\/api\/v1\/privacypolicy$/) },
    ],
    ['http://termofuse/', null],
    ['https://site.example/legal/terms.html', null],
  ])('%s', (link, page) => {
    expect(legalPageFor(link)).toEqual(page);
  });

  it('the sentinels are the plain web scheme and a word', () => {
    expect(noTrackingUrls).toEqual({ termofuse: 'http://termofuse', privacy: 'http://privacy' });
  });
});
