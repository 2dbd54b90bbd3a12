import { definePlatform } from '../registry';
import { createNetwork } from './network';

/** What the device's network information tells the app. */
export interface NetworkInfo {
  /**
   * The device's IPv4 address as text ("192.168.1.20"), or null when it
   * cannot be had (no network, or the platform does not tell).
   */
  getIpv4Address(): Promise<string | null>;
  /** Calls `listener` each time the device gets a connection again; returns the unsubscribe. */
  onConnectionBack(listener: () => void): () => void;
  /** Calls `listener` each time the device loses its connection; returns the unsubscribe. */
  onConnectionLost(listener: () => void): () => void;
  /**
   * Whether the device has a network connection at all (false in airplane
   * mode or with the browser offline). True when the platform cannot tell:
   * the request itself then finds out.
   */
  isConnected(): Promise<boolean>;
}

declare module '../registry' {
  interface PlatformMap {
    network: NetworkInfo;
  }
}

export const network = definePlatform('network', createNetwork);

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
