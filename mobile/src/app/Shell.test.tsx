/*
 * Runs the app against a fake identity service, a fake back button and some placeholder screens.
 * Tests prepare the key-value store, the fake user or the Redux store, render, then press tabs or
 * the back button and read the result from the screen, the store or the spies. What the restore
 * reads at start, the onboarded flag and the user, has to be in place before the render. The
 * blocks cover the session restore, the app-wide modals, the tab-press rules, what becomes of a
 * tab that is left, and the back button while signed out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, BackHandler, Platform, ToastAndroid } from 'react-native';

import { createFakeHardwareBack } from '../platform/backHandler/fake';
import {
  babyProfileUpdate,
  createBabyProfile,
  goOffline,
  hideNetworkModal,
  makeStore,
  showNoTrackingPermissionModal,
  startPlayback,
  startRecording,
} from '../state';
import { resetOverlay } from '../ui/overlay';
import App from './App';
import { fakeUser, identityFailure, makeFakeIdentity, type FakeIdentity } from '../identity/fake';

const mockBack = createFakeHardwareBack();
// Jest lifts this call above the imports, so the factory can run before mockBack has its value;
// the getter puts the read off until the button is used. The mock prefix is what lets a lifted
// factory refer to an outer variable.
jest.mock('../platform/backHandler', () => ({
  get hardwareBack() {
    return mockBack;
  },
}));

// Screens under test: a menu that opens DeviceValidation (a placeholder here), and a dashboard
// that counts its mounts and opens the Record tab as a dashboard card does.
const mockMounts = { DashboardScreen: 0 };
// The factory requires what it needs by itself, since a lifted factory may not use the imports
// above.
jest.mock('./screens', () => {
  const actual = jest.requireActual('./screens');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  const { placeholderScreen } = jest.requireActual('./placeholders/PlaceholderScreen');
  return {
    screens: {
      ...actual.screens,
      DeviceValidation: placeholderScreen('DeviceValidation'),
      // The heart sound pages drive a recorder; these tests only need to know which one shows.
      FHSHowTo: placeholderScreen('FHSHowTo'),
      FHSRecord: placeholderScreen('FHSRecord'),
      FHSHistory: placeholderScreen('FHSHistory'),
      Menu: ({ navigation }: { navigation: { navigate: (name: string) => void } }) =>
        R.createElement(
          P,
          { onPress: () => navigation.navigate('DeviceValidation') },
          R.createElement(T, null, 'open device validation'),
        ),
      DashboardScreen: ({ navigation }: { navigation: { navigate: (name: string) => void } }) => {
        // With an empty dependency list the count rises on a mount, not on a redraw, so a higher
        // count means a new instance.
        R.useEffect(() => {
          mockMounts.DashboardScreen += 1;
        }, []);
        return R.createElement(
          P,
          { onPress: () => navigation.navigate('Record') },
          R.createElement(T, null, 'dashboard page'),
        );
      },
    },
  };
});

/**
 * Tests assign Platform.OS directly, which restoring the spies does not undo, so the value is kept
 * here and put back after each test.
 */
const originalOS = Platform.OS;
let fake: FakeIdentity;
let restoreIdentity: () => void;

// Each test starts with no onboarded flag and with a user signed in; a signed-out test sets
// fake.user to null before it renders.
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = makeFakeIdentity({ user: fakeUser('mum@example.com') });
  restoreIdentity = fake.install();
  mockMounts.DashboardScreen = 0;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  // The navigators listen to the system back button too: one button, in subscription order.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => ({
    remove: mockBack.subscribe(() => handler() === true),
  }));
});

afterEach(() => {
  restoreIdentity();
  jest.restoreAllMocks();
  Platform.OS = originalOS;
  act(() => resetOverlay());
});

/**
 * The flag is stored before the render because the restore reads it at start. Once the Dashboard
 * tab is found, the restore has signed the user in and the deferred draw of the signed-in app has
 * happened. A test that needs a profile fills the store first and passes it in.
 */
