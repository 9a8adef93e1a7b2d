import NetInfo from '@react-native-community/netinfo';

/** The platform's network-state service: connected, not connected, or no answer (null). */
export interface NetworkStateService {
  isConnected(): Promise<boolean | null>;
}

/** Over NetInfo, which reads the browser's online flag on the web. */
export const netInfoNetworkState: NetworkStateService = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return typeof state.isConnected === 'boolean' ? state.isConnected : null;
  },
};
