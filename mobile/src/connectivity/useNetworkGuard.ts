import { useCallback } from 'react';

import { showNetworkModal } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { checkConnection } from './connection';
import type { NetworkStateService } from './networkState';

/**
 * Returns `guard(action)`, to run before an action that needs the network: it probes the
 * connection and runs the action only when the probe says online and the store values this
 * screen last drew with are online with no offline modal; otherwise it shows the offline modal.
 * So right after coming back online the first attempt still shows the modal. Resolves to whether
 * the action ran.
 */
export function useNetworkGuard(network?: NetworkStateService) {
  const dispatch = useAppDispatch();
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const networkModalVisible = useAppSelector((s) => s.networkConnection.networkModalVisible);

  return useCallback(
    async (action: () => unknown): Promise<boolean> => {
      const result = await checkConnection({ dispatch, network });
      if (result === 'online' && !isOffline && !networkModalVisible) {
        await action();
        return true;
      }
      dispatch(showNetworkModal());
      return false;
    },
    [dispatch, network, isOffline, networkModalVisible],
  );
}
