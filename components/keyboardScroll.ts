import { Platform } from 'react-native';

/**
 * Props that make a sideways scrolling row reachable with the keyboard in the
 * browser (a Tab stop that the arrow keys then scroll), named for a screen
 * reader. The phone scrolls it with the screen reader's own gestures.
 */
export function keyboardScroll(label: string): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'group', 'aria-label': label } : {};
}
