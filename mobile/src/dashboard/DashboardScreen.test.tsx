import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeLocalDatabase, createRecord } from '../data/localDb';
import { resetStandInStorage } from '../data/testing/expoSqliteStandIn';
import { ApiError } from '../net';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import type { RootState } from '../state';
import { DashboardScreen } from './DashboardScreen';
import { deviceDashboardServices } from './services';
import {
  dashboardAnswer,
  fakeServices,
  NOW,
  pregnancyAnswer,
  renderScreen,
  testNavigation,
} from './testing';

jest.mock('expo-sqlite', () => jest.requireActual('../data/testing/expoSqliteStandIn'));
// Replaces the dialog by a mock that records its arguments; the require below then receives this
// same mock.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showAlert } = require('../ui/alert') as { showAlert: jest.Mock };

/**
 * An hour is 3,600,000 ms, so hoursAgo(30) lies 108,000,000 ms before NOW. Counting from the fixed
 * NOW keeps the ages the same on any day the tests run.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

// The mock is shared by all tests here; calls left over from one would spoil the "not called" and
// "called once" checks of another.
beforeEach(() => showAlert.mockClear());

describe('dashboard load', () => {
  // Two requests, because finding a baby turns the created flag on and that change asks anew. A
  // new parent's flag stays off, which is why the next test expects one.
  it('asks twice for an account with a baby, fills the store, and shows the card list', async () => {
    const services = fakeServices(dashboardAnswer([pregnancyAnswer()]));
    const { store } = renderScreen(DashboardScreen, services);
    // Waits for the second request first; the counts below could otherwise be read between the two
    // loads.
    await waitFor(() => expect(services.calls.dashboardDynamicCards).toHaveLength(2));
    expect(await screen.findByText('Week 31')).toBeTruthy();
    expect(services.calls.dashboardAuth).toBe(2);
    expect(services.calls.dashboardDynamicCards).toEqual([
      '2024-08-01T12:00:00.000Z',
      '2024-08-01T12:00:00.000Z',
    ]);
    const state = store.getState();
    expect(state.parentProfile).toMatchObject({ id: 'parent-1', babyProfileCreated: true });
    expect(state.babyProfile.selected).toMatchObject({ pregid: 'preg-1', babyName: 'Mia' });
    expect(state.urlState.fhs_guide).toBe('https://site.example/fhs');
    expect(screen.getByText('Heart Sound Recordings')).toBeTruthy();
    expect(screen.getByText('Count Baby Kicks')).toBeTruthy();
    expect(screen.getByText('Help Us Improve Our App')).toBeTruthy();
  });

  it('asks once for a new parent and offers the profile setup without pull-to-refresh', async () => {
    const services = fakeServices(dashboardAnswer([]));
    const { UNSAFE_getByType } = renderScreen(DashboardScreen, services);
    expect(await screen.findByText('Create Your Baby Profile')).toBeTruthy();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(UNSAFE_getByType(require('react-native').RefreshControl).props.enabled).toBe(false);
    expect(screen.getByText('Update Your Profile')).toBeTruthy();
    await waitFor(() => expect(services.calls.dashboardDynamicCards).toHaveLength(1));
    expect(services.calls.dashboardAuth).toBe(1);
    expect(screen.queryByText('Help Us Improve Our App')).toBeNull();
  });

  it('sends one more request of each kind per pull-to-refresh', async () => {
    // A refresh does not ask at once, so the clock is driven by hand to look just before and just
    // after the request.
    jest.useFakeTimers();
    try {
      const services = fakeServices(dashboardAnswer([pregnancyAnswer()]));
      const { UNSAFE_getByType } = renderScreen(DashboardScreen, services);
      // Lets the opening's two loads finish, so that the refresh is counted from a settled 2.
      await act(async () => jest.advanceTimersByTimeAsync(10));
      expect(await screen.findByText('Week 31')).toBeTruthy();
      expect(services.calls.dashboardAuth).toBe(2);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { RefreshControl } = require('react-native');
      // Calls the handler directly, as the test renderer has no pull gesture.
      await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
      // At 1499 ms the count is still 2; the 10 ms further on bring it to 3, so the request goes
      // out between 1499 and 1509 ms after the pull.
      await act(async () => jest.advanceTimersByTimeAsync(1499));
      expect(services.calls.dashboardAuth).toBe(2);
      await act(async () => jest.advanceTimersByTimeAsync(10));
      await screen.findByText('Week 31');
      expect(services.calls.dashboardAuth).toBe(3);
      expect(services.calls.dashboardDynamicCards).toHaveLength(3);
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  describe('offline stand-in on a phone that two parents use', () => {
    // The database is closed before its storage is wiped, so no connection from an earlier test
    // lives on into the next.
    beforeEach(async () => {
      await closeLocalDatabase();
      resetStandInStorage();
    });

    // A recording that was never submitted. Only the pregnancy and the date differ between takes,
    // and these two are what the tests below turn on.
    const take = (pregID: string, date: string) => ({
      pregID,
      fhsLocalKey: `${pregID}/1.m4a`,
      fhsRemoteKey: '',
      waveformLocalKey: '',
      waveformRemoteKey: '',
      hr: '',
      date,
      errMsg: { statusCode: '500', errMsg: 'Network Error' },
      submitted: false,
    });
    // Holds just the parts of the sign-in state these tests need, hence the cast; `sub` tells one
    // parent from the other.
    const signedIn = (sub: string) =>
      ({
        isAuthenticated: true,
        accessToken: { payload: { sub } },
      }) as unknown as RootState['auth'];

    // Each row gives the parent who opens the dashboard offline and the pregnancy that must be
    // selected. The online visit before it is always made by sub-b, so sub-new has left nothing on
    // this phone.
    it.each([
      ['its own baby, not the other parent’s newer take', 'sub-b', 'preg-b'],
      ['no baby to a parent never seen online here', 'sub-new', ''],
    ])('stands in %s', async (_what, sub, expected) => {
      // Parent A's take is the newest on the phone; parent B's is older.
      await createRecord('AppFHSLocalStore', take('preg-a', '2024-05-02T10:00:00.000Z'));
      // A day older than the other take: choosing simply the newest recording would select preg-a
      // and fail the first row.
      await createRecord('AppFHSLocalStore', take('preg-b', '2024-05-01T10:00:00.000Z'));
      // One store for both renders, so that what the online visit keeps can be found by the
      // offline one.
      const keyValue = createMemoryKeyValueStore();
      const online = fakeServices(dashboardAnswer([pregnancyAnswer({ pregid: 'preg-b' })]), {
        keyValue,
        newestRecordingPregId: deviceDashboardServices.newestRecordingPregId,
      });
      const first = renderScreen(DashboardScreen, online, { auth: signedIn('sub-b') });
      expect(await screen.findByText('Week 31')).toBeTruthy();
      // Removes the first screen, so that the queries below can only find the offline one.
      first.unmount();

      const offline = fakeServices(null, {
        keyValue,
        // Thrown without a status code, unlike the 500 of the server error tests.
        dashboardAuth: async () => {
          throw new ApiError('Network Error');
        },
        newestRecordingPregId: deviceDashboardServices.newestRecordingPregId,
      });
      const { store } = renderScreen(DashboardScreen, offline, {
        auth: signedIn(sub),
        networkConnection: { isOffline: true, networkModalVisible: true },
      });
      expect(await screen.findByText('Device Offline')).toBeTruthy();
      // Even the unknown parent gets one pregnancy, with an empty id. That entry goes with the
      // card list being shown offline instead of the card for creating a baby.
      await waitFor(() => expect(store.getState().babyProfile.pregnancies).toHaveLength(1));
      expect(store.getState().babyProfile.selected.pregid).toBe(expected);
      expect(store.getState().parentProfile.deviceValidated).toBe(false);
      expect(screen.getByText('Help Us Improve Our App')).toBeTruthy();
      expect(screen.queryByText('Create Your Baby Profile')).toBeNull();
    });
  });

  it('tells of a server error and keeps the indicator', async () => {
    const services = fakeServices(null, {
      dashboardAuth: async () => {
        throw new ApiError('Request failed with status code 500', 500);
      },
    });
    renderScreen(DashboardScreen, services);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Server Connection Error',
        'Server is currently down for maintenance. Check back later',
      ),
    );
    // No data came, so there is no view to put in the indicator's place.
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
  });

  it('keeps the server error of a dashboard loading out of sight until it is back', async () => {
    // Keeps the promise's reject function, so that the test picks the moment of failure.
    let fail: (error: Error) => void = () => undefined;
    const dashboardAuth = jest.fn(() => new Promise<never>((_, reject) => (fail = reject)));
    renderScreen(DashboardScreen, fakeServices(null, { dashboardAuth }));
    // Until the request is under way `fail` is still the empty function, and calling it would do
    // nothing.
    await waitFor(() => expect(dashboardAuth).toHaveBeenCalled());
    act(() => testNavigation.navigate('Elsewhere'));
    await screen.findByText('elsewhere');
    // The failure arrives while another screen is in front; the alert must be held back, not lost.
    await act(async () => fail(new ApiError('Request failed with status code 500', 500)));
    expect(showAlert).not.toHaveBeenCalled();
    act(() => testNavigation.goBack());
    // Exactly one call shows that the held alert comes out on return and is not doubled.
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith(
      'Server Connection Error',
      'Server is currently down for maintenance. Check back later',
    );
  });
});

describe('card list', () => {
  // The last recording is 30 hours old against a nextFHS of 24 and is overdue; the count is 2
  // hours old with a nextKC of -1 and is not. Week 45 is shown as "41+".
  it('shows the readings, the share card and the overdue notices the rule gives', async () => {
    const baby = pregnancyAnswer({
      weekNum: 45,
      fhs: { aveHR: 142, id: 'fhs-1', lastRecTime: hoursAgo(30) },
      kick: { id: 'kc-1', kickCount: 7, lastRecTime: hoursAgo(2) },
      notification: { nextFHS: 24, nextKC: -1 },
    });
    const services = fakeServices(dashboardAnswer([baby]));
    renderScreen(DashboardScreen, services);
    await waitFor(() => expect(services.calls.dashboardDynamicCards).toHaveLength(2));
    expect(await screen.findByText('Week 41+')).toBeTruthy();
    expect(screen.getByText('Share Lastest Recording')).toBeTruthy();
    expect(screen.getByText('Recording Overdue')).toBeTruthy();
    expect(screen.queryByText('Count Overdue')).toBeNull();
    expect(screen.getByText('142 bpm')).toBeTruthy();
    expect(screen.getByText('> 7 in 2 hours')).toBeTruthy();
    // The first cross on the page is that of the overdue notice.
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    expect(screen.queryByText('Recording Overdue')).toBeNull();
  });

  // serverCardView returns null for a card without a title. The second card has only a body, so
  // the absence of that body text proves the whole card was dropped.
  it('leaves out a server card without a title and shows the others', async () => {
    const services = fakeServices(dashboardAnswer([pregnancyAnswer()]), {
      dashboardDynamicCards: async () => ({
        status: 200,
        data: [
          {
            title: { value: 'Gel offer' },
            bodyText: { value: 'Half price' },
            button: { title: 'Shop', url: 'gel' },
          },
          { bodyText: { value: 'No title' } },
        ],
      }),
    });
    renderScreen(DashboardScreen, services);
    await waitFor(() => expect(services.calls.dashboardAuth).toBe(2));
    expect(await screen.findByText('Gel offer')).toBeTruthy();
    expect(screen.queryByText('No title')).toBeNull();
  });
});
