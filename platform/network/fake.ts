import type { NetworkInfo } from './index';

/**
 * A fake with a fixed answer. With `held`, each call waits until `release()`
 * (as a slow network information would), so a test can act in between.
 */
export function createFakeNetwork(address: string | null = '192.168.1.20', held = false) {
  const waiting: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const lostListeners = new Set<() => void>();
  const fake: NetworkInfo & {
    address: string | null;
    held: boolean;
    calls: number;
    /** Whether the device has a connection (see `disconnect` and `reconnect`). */
    connected: boolean;
    /** The connection comes back: tells the listeners. */
    reconnect(): void;
    /** The connection is lost: tells the listeners. */
    disconnect(): void;
    /** Answers every call that is waiting. */
    release(): void;
    waiting(): number;
  } = {
    address,
    held,
    calls: 0,
    connected: true,
    getIpv4Address() {
      fake.calls += 1;
      if (!fake.held) return Promise.resolve(fake.address);
      return new Promise((resolve) => waiting.push(() => resolve(fake.address)));
    },
    release() {
      waiting.splice(0).forEach((answer) => answer());
    },
    onConnectionBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reconnect() {
      fake.connected = true;
      listeners.forEach((l) => l());
    },
    onConnectionLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
    disconnect() {
      fake.connected = false;
      lostListeners.forEach((l) => l());
    },
    isConnected: () => Promise.resolve(fake.connected),
    waiting: () => waiting.length,
  };
  return fake;
}
