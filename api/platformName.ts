import { Platform } from 'react-native';
import type { PlatformName } from './types';

/** The platform name the server knows: "ios" on iOS, "android" on Android (and in the browser build). */
export function platformName(os: string = Platform.OS): PlatformName {
  return os === 'ios' ? 'ios' : 'android';
}
