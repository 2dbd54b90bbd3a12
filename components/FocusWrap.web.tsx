import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { FocusWrapProps } from './FocusWrap';
import { focusables, keepTabInside, shown } from './focusTrap.web';

// The control that last had the focus, for giving it back when a dialog
// closes: by then the control that opened it may have lost the focus (a
// button that waits for the server is disabled meanwhile). Watched from the
// app's start (`watchFocus`, called by the alert host that the root shell
// draws), not from this module's first use: the builds evaluate a module
// when it is first used, which may be the first dialog itself.
let lastFocused: HTMLElement | null = null;
let watching = false;

export function watchFocus(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) lastFocused = e.target;
    },
    true,
  );
}

/**
 * The browser version: Escape is the dialog's close request; the opening
 * dialog takes the focus to its first
 * control; Tab from the card's last control goes to its first, Shift+Tab
 * from the first to the last; when it closes, the focus goes back to the
 * control it came from. Without it the focus would land on
 * the empty guards that react-native-web's modal puts around its content,
 * a Tab stop the rider cannot see, before it comes back.
 */
export function FocusWrap({ onEscape, ...props }: FocusWrapProps) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    watchFocus();
    const opener = lastFocused && !root.contains(lastFocused) ? lastFocused : null;
    const onKey = (e: KeyboardEvent) => {
      if (!root.isConnected) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
        return;
      }
      keepTabInside(root, e);
    };
    document.addEventListener('keydown', onKey, true);
    // An opening dialog takes the focus to its first control. No focus moved
    // by the app scrolls anything: the page behind may be a tab page still
    // sliding in, which the browser would scroll sideways to show it.
    const frame = requestAnimationFrame(() => {
      const at = document.activeElement;
      if (at instanceof Node && root.contains(at)) return;
      focusables(root)[0]?.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      // Back to the control the rider was on, once the dialog has gone.
      requestAnimationFrame(() => {
        const at = document.activeElement;
        const lost = !at || at === document.body || !shown(at);
        if (lost && opener && opener.isConnected && shown(opener))
          opener.focus({ preventScroll: true });
      });
    };
  }, []);
  return <View {...props} ref={ref} />;
}
