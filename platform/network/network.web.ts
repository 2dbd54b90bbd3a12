import type { NetworkInfo } from './index';
import { UNSPECIFIED_IPV4 } from './ipv4';

// A page cannot read the address of the device's own network interface (and
// asking an outside service for the public address would tell a third party
// about the rider). While the browser is online the page reports the
// unspecified address; the server sees where the request came from anyway.
// Offline there is no address at all.
function onWindow(event: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(event, listener);
  return () => window.removeEventListener(event, listener);
}

export function createNetwork(): NetworkInfo {
  return {
    async getIpv4Address() {
      const online = typeof navigator === 'undefined' || navigator.onLine !== false;
      return online ? UNSPECIFIED_IPV4 : null;
    },
    onConnectionBack: (listener) => onWindow('online', listener),
    onConnectionLost: (listener) => onWindow('offline', listener),
    async isConnected() {
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    },
  };
}
