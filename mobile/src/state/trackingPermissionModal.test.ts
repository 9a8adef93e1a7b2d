/*
 * Checks that the reducer raises its one flag on the show action, clears it on the hide action and
 * keeps it for an action type it has no case for, each time starting from a frozen state.
 */
import { describeTransitions } from './testing/applyCases';
import {
  hideNoTrackingPermissionModal,
  showNoTrackingPermissionModal,
  trackingPermissionModalReducer,
} from './trackingPermissionModal';

describe('no-tracking modal', () => {
  describeTransitions(trackingPermissionModalReducer, [
    {
      name: 'show',
      before: { noTrackingModalVisible: false },
      action: showNoTrackingPermissionModal(),
      after: { noTrackingModalVisible: true },
    },
    {
      name: 'hide',
      before: { noTrackingModalVisible: true },
      action: hideNoTrackingPermissionModal(),
      after: { noTrackingModalVisible: false },
    },
    {
      name: 'the offline modal is another matter',
      before: { noTrackingModalVisible: true },
      action: { type: 'HIDE_NETWORK_MODAL' },
      after: { noTrackingModalVisible: true },
    },
  ]);
});
