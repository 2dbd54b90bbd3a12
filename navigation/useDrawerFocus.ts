import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of the open drawer. On the phone the drawer's own views
 * already hide the page behind it from the screen reader and move its focus;
 * the browser version (useDrawerFocus.web.ts) does the same for the keyboard.
 */
export function useDrawerFocus(
  _root: RefObject<View | null>,
  _open: boolean,
  _close: () => void,
): void {}
