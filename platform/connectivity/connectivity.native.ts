import * as Network from 'expo-network';
import type { Connectivity } from './index';

// expo-network sends a state event on every change the system reports (on
// Android also each change of the network's capabilities, so several in a
// row for one connection): only the step from "not connected" to connected
// is told. `isInternetReachable` may be missing while the system has not yet
// checked; that counts as connected.
const connected = (state: Network.NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export function createConnectivity(): Connectivity {
  return {
    onConnected(listener) {
      let was = true;
      void Network.getNetworkStateAsync()
        .then((state) => {
          was = connected(state);
        })
        .catch(() => undefined);
      const subscription = Network.addNetworkStateListener((state) => {
        const now = connected(state);
        if (now && !was) listener();
        was = now;
      });
      return () => subscription.remove();
    },
  };
}
