import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityPort } from '../../ports/connectivity_port';

/**
 * The device's connectivity from NetInfo, which reports the current state first and then every
 * change. A state it cannot tell yet (isConnected null) counts as online, so that only a real
 * loss of the network is reported as one.
 */
export const nativeConnectivity: ConnectivityPort = {
  watch(listener) {
    return NetInfo.addEventListener(state =>
      listener(state.isConnected !== false),
    );
  },
};
