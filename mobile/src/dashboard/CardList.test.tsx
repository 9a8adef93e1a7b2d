/*
 * Runs the whole dashboard screen against fake services to check the update prompts, the profile
 * notice and the share card. Each test builds a dashboard answer, renders, waits for the load and
 * then reads the screen, the store or what the fakes recorded. State meant to outlive a run, such
 * as the dialog countdown, sits in a key-value store that a test can hand to several renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, vbShareCardUrl } from '../net';
import { FIRST_TIME_UPDATE_MODAL_KEY, createMemoryKeyValueStore } from '../platform/keyValue';
import { fakeShareSheet, fakeStoreReview } from '../sharing/fake';
import { babyProfileUpdate, makeStore } from '../state';
import { DashboardScreen } from './DashboardScreen';
import {
  dashboardAnswer,
  fakeServices,
  pregnancyAnswer,
  renderScreen,
  testNavigation,
} from './testing';

// Both platforms, as Jest runs the iOS branch and the web the Android one.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showAlert } = require('../ui/alert') as { showAlert: jest.Mock };

const newer = { currentAppVersions: { ios: '1.6.2', android: '1.6.2' } };

/**
 * Waits until the load is through before a test looks at the cards. The call count must be exactly
 * two, so each render needs its own services object; a reused one would already hold earlier
 * calls.
 */
async function loaded(services: ReturnType<typeof fakeServices>) {
  await waitFor(() => expect(services.calls.dashboardDynamicCards).toHaveLength(2));
  await screen.findByText('Week 31');
}

