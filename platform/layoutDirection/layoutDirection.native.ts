/*
 * Reads the layout direction from React Native's I18nManager and sets it there when asked.
 */
import { I18nManager } from 'react-native';
import type { LayoutDirection } from './index';

export function createLayoutDirection(): LayoutDirection {
  return {
    isRTL: () => I18nManager.isRTL,
    forceRTL(rtl) {
      I18nManager.allowRTL(rtl);
      I18nManager.forceRTL(rtl);
    },
  };
}
