import type { LinkOpener } from './index';

// In the browser, every address the app opens is also recorded on
// `window.__openedUrls`, so a test can read what a button tried to open.
declare global {
  interface Window {
    __openedUrls?: string[];
  }
}

export function createLinking(): LinkOpener {
  return {
    async openURL(url) {
      if (typeof window === 'undefined') return;
      (window.__openedUrls ??= []).push(url);
      if (url.startsWith('tel:')) {
        window.location.href = url;
      } else {
        window.open(url, '_blank', 'noopener');
      }
    },
    async share(message) {
      if (typeof window === 'undefined') return;
      (window.__openedUrls ??= []).push('share:' + message);
      try {
        if (navigator.share) await navigator.share({ text: message });
        else await navigator.clipboard?.writeText(message);
      } catch {
        // dismissed or not allowed: nothing to do
      }
    },
  };
}
