import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getStatusBarHeight } from '../app/metrics';

/**
 * How far a screen's own top bar must stay from the window's top: the safe
 * area's top inset (status bar, notch, camera cut-out), at least the status
 * bar's height. The status bar is translucent, so the app draws under it.
 */
export function useTopInset(): number {
  const { top } = useSafeAreaInsets();
  return Math.max(top, getStatusBarHeight());
}
