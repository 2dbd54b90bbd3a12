import { Linking, Share } from 'react-native';
import type { LinkOpener } from './index';

export function createLinking(): LinkOpener {
  return {
    async openURL(url) {
      await Linking.openURL(url);
    },
    async openSettings() {
      try {
        // The app's page of the system settings, on Android and iOS alike.
        await Linking.openSettings();
      } catch (e) {
        console.log('openSettings failed:', e instanceof Error ? e.message : String(e));
      }
    },
    async share(message) {
      try {
        await Share.share({ message });
      } catch {
        // the sheet could not be opened: nothing to do
      }
    },
  };
}
