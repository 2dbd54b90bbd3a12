import { definePlatform } from '../registry';
import { createConnectivity } from './connectivity';

/** Tells when the device's connection comes back. */
export interface Connectivity {
  /**
   * Calls `listener` each time the device goes from no connection to a
   * connection; returns the unsubscribe.
   */
  onConnected(listener: () => void): () => void;
}

declare module '../registry' {
  interface PlatformMap {
    connectivity: Connectivity;
  }
}

export const connectivity = definePlatform('connectivity', createConnectivity);

/** A fake: `connect()` tells every listener, as a returning connection would. */
export function createFakeConnectivity() {
  const listeners = new Set<() => void>();
  return {
    onConnected(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    connect() {
      for (const l of [...listeners]) l();
    },
    listeners: () => listeners.size,
  };
}