async function renderSignedIn(store = makeStore(), onboarded = true) {
  if (onboarded) await AsyncStorage.setItem('isOnboarded', 'YES');
  render(<App store={store} />);
  await screen.findByTestId('tab-Dashboard');
  return store;
}

/**
 * Gives the store a baby profile and a due date, so that a press on Record is not stopped by the
 * profile alert.
 */
const withProfile = (store: ReturnType<typeof makeStore>) => {
  store.dispatch(createBabyProfile({ pregid: 'p1', babyName: 'Emma' }));
  store.dispatch(babyProfileUpdate({ dueDate: '2027-03-01T00:00:00.000Z' }));
};

describe('session restore', () => {
  it('opens Home on the Dashboard tab for a returning, onboarded user', async () => {
    const store = await renderSignedIn();
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
    expect(screen.queryByTestId('placeholder-OnboardingSliderPage')).toBeNull();
    expect(store.getState().auth.isAuthenticated).toBe(true);
    expect(store.getState().auth.accessToken?.payload.username).toBe('mum@example.com');
    expect(store.getState().parentProfile.email).toBe('mum@example.com');
  });

  it.each([
    ['a signed-in parent', true, 'tab-Dashboard'],
    ['nobody signed in', false, 'signed-out-pages'],
  ])(
    'draws the splash until the restore has decided, then for %s only its side',
    async (_who, signedIn, shown) => {
      await AsyncStorage.setItem('isOnboarded', 'YES');
      // Does nothing until the app asks for the user: the working function is made inside the
      // promise below.
      let decide: () => void = () => undefined;
      const user = fake.user!;
      fake.script.currentUser = () =>
        new Promise((resolve, reject) => {
          // Settles the held query either way: with the user, or with the failure that means
          // nobody is signed in.
          decide = () =>
            signedIn ? resolve(user) : reject(identityFailure('UserUnAuthenticatedException'));
        });
      render(<App store={makeStore()} />);
      // Only once the query has been made does decide point at its promise; called sooner it would
      // do nothing and the splash would stay.
      await waitFor(() => expect(fake.calls.currentUser).toHaveLength(1));
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(screen.queryByTestId('signed-out-pages')).toBeNull();
      // The async act lets the promise chain of the restore finish and its outcome be drawn.
      await act(async () => decide());
      expect(await screen.findByTestId(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
    },
  );

  // The store was cleared before the test and a user is signed in, so the missing flag alone leads
  // to the slides.
  it('opens the onboarding slides when the onboarded flag is missing', async () => {
    render(<App store={makeStore()} />);
    expect(await screen.findByRole('button', { name: 'NEXT' })).toBeOnTheScreen();
  });

  it('stays on the signed-out pages without a signed-in user, and shows no alert', async () => {
    fake.user = null;
    const store = makeStore();
    render(<App store={store} />);
    await waitFor(() => expect(fake.calls.currentUser).toHaveLength(1));
    expect(screen.getByTestId('signed-out-pages')).toBeOnTheScreen();
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('skips the identity query when the key-value store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<App store={makeStore()} />);
    // A call that is not made gives nothing to wait for, so pending promises are flushed before
    // the calls are counted.
    await act(async () => undefined);
    expect(fake.calls.currentUser).toHaveLength(0);
    // Shell ends the splash in a finally, so these pages show even when the restore has gone
    // wrong.
    expect(screen.getByTestId('signed-out-pages')).toBeOnTheScreen();
  });
});

describe('app-wide modals', () => {
  it('shows the offline and no-tracking modals over the signed-in app and closes them', async () => {
    const store = await renderSignedIn();
    // The void drops the action that dispatch returns, so the callback gives act nothing back and
    // act stays synchronous.
    act(() => void store.dispatch(goOffline()));
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    // Close hides the modal only: the app still counts as offline, because the connection has not
    // changed.
    expect(store.getState().networkConnection).toEqual({
      isOffline: true,
      networkModalVisible: false,
    });
    act(() => void store.dispatch(showNoTrackingPermissionModal()));
    expect(screen.getByText('Denied Tracking Permission')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    expect(store.getState().trackingPermissionModal.noTrackingModalVisible).toBe(false);
  });
});

describe('tab-press guards', () => {
  // On the web the tab buttons are links and read the click's modifier keys.
  const click = { button: 0, metaKey: false, preventDefault: () => undefined };
  const press = (tab: string) => fireEvent.press(screen.getByTestId(`tab-${tab}`), click);
  // Reads the selected state of the tab buttons, so it tells which tab is open whatever page is
  // drawn; undefined if none is selected.
  const focusedTab = () =>
    ['Dashboard', 'Record', 'Kick Counter', 'Blog', 'Profile'].find(
      (tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected,
    );

  it('Record offline with a profile opens the offline modal and still changes tab', async () => {
    const store = makeStore();
    withProfile(store);
    await renderSignedIn(store);
    // Going offline opens the modal by itself. It is hidden again here so that only the press can
    // account for the modal seen below.
    act(() => {
      store.dispatch(goOffline());
      store.dispatch(hideNetworkModal());
    });
    press('Record');
    expect(store.getState().networkConnection.networkModalVisible).toBe(true);
    expect(focusedTab()).toBe('Record');
    expect(await screen.findByTestId('placeholder-FHSRecord')).toBeOnTheScreen();
  });

  // On Record the missing profile outranks the connection: both runs end with the alert, and the
  // tab does not change.
  it.each([false, true])(
    'Record with no profile shows the profile alert and stays (offline: %s)',
    async (offline) => {
      const store = await renderSignedIn();
      if (offline) act(() => void store.dispatch(goOffline()));
      press('Record');
      expect(Alert.alert).toHaveBeenCalledWith(
        'Baby Profile Not Created',
        'You must create a baby profile to access the recording page.',
        [{ text: 'OK' }],
      );
      expect(focusedTab()).toBe('Dashboard');
    },
  );

  // No profile exists here either, but on this tab being offline is answered first, with the modal
  // and no alert.
  it('Kick Counter without a due date while offline opens the offline modal and stays', async () => {
    const store = await renderSignedIn();
    act(() => {
      store.dispatch(goOffline());
      store.dispatch(hideNetworkModal());
    });
    press('Kick Counter');
    expect(store.getState().networkConnection.networkModalVisible).toBe(true);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(focusedTab()).toBe('Dashboard');
  });

  it.each([
    ['recording', startRecording],
    ['playing', startPlayback],
  ])('while %s only Record can be opened from the tab bar', async (_what, lock) => {
    const store = makeStore();
    withProfile(store);
    await renderSignedIn(store);
    press('Record');
    expect(await screen.findByTestId('placeholder-FHSRecord')).toBeOnTheScreen();
    // The lock comes after the switch, so the loop starts on Record and a press that got through
    // would show as another selected tab.
    act(() => void store.dispatch(lock()));
    for (const tab of ['Dashboard', 'Kick Counter', 'Blog', 'Profile']) {
      press(tab);
      expect(focusedTab()).toBe('Record');
    }
    // A press refused by the lock is refused silently.
    expect(Alert.alert).not.toHaveBeenCalled();
    // The tab bar settles its last switch on a short timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it.each([
    ['a bottom tab', undefined],
    ['a top tab', 'FHSHistory'],
  ])('the back button on %s shows the exit toast and never switches tabs', async (_w, topTab) => {
    Platform.OS = 'android';
    const store = makeStore();
    withProfile(store);
    await renderSignedIn(store);
    // Exits are counted from here, so the 1 below can only come from the two presses in this test.
    mockBack.exits = 0;
    press('Record');
    expect(await screen.findByTestId('placeholder-FHSRecord')).toBeOnTheScreen();
    if (topTab) {
      fireEvent.press(screen.getByTestId(`tab-${topTab}`));
      expect(await screen.findByTestId(`placeholder-${topTab}`)).toBeOnTheScreen();
    }
    act(() => void mockBack.press());
    expect(ToastAndroid.show).toHaveBeenCalledWith(
      'Press back again to exist the app.',
      ToastAndroid.SHORT,
    );
    // Navigating back through tab history would have led to Dashboard; the exit rule took the
    // press instead.
    expect(focusedTab()).toBe('Record');
    if (topTab) {
      expect(screen.getByTestId(`tab-${topTab}`)).toBeSelected();
    }
    // No time is let pass on purpose between the presses, so the count is still 1 and this one
    // asks to exit.
    act(() => void mockBack.press());
    expect(mockBack.exits).toBe(1);
    expect(focusedTab()).toBe('Record');
  });

  // The guards act on a tab press, not on navigation. No profile exists, so a press on Record
  // would bring the alert; the dashboard's own navigate call goes through without it.
  it('lets a screen open a tab that a press would not', async () => {
    const store = await renderSignedIn();
    act(() => void store.dispatch(startRecording()));
    fireEvent.press(await screen.findByText('dashboard page'));
    expect(await screen.findByTestId('placeholder-FHSRecord')).toBeOnTheScreen();
    expect(focusedTab()).toBe('Record');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('draws the profile alert in the app on the web', async () => {
    // On the web the alert is part of the page, so it is found by its text and closed by its OK
    // button, while the spy on the native Alert stays untouched.
    Platform.OS = 'web';
    await renderSignedIn();
    press('Record');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Baby Profile Not Created')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Baby Profile Not Created')).toBeNull();
  });
});

describe('leaving a tab', () => {
  it('returns the Profile stack to Menu', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(await screen.findByText('open device validation'));
    expect(await screen.findByTestId('placeholder-DeviceValidation')).toBeOnTheScreen();
    // Profile is left with DeviceValidation on its stack and opened again; it must come back at
    // Menu, not where it was left.
    fireEvent.press(screen.getByTestId('tab-Blog'));
    fireEvent.press(screen.getByTestId('tab-Profile'));
    await waitFor(() => expect(screen.queryByTestId('placeholder-DeviceValidation')).toBeNull());
    expect(screen.getByText('open device validation')).toBeOnTheScreen();
  });

  it('creates the dashboard anew in the background', async () => {
    await renderSignedIn();
    await screen.findByText('dashboard page');
    expect(mockMounts.DashboardScreen).toBe(1);
    fireEvent.press(screen.getByTestId('tab-Blog'));
    // Blog is the tab in front now, so the second mount happens behind it, without a return to
    // Dashboard.
    await waitFor(() => expect(mockMounts.DashboardScreen).toBe(2));
  });
});

describe('hardware back button on the signed-out pages', () => {
  beforeEach(() => {
    fake.user = null;
    // Switched on before the render: the back rule takes setTimeout when Shell creates it, so a
    // later switch would leave it with the real one. The outer beforeEach has already run, which
    // is why there is a fake to change here.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  async function renderSignedOut() {
    render(<App store={makeStore()} />);
    // Lets the restore finish, so the signed-out pages have replaced the splash before a press.
    await act(async () => undefined);
    mockBack.exits = 0;
  }

  it('exits on a second press within five seconds (Android)', async () => {
    Platform.OS = 'android';
    await renderSignedOut();
    act(() => void mockBack.press());
    expect(ToastAndroid.show).toHaveBeenCalledWith(
      'Press back again to exist the app.',
      ToastAndroid.SHORT,
    );
    // 4900 ms is under the 5000 ms window, so the count is still 1 and the second press exits.
    act(() => jest.advanceTimersByTime(4900));
    act(() => void mockBack.press());
    expect(mockBack.exits).toBe(1);
  });

  it('shows the toast again after the window and draws it in the app off Android', async () => {
    Platform.OS = 'web';
    await renderSignedOut();
    act(() => void mockBack.press());
    expect(screen.getByText('Press back again to exist the app.')).toBeOnTheScreen();
    // 6000 ms is past the window: the timer has set the count back to 0, so the next press is a
    // first one again and shows the toast instead of exiting.
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByText('Press back again to exist the app.')).toBeNull();
    act(() => void mockBack.press());
    expect(screen.getByText('Press back again to exist the app.')).toBeOnTheScreen();
    expect(mockBack.exits).toBe(0);
    expect(ToastAndroid.show).not.toHaveBeenCalled();
  });
});