describe('update prompts', () => {
  it('shows the optional dialog twice after a sign-in, once per run, then only the card', async () => {
    // The stored number counts the optional dialogs still to come: 2 becomes 1 after Skip in the
    // first run, 0 after Update Now in the second, and the third run shows just the card.
    const keyValue = createMemoryKeyValueStore({ [FIRST_TIME_UPDATE_MODAL_KEY]: '2' });
    const opened: string[] = [];
    const services = fakeServices(dashboardAnswer([pregnancyAnswer()], newer), {
      keyValue,
      // `void` drops the number that `push` returns, leaving the promise without a value.
      openStorePage: async (url) => void opened.push(url),
    });

    const first = renderScreen(DashboardScreen, services);
    await loaded(services);
    // The card's title ends in an exclamation mark and the dialog's doesn't. A string query
    // matches the full text, so the two lookups can't be confused.
    expect(screen.getByText('App Update Available!')).toBeTruthy();
    expect(await screen.findByText('App Update Available')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(screen.queryByText('App Update Available')).toBeNull());
    expect(keyValue.entries.get(FIRST_TIME_UPDATE_MODAL_KEY)).toBe('1');
    // `isFirstTime` lives in the store and limits the dialog to once per run; the countdown lives
    // in `keyValue` and carries over to the next run.
    expect(first.store.getState().parentProfile.isFirstTime).toBe(false);
    expect(opened).toEqual([]);
    first.unmount();

    // The next run of the app starts with isFirstTime on again.
    const second = renderScreen(
      DashboardScreen,
      fakeServices(dashboardAnswer([pregnancyAnswer()], newer), {
        keyValue,
        openStorePage: async (url) => void opened.push(url),
      }),
    );
    await waitFor(() => expect(screen.getByText('Update Now')).toBeTruthy());
    fireEvent.press(screen.getByText('Update Now'));
    await waitFor(() => expect(keyValue.entries.get(FIRST_TIME_UPDATE_MODAL_KEY)).toBe('0'));
    // Still one entry over both runs: Skip opened nothing, Update Now opened the store page once.
    expect(opened).toHaveLength(1);
    second.unmount();

    // Leaves out `openStorePage`, as nothing is pressed in this run.
    const services3 = fakeServices(dashboardAnswer([pregnancyAnswer()], newer), { keyValue });
    renderScreen(DashboardScreen, services3);
    await loaded(services3);
    expect(screen.getByText('App Update Available!')).toBeTruthy();
    expect(screen.queryByText('Update Now')).toBeNull();
  });

  it('always shows a mandatory update, without Skip', async () => {
    // A countdown of 0 and `isFirstTime` off are what keep the optional dialog away, so a dialog
    // here can only come from `forceAppUpdate`.
    const keyValue = createMemoryKeyValueStore({ [FIRST_TIME_UPDATE_MODAL_KEY]: '0' });
    const services = fakeServices(
      dashboardAnswer([pregnancyAnswer()], { ...newer, forceAppUpdate: true }),
      { keyValue },
    );
    renderScreen(DashboardScreen, services, {
      parentProfile: { ...makeStore().getState().parentProfile, isFirstTime: false },
    });
    await loaded(services);
    expect(await screen.findByText('Update Now')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();

    // Not over another page: a dashboard loaded out of sight shows its dialog when it is back.
    act(() => testNavigation.navigate('Elsewhere'));
    await screen.findByText('elsewhere');
    // The dashboard may stay mounted behind the other page, where a normal query would skip it;
    // hidden elements are included so that a dialog left open there would be found.
    expect(screen.queryByText('Update Now', { includeHiddenElements: true })).toBeNull();
    act(() => testNavigation.goBack());
    expect(await screen.findByText('Update Now')).toBeTruthy();
  });

  it('offers nothing when only an older version is published', async () => {
    const services = fakeServices(
      dashboardAnswer([pregnancyAnswer()], {
        currentAppVersions: { ios: '1.10.0', android: '1.6.1' },
      }),
    );
    renderScreen(DashboardScreen, services);
    // Without this wait the two absence checks would pass on a screen that has not loaded yet.
    await loaded(services);
    expect(screen.queryByText('App Update Available!')).toBeNull();
    expect(screen.queryByText('Update Now')).toBeNull();
  });
});

describe('profile updated notice', () => {
  it('shows for 3 s, fades, and its flag is cleared at 6 s', async () => {
    jest.useFakeTimers();
    try {
      const services = fakeServices(dashboardAnswer([pregnancyAnswer()]));
      const { store } = renderScreen(DashboardScreen, services);
      // Under fake timers nothing moves on its own; this short advance lets the dashboard load
      // finish.
      await act(async () => jest.advanceTimersByTimeAsync(50));
      await screen.findByText('Week 31');
      act(() => {
        store.dispatch(babyProfileUpdate({ babyName: 'Lea' }));
      });
      expect(screen.getByText('Baby Profile updated!')).toBeTruthy();
      // At 3.5 s the fade is over and the card is gone, while the store flag is still on. The next
      // advance reaches 3.5 + 2.6 = 6.1 s, just past the point where the flag is cleared.
      await act(async () => jest.advanceTimersByTimeAsync(3500));
      expect(screen.queryByText('Baby Profile updated!')).toBeNull();
      expect(store.getState().babyProfile.babyProfileUpdated).toBe(true);
      await act(async () => jest.advanceTimersByTimeAsync(2600));
      expect(store.getState().babyProfile.babyProfileUpdated).toBe(false);
    } finally {
      // In `finally`, so that a failing check can't leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('share card', () => {
  // An average heart rate of 0 makes the card say that the rate is not available, yet the
  // recording can still be shared.
  const withRecording = () =>
    dashboardAnswer([
      pregnancyAnswer({
        fhs: { aveHR: 0, id: 'fhs-9', lastRecTime: '2024-06-01T08:00:00.000Z' },
        kick: { id: 'kc-3', kickCount: 11, lastRecTime: '2024-06-01T07:00:00.000Z' },
      }),
    ]);

  it('makes a new card at each press and shares its short link', async () => {
    // The sheet reports a dismissal, and a store review is nevertheless requested after each of
    // the two shares.
    const sheet = fakeShareSheet('dismissed');
    const review = fakeStoreReview();
    const payloads: unknown[] = [];
    const services = fakeServices(withRecording(), {
      shareSheet: sheet,
      storeReview: review,
      checkShares: async () => true,
      createShareURL: async (p) => {
        payloads.push(p);
        // The payload is pushed first, so the first card gets `u-1` and the second `u-2`; a reused
        // link would show up as a repeated `u-1`.
        return { status: 200, data: { uuid: `u-${payloads.length}` } };
      },
    });
    renderScreen(DashboardScreen, services);
    await loaded(services);
    expect(screen.getByText('heart rate not available')).toBeTruthy();
    fireEvent.press(screen.getByText('Share Lastest Recording'));
    // The first share has to be finished before the second press, so the order of the links is
    // fixed.
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    fireEvent.press(screen.getByText('Share Lastest Recording'));
    await waitFor(() => expect(sheet.shared).toHaveLength(2));
    expect(payloads[0]).toEqual({ pregID: 'preg-1', fhsID: 'fhs-9', kcID: 'kc-3', weeklyNo: 31 });
    expect(sheet.shared.map((c) => c.message)).toEqual([
      vbShareCardUrl('u-1'),
      vbShareCardUrl('u-2'),
    ]);
    expect(sheet.shared[0]).toMatchObject({
      title: "Share Baby's Progress with Your Loved Ones",
      dialogTitle: 'Share Powered by Vorbelle',
    });
    await waitFor(() => expect(review.requests).toBe(2));
  });

  it('tells of a refused card', async () => {
    const services = fakeServices(withRecording(), {
      createShareURL: async () => {
        // An error with status 500 is a server's refusal, not a network error, so the card has to
        // raise its alert.
        throw new ApiError('Request failed with status code 500', 500);
      },
    });
    renderScreen(DashboardScreen, services);
    await loaded(services);
    fireEvent.press(screen.getByText('Share Lastest Recording'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Connection Error',
        "We're having trouble generating your personal share card. Please try again later.",
      ),
    );
  });
});
