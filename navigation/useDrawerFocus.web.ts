import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex="0"],a[href],button,input,textarea,select';

const shown = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement &&
  el.isConnected &&
  !el.closest('[inert]') &&
  el.getClientRects().length > 0;

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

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
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      if (!inside || (e.shiftKey && at === first) || (!e.shiftKey && at === last)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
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
