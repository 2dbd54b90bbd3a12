import type { LayoutDirection } from './index';

// The browser keeps the forced direction in localStorage and applies it to
// the document when the page loads, as the phone applies it at restart.
const KEY = 'layoutDirection';

function stored(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(KEY) === 'rtl';
  } catch {
    return false;
  }
}

export function createLayoutDirection(): LayoutDirection {
  const rtl = stored();
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }
  return {
    isRTL: () => rtl,
    forceRTL(next) {
      try {
        localStorage.setItem(KEY, next ? 'rtl' : 'ltr');
      } catch {
        // storage unavailable: the direction stays as it is
      }
    },
  };
}
