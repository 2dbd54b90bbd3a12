import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// The app's open dialogs (React Native Modals), in the order they opened.
// On the phone a Modal is a window of its own above the root view (Android: a
// Dialog; iOS: a view controller presented from the root's), so the toasts
// and alerts drawn by the root shell's hosts would be hidden under it, and iOS
// refuses to present the alert's own Modal while another is presented. There
// the messages are drawn inside the top-most open dialog instead.

type Listener = () => void;

let open: readonly number[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: Listener) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

export const overlayStack = {
  newId: () => nextId++,
  open(id: number) {
    if (!open.includes(id)) {
      open = [...open, id];
      emit();
    }
  },
  close(id: number) {
    if (open.includes(id)) {
      open = open.filter((o) => o !== id);
      emit();
    }
  },
  top: (): number | null => open[open.length - 1] ?? null,
};

/** Whether messages are drawn inside dialogs: on the phone, not in the browser. */
export const messagesInsideDialogs = () => Platform.OS !== 'web';

/** The top-most open dialog's id, or null when none is open. */
export function useTopOverlay(): number | null {
  return useSyncExternalStore(subscribe, overlayStack.top, overlayStack.top);
}
