/*
 * Checks how a network probe turns into store state, and how `useNetworkGuard` uses both to let an
 * action run or stop it. `NetInfo.fetch` stands for the platform: each test queues its answers
 * first, then probes directly or by pressing a button wired to the guard.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { goOffline, hideNetworkModal, makeStore } from '../state';
import { checkConnection, isNetworkAvailable, useNetworkGuard } from './index';

/**
 * The cast only informs TypeScript; `fetch` must already be a Jest mock when this module loads.
 */
const fetchState = NetInfo.fetch as jest.Mock;
/**
 * Queues one answer for one probe, so a test that presses twice has to call this twice.
 */
const answer = (isConnected: boolean | null) =>
  fetchState.mockResolvedValueOnce({ type: 'unknown', isConnected, isInternetReachable: null });

describe('checkConnection', () => {
  it.each([
    ['connected', true, 'online', { isOffline: false, networkModalVisible: false }],
    ['not connected', false, 'offline', { isOffline: true, networkModalVisible: true }],
    ['cannot tell', null, 'offline', { isOffline: true, networkModalVisible: true }],
  ] as const)('%s: answers %s', async (_label, connected, result, state) => {
    const store = makeStore();
    // The connected row starts offline with the modal open, so the expected state proves that
    // `goOnline` resets both flags rather than finding them already clear.
    if (connected) store.dispatch(goOffline());
    answer(connected);
    await expect(checkConnection({ dispatch: store.dispatch })).resolves.toBe(result);
    expect(store.getState().networkConnection).toEqual(state);
  });

  // Each call uses up one queued rejection, hence two: the first shows the error becoming null,
  // the second shows null being treated as offline.
  it('counts a failing network-state service as no answer', async () => {
    fetchState.mockRejectedValueOnce(new Error('no service'));
    await expect(isNetworkAvailable()).resolves.toBeNull();
    const store = makeStore();
    fetchState.mockRejectedValueOnce(new Error('no service'));
    await expect(checkConnection({ dispatch: store.dispatch })).resolves.toBe('offline');
  });

  it('isNetworkAvailable changes nothing', async () => {
    answer(false);
    await expect(isNetworkAvailable()).resolves.toBe(false);
  });
});

/**
 * The guard compares against the store values of the last render, so it has to be exercised from a
 * mounted component.
 */
function Guarded({ onGo }: { onGo: () => void }) {
  const guard = useNetworkGuard();
  return (
    <Pressable onPress={() => void guard(onGo)}>
      <Text>Start</Text>
    </Pressable>
  );
}

function renderGuarded() {
  const store = makeStore();
  const onGo = jest.fn();
  render(
    <Provider store={store}>
      <Guarded onGo={onGo} />
    </Provider>,
  );
  // The async `act` lets the probe and the dispatches after it settle before the test reads the
  // store.
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByText('Start'));
    });
  };
  return { store, onGo, press };
}

describe('useNetworkGuard', () => {
  it('goes on when the device is connected and the app was online', async () => {
    const { store, onGo, press } = renderGuarded();
    answer(true);
    await press();
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(store.getState().networkConnection.networkModalVisible).toBe(false);
  });

  it('shows the offline modal and stops when the device is not connected', async () => {
    const { store, onGo, press } = renderGuarded();
    answer(false);
    await press();
    expect(onGo).not.toHaveBeenCalled();
    expect(store.getState().networkConnection).toEqual({
      isOffline: true,
      networkModalVisible: true,
    });
  });

  it('blocks the first attempt after the connection came back, lets the next one through', async () => {
    const { store, onGo, press } = renderGuarded();
    // Hiding the modal leaves `isOffline` as the one value that can block the press.
    act(() => {
      store.dispatch(goOffline());
      store.dispatch(hideNetworkModal());
    });
    answer(true);
    await press();
    expect(onGo).not.toHaveBeenCalled();
    // The probe's `goOnline` clears `isOffline`, but the guard called was built while it was true,
    // so it still dispatches `showNetworkModal`.
    expect(store.getState().networkConnection).toEqual({
      isOffline: false,
      networkModalVisible: true,
    });

    // With the modal hidden the component redraws and gets a guard built from two false values,
    // which the next press uses.
    act(() => {
      store.dispatch(hideNetworkModal());
    });
    answer(true);
    await press();
    expect(onGo).toHaveBeenCalledTimes(1);
  });
});
