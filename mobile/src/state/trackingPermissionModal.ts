/*
 * Keeps one visibility flag in the store; two actions without payload switch it on and off through
 * the reducer.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export interface TrackingPermissionModalState {
  noTrackingModalVisible: boolean;
}

export const initialTrackingPermissionModalState: TrackingPermissionModalState = {
  noTrackingModalVisible: false,
};

export const showNoTrackingPermissionModal = createAction('SHOW_NO_TRACKING_PERMISSION_MODAL');
export const hideNoTrackingPermissionModal = createAction('HIDE_NO_TRACKING_PERMISSION_MODAL');

export const trackingPermissionModalReducer = createReducer(
  initialTrackingPermissionModalState,
  (builder) => {
    // Both cases return a whole new state, so a field added to the state would be lost here unless
    // it is carried over.
    builder
      .addCase(showNoTrackingPermissionModal, () => ({ noTrackingModalVisible: true }))
      .addCase(hideNoTrackingPermissionModal, () => ({ noTrackingModalVisible: false }));
  },
);
