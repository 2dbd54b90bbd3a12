import * as Network from 'expo-network';
import type { NetworkInfo } from './index';
import { isIpv4, UNSPECIFIED_IPV4 } from './ipv4';

// The address of the phone's main network interface. The platform answers
// "0.0.0.0" when it has none (no network): that is no address.
export function createNetwork(): NetworkInfo {
  return {
    async getIpv4Address() {
      try {
        const address = await Network.getIpAddressAsync();
        return isIpv4(address) && address !== UNSPECIFIED_IPV4 ? address : null;
      } catch (e) {
        console.log('getIpv4Address failed:', e instanceof Error ? e.message : String(e));
        return null;
      }
    },
  };
}
