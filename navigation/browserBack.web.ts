import { navigationRef } from '@/app/navigationService';
import { overlayStack } from '@/components/overlayStack';

// The browser's Back button does what the phone's back action does: it
// closes the open dialog, else the open drawer or the top screen of the
// stack; at the dashboard or a sign-in screen it does nothing, and it never
// leaves the app for a blank page or the site before. The app keeps one page
// entry behind the one shown: Back lands there, the app runs its back action
// and steps forward again.
//
// The app's navigation is not mirrored in the page history entry by entry
// (as a linking set-up would do): an entry restores a whole navigation state,
// which after a sign-out would lead back into the signed-in area, and after a
// reload into screens whose params (whole order records) no address carries.
// The back action instead always starts from the state shown now.

const ENTRY = 'quillo-app';
type Place = 'behind' | 'shown';
const placeOf = (state: unknown): Place | null => {
  const place = (state as { [ENTRY]?: unknown } | null)?.[ENTRY];
  return place === 'behind' || place === 'shown' ? place : null;
};
const entry = (place: Place) => ({ [ENTRY]: place });

/** The app's back action: the top dialog, else the navigation's own back. */
export function appBack(): void {
  if (overlayStack.top() !== null) {
    // A dialog closes on Escape (react-native-web's Modal), as on the phone's back.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    return;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Starts answering the browser's Back; returns the stop. */
export function startBrowserBack(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const { history } = window;
  // A reload keeps the entries of the page before it.
  if (placeOf(history.state) !== 'shown') {
    history.replaceState(entry('behind'), '');
    history.pushState(entry('shown'), '');
  }
  const onPopState = (e: PopStateEvent) => {
    if (placeOf(e.state) !== 'behind') return;
    appBack();
    history.pushState(entry('shown'), '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
