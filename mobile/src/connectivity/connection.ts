import { goOffline, goOnline, store, type AppDispatch } from '../state';
import { netInfoNetworkState, type NetworkStateService } from './networkState';

export type ConnectionResult = 'online' | 'offline';

export interface ConnectionDeps {
  dispatch?: AppDispatch;
  network?: NetworkStateService;
}

/** Asks the platform once whether the device is connected; changes nothing. */
export async function isNetworkAvailable(
  network: NetworkStateService = netInfoNetworkState,
): Promise<boolean | null> {
  try {
    return await network.isConnected();
  } catch {
    return null;
  }
}

/**
 * Probes the network and records the answer in the store: "online" marks the app online;
 * not connected, or no answer, marks it offline (which opens the offline modal).
 */
export async function checkConnection({
  dispatch = store.dispatch,
  network,
}: ConnectionDeps = {}): Promise<ConnectionResult> {
  if ((await isNetworkAvailable(network)) === true) {
    dispatch(goOnline());
    return 'online';
  }
  dispatch(goOffline());
  return 'offline';
}
