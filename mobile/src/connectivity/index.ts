export { checkConnection, isNetworkAvailable, type ConnectionResult } from './connection';
export { netInfoNetworkState, type NetworkStateService } from './networkState';
export { useNetworkGuard } from './useNetworkGuard';
export { OfflineModal, OFFLINE_MESSAGE, OFFLINE_TITLE, StoreOfflineModal } from './OfflineModal';
