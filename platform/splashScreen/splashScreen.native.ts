import * as ExpoSplashScreen from 'expo-splash-screen';
import type { SplashScreen } from './index';

export function createSplashScreen(): SplashScreen {
  return {
    async preventAutoHide() {
      try {
        await ExpoSplashScreen.preventAutoHideAsync();
      } catch {
        // already hidden or not available: nothing to keep up
      }
    },
    async hide() {
      try {
        await ExpoSplashScreen.hideAsync();
      } catch {
        // already hidden: nothing to do
      }
    },
  };
}
