import type { TextStyle } from 'react-native';
import { layoutDirection } from '@/platform/layoutDirection';

/**
 * Text that starts where the rider reads from: right in Urdu, left in
 * English. A text from the server (a status, a failure reason) would
 * otherwise follow its own script and stand at the far side in Urdu.
 */
export function readingAlign(): TextStyle {
  return { textAlign: layoutDirection().isRTL() ? 'right' : 'left' };
}
