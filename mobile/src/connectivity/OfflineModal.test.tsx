/*
 * Checks the store-bound offline modal through a real store: each test renders it under a
 * Provider, dispatches connection actions and reads back both the screen and the
 * `networkConnection` slice. Icons are replaced by a plain `Icon` element, so their props can be
 * inspected without fonts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { goOffline, goOnline, makeStore, showNetworkModal } from '../state';
import { OFFLINE_MESSAGE, OFFLINE_TITLE, StoreOfflineModal } from './OfflineModal';
import { colors } from '../ui/theme';

// Icons are drawn from fonts the test renderer has no use for.
jest.mock('@expo/vector-icons/Feather', () => 'Icon');
jest.mock('@expo/vector-icons/FontAwesome5', () => 'Icon');
// `Glyph` is a named export, so its mock returns an object, while the icon mocks above return the
// component itself.
jest.mock('../ui/Glyph', () => ({ Glyph: 'Icon' }));

/**
 * Returns the store so a test can dispatch after mounting; such dispatches belong inside `act`, or
 * the redraw may not have happened when the screen is queried.
 */
function renderWithStore(ui: React.ReactElement) {
  const store = makeStore();
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

/**
 * Calls the handler React Native runs for the hardware back button. The lookup throws unless
 * exactly one `Modal` is mounted.
 */
const androidBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

it('shows a red x-circle of size 40', () => {
  const store = renderWithStore(<StoreOfflineModal />);
  act(() => {
    store.dispatch(goOffline());
  });
  expect(screen.UNSAFE_getByType('Icon' as never).props).toMatchObject({
    name: 'Feather.x-circle',
    size: 40,
    color: colors.danger,
  });
});

describe('offline modal', () => {
  it('opens when the app goes offline and closes without turning the app online', () => {
    const store = renderWithStore(<StoreOfflineModal />);
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();

    act(() => {
      store.dispatch(goOffline());
    });
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    // The check above compares the constant with itself on screen; this literal is what pins the
    // wording.
    expect(OFFLINE_MESSAGE).toBe(
      'Looks like your device is not connected to the internet, app may not work as intended! Check your connection and refresh.',
    );

    fireEvent.press(screen.getByText('Close'));
    // Closing only hides the modal: `isOffline` stays true until a `goOnline`.
    expect(store.getState().networkConnection).toEqual({
      isOffline: true,
      networkModalVisible: false,
    });
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  it('closes with the back button and with the next successful request', () => {
    const store = renderWithStore(<StoreOfflineModal />);
    act(() => {
      store.dispatch(showNetworkModal());
    });
    // Covers the second way to close, which must reach the same `hideNetworkModal` as the Close
    // button.
    androidBack();
    expect(store.getState().networkConnection.networkModalVisible).toBe(false);

    act(() => {
      store.dispatch(goOffline());
    });
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    act(() => {
      store.dispatch(goOnline());
    });
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });
});
