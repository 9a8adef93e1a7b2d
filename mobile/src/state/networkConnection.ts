/*
 * Holds whether the app is offline and whether the network modal shows. A connectivity change sets
 * both fields at once; the modal actions touch visibility only.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export interface NetworkConnectionState {
  isOffline: boolean;
  networkModalVisible: boolean;
}

export const initialNetworkConnectionState: NetworkConnectionState = {
  isOffline: false,
  networkModalVisible: false,
};

export const goOffline = createAction('GO_OFFLINE');
export const goOnline = createAction('GO_ONLINE');
export const showNetworkModal = createAction('SHOW_NETWORK_MODAL');
export const hideNetworkModal = createAction('HIDE_NETWORK_MODAL');

export const networkConnectionReducer = createReducer<NetworkConnectionState>(
  initialNetworkConnectionState,
  (builder) => {
    // The first two cases ignore the previous state, so repeating them is harmless, except that
    // another goOffline reopens a modal that was closed meanwhile.
    builder
      .addCase(goOffline, () => ({ isOffline: true, networkModalVisible: true }))
      .addCase(goOnline, () => ({ isOffline: false, networkModalVisible: false }))
      .addCase(showNetworkModal, (state) => ({ ...state, networkModalVisible: true }))
      .addCase(hideNetworkModal, (state) => ({ ...state, networkModalVisible: false }));
  },
);
