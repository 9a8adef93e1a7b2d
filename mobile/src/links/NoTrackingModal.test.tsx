/*
 * Renders the store-bound modal over a real store and checks both directions: a dispatched show
 * action makes it appear, and its buttons change the visibility flag in the store. The settings
 * opener is replaced by a mock, so no system call is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore, showNoTrackingPermissionModal } from '../state';
import { NO_TRACKING_MESSAGE, NO_TRACKING_TITLE, StoreNoTrackingModal } from './NoTrackingModal';
import { Glyph } from '../ui/Glyph';
import { colors } from '../ui/theme';

function renderWithStore(ui: React.ReactElement) {
  const store = makeStore();
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

/**
 * Calls the handler that React Native runs for the Android back button, as the test renderer has
 * no such button; `act` applies the resulting update before the next check.
 */
const androidBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

it('shows a red hand of size 40', () => {
  const store = renderWithStore(<StoreNoTrackingModal />);
  act(() => {
    store.dispatch(showNoTrackingPermissionModal());
  });
  expect(screen.UNSAFE_getByType(Glyph).props).toMatchObject({
    name: 'FontAwesome5.hand-paper',
    size: 40,
    color: colors.danger,
  });
});

describe('no-tracking modal', () => {
  it('opens the system settings and stays open; Close and back close it', () => {
    const openSettings = jest.fn();
    const store = renderWithStore(<StoreNoTrackingModal openSettings={openSettings} />);
    expect(screen.queryByText(NO_TRACKING_TITLE)).toBeNull();

    act(() => {
      store.dispatch(showNoTrackingPermissionModal());
    });
    expect(screen.getByText(NO_TRACKING_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Settings must leave the flag set; only Close or back clears it.
    expect(store.getState().trackingPermissionModal.noTrackingModalVisible).toBe(true);

    fireEvent.press(screen.getByText('Close'));
    expect(store.getState().trackingPermissionModal.noTrackingModalVisible).toBe(false);

    // Close has just hidden the modal, so it is shown again; otherwise the check after back would
    // pass without back doing anything.
    act(() => {
      store.dispatch(showNoTrackingPermissionModal());
    });
    androidBack();
    expect(store.getState().trackingPermissionModal.noTrackingModalVisible).toBe(false);
  });
});
