import type { SplashScreen } from './index';

// The browser shows no launch screen of its own: both operations do nothing.
export function createSplashScreen(): SplashScreen {
  return {
    preventAutoHide: async () => undefined,
    hide: async () => undefined,
  };
}
