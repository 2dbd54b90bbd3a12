import { useSyncExternalStore } from 'react';
import { onReachabilityChange, serverReachable, serverReachableAgain } from '@/api/reachability';
import { network } from '@/platform/network';

// Whether the app has a connection to its server, as the rider is told it:
// lost when the device says it has no network, or when a request could not
// reach the server; back when the device's network returns (the next request
// tells whether the server answers) or the server answers a request.

let deviceOnline = true;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

const tell = () => {
  for (const listener of [...listeners]) listener();
};

function watch(): () => void {
  const net = network();
  const offLost = net.onConnectionLost(() => {
    deviceOnline = false;
    tell();
  });
  const offBack = net.onConnectionBack(() => {
    deviceOnline = true;
    serverReachableAgain();
    tell();
  });
  const offReach = onReachabilityChange(tell);
  void net.isConnected().then((connected) => {
    if (connected !== deviceOnline) {
      deviceOnline = connected;
      tell();
    }
  });
  return () => {
    offLost();
    offBack();
    offReach();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) stopWatching = watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

/** Whether the connection is lost now (see above). */
export const connectionLost = (): boolean => !deviceOnline || !serverReachable();

/** `connectionLost()`, redrawn whenever it changes. */
export function useConnectionLost(): boolean {
  return useSyncExternalStore(subscribe, connectionLost, connectionLost);
}
