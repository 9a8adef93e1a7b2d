/*
 * Checks how the offline flag and the network modal move together and apart. Connectivity changes
 * set both, while showing or hiding the modal must leave the flag alone.
 */
import {
  goOffline,
  goOnline,
  hideNetworkModal,
  networkConnectionReducer,
  showNetworkModal,
  type NetworkConnectionState,
} from './networkConnection';
import { describeTransitions } from './testing/applyCases';

const online: NetworkConnectionState = { isOffline: false, networkModalVisible: false };
const offlineWithModal: NetworkConnectionState = { isOffline: true, networkModalVisible: true };
/**
 * Reached when the user closes the modal but the connection is still down.
 */
const offlineModalClosed: NetworkConnectionState = { isOffline: true, networkModalVisible: false };

describe('connectivity', () => {
  // The repeated offline case matters most: a second goOffline from the closed-modal state must
  // open the modal again, so the reducer may not skip it as already offline. The last case sends a
  // bare type text, which makes that text part of the contract.
  describeTransitions(networkConnectionReducer, [
    {
      name: 'going offline opens the modal',
      before: online,
      action: goOffline(),
      after: offlineWithModal,
    },
    {
      name: 'going offline again reopens a closed modal',
      before: offlineModalClosed,
      action: goOffline(),
      after: offlineWithModal,
    },
    {
      name: 'going online closes an open modal',
      before: offlineWithModal,
      action: goOnline(),
      after: online,
    },
    {
      name: 'hiding the modal while offline stays offline',
      before: offlineWithModal,
      action: hideNetworkModal(),
      after: offlineModalClosed,
    },
    {
      name: 'showing the modal does not mark the app offline',
      before: online,
      action: showNetworkModal(),
      after: { isOffline: false, networkModalVisible: true },
    },
    {
      name: 'the backend client dispatches by type text alone',
      before: online,
      action: { type: 'GO_OFFLINE' },
      after: offlineWithModal,
    },
  ]);
});
