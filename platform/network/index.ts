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

export const network = definePlatform('network', createNetwork);
