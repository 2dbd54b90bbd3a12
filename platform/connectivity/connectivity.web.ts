import type { Connectivity } from './index';

// The browser fires "online" when it regains a network connection.
export function createConnectivity(): Connectivity {
  return {
    onConnected(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const handler = () => listener();
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
  };
}
