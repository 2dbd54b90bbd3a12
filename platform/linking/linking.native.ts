import { Linking, Share } from 'react-native';
import type { LinkOpener } from './index';

export function createLinking(): LinkOpener {
  return {
    async openURL(url) {
      await Linking.openURL(url);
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
