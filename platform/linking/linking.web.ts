import type { LinkOpener } from './index';
import { pageNavigator } from '../pageNavigator';

// In the browser, map and route addresses open in a new tab; the dialer link
// is followed by an anchor, which hands "tel:" to the system's phone handler
// without leaving the page.
export function createLinking(): LinkOpener {
  return {
    async openURL(url) {
      if (typeof document === 'undefined') return;
      if (url.startsWith('tel:')) {
        const anchor = document.createElement('a');
        anchor.href = url;
        anchor.rel = 'noopener';
        anchor.click();
      } else {
        window.open(url, '_blank', 'noopener');
      }
    },
    async openSettings() {
      // A page cannot open the browser's site settings; the rider finds them
      // by the padlock beside the address.
      console.log('openSettings:', 'not available in the browser');
    },
    async share(message) {
      const nav = pageNavigator();
      if (!nav) return;
      try {
        if (nav.share) await nav.share({ text: message });
        else await nav.clipboard?.writeText(message);
      } catch {
        // dismissed or not allowed: nothing to do
      }
    },
  };
}
