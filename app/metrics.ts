/*
 * Works out the status bar's height from the platform, the window size and, on Android, the
 * reported height. The window is measured once, when the module loads, so the sizes and the notch
 * flag do not follow a later rotation or resize. The rules themselves take plain arguments, which
 * lets them run for any device.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';

const window = Dimensions.get('window');

export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;
const PLATFORM_IOS = Platform.OS === 'ios';

/** True only on an iOS phone whose window is 375x812 or 414x896. */
export function hasNotch(os: string, isPhone: boolean, width: number, height: number): boolean {
  if (os !== 'ios' || !isPhone) return false;
  return (width === 375 && height === 812) || (width === 414 && height === 896);
}

const iosIsPhone = (): boolean => {
  const p = Platform as unknown as { isPad?: boolean; isTV?: boolean };
  return !p.isPad && !p.isTV;
};

const IS_NOTCH = hasNotch(Platform.OS, PLATFORM_IOS && iosIsPhone(), SCREEN_WIDTH, SCREEN_HEIGHT);

export function statusBarHeightFor(
  os: string,
  notch: boolean,
  androidHeight: number | undefined,
): number {
  if (os === 'ios') return notch ? 44 : 20;
  if (os === 'android') return androidHeight ?? 0;
  return 0;
}

export function getStatusBarHeight(): number {
  // The Android height, unlike the notch flag, is read afresh at each call.
  return statusBarHeightFor(Platform.OS, IS_NOTCH, StatusBar.currentHeight);
}
