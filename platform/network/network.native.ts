import * as Network from 'expo-network';
import type { NetworkInfo } from './index';
import { isIpv4, UNSPECIFIED_IPV4 } from './ipv4';

// The phone's address. The module's `getIpAddressAsync` reads the Wi-Fi
// interface only: on Android it converts `WifiManager.connectionInfo`'s
// address, which is 0 ("0.0.0.0") without Wi-Fi, and throws when the Wi-Fi
// service cannot be had; on iOS it walks `getifaddrs` keeping only "en*"
// interfaces, so the cellular "pdp_ip*" ones never count and it answers
// "0.0.0.0". On mobile data the phone has a connection all the same, which
// `getNetworkStateAsync` tells (`isConnected`, type CELLULAR): then the
// unspecified address is what the platform reports and what goes to the
// server (which sees where the request came from). Only without any
// connection (airplane mode) is there no address.
/**
 * Calls `listener` each time the connection comes (`to` true) or goes. The
 * module sends its state on every change of the default network; only a
 * change from one side to the other counts. Returns the unsubscribe.
 */
function onTurn(to: boolean, listener: () => void): () => void {
  let connected = true;
  const sub = Network.addNetworkStateListener((state) => {
    // Coming back needs a connection the module vouches for; going, one it says is gone.
    const now = to ? state.isConnected === true : state.isConnected !== false;
    if (now === to && connected !== to) listener();
    connected = now;
  });
  return () => sub.remove();
}

export function createNetwork(): NetworkInfo {
  return {
    async getIpv4Address() {
      try {
        const address = await Network.getIpAddressAsync();
        if (isIpv4(address) && address !== UNSPECIFIED_IPV4) return address;
      } catch (e) {
        console.log('getIpv4Address failed:', e instanceof Error ? e.message : String(e));
      }
      try {
        const state = await Network.getNetworkStateAsync();
        return state.isConnected ? UNSPECIFIED_IPV4 : null;
      } catch (e) {
        console.log('network state failed:', e instanceof Error ? e.message : String(e));
        return null;
      }
    },
    onConnectionBack: (listener) => onTurn(true, listener),
    onConnectionLost: (listener) => onTurn(false, listener),
    async isConnected() {
      try {
        const state = await Network.getNetworkStateAsync();
        return state.isConnected !== false;
      } catch {
        return true;
      }
    },
  };
}
