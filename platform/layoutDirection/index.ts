import { definePlatform } from '../registry';
import { createLayoutDirection } from './layoutDirection';

/** The app's right-to-left layout flag, which the language setting forces. */
export interface LayoutDirection {
  isRTL(): boolean;
  /** Forces the flag; it takes full effect after the next restart. */
  forceRTL(rtl: boolean): void;
}

export const layoutDirection = definePlatform('layoutDirection', createLayoutDirection);
