import type { AppRestart } from './index';

// The browser restarts the app by loading the page again; the start-up then
// applies the stored language and layout direction as the phone does.
export function createAppRestart(): AppRestart {
  return {
    async restart() {
      if (typeof window === 'undefined') throw new Error('no page to reload');
      window.location.reload();
    },
  };
}
