import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusables, keepTabInside, shown } from '@/components/focusTrap.web';

/**
 * While the drawer is open: focus on its first entry, Tab and Shift+Tab go
 * round its entries only, Escape closes it. When it closes, the focus goes
 * back to the control that opened it (the menu button) if that is still on
 * screen; after a move to another screen that screen takes the focus itself.
 */
export function useDrawerFocus(
  rootRef: RefObject<View | null>,
  open: boolean,
  close: () => void,
): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!open || !root || typeof document === 'undefined') return;
    const opener = document.activeElement;
    focusables(root)[0]?.focus();

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        closeRef.current();
        return;
      }
      keepTabInside(root, e);
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Once the page behind is back (no longer inert) and a move to another
      // screen has been drawn.
      requestAnimationFrame(() => {
        const at = document.activeElement;
        const lost = !at || at === document.body || !shown(at) || root.contains(at);
        if (lost && shown(opener)) opener.focus();
      });
    };
  }, [open, rootRef]);
}
