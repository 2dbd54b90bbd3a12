import { Platform } from 'react-native';

type KeyEvent = { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void };

/**
 * Keys that press a pressable in the browser where react-native-web does
 * not: it presses from the keyboard with Enter (Space too for buttons), but
 * leaves a link without an address to the page, which has nowhere to go, and
 * ignores Space on switches and radio buttons. The phone needs nothing.
 */
export function keyPress(onPress: () => void, keys: readonly string[]): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      const key = e.nativeEvent?.key ?? e.key ?? '';
      if (!keys.includes(key)) return;
      e.preventDefault?.();
      onPress();
    },
  };
}

/** A link opens with Enter and Space. */
export const LINK_KEYS = ['Enter', ' '] as const;
/** A switch or a radio button also takes Space. */
export const SPACE = [' '] as const;
