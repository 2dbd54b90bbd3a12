import { useEffect, type RefObject } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { shown } from './focusTrap.web';

/**
 * The browser version: once the screen is the one shown and `ready` (its
 * content drawn), the focus goes to `target` (a visible heading, or the
 * screen's first control), unless the rider is already on something on show.
 * The control that opened the screen (a card's "Details") is then hidden with
 * the screen behind, and the focus would be nowhere the rider can see.
 */
export function useLandingFocus(target: RefObject<unknown>, ready: boolean): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || !ready) return;
    const frame = requestAnimationFrame(() => {
      const at = document.activeElement;
      if (at && at !== document.body && shown(at)) return;
      const el = target.current;
      if (el instanceof HTMLElement && shown(el)) el.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, ready, target]);
}
