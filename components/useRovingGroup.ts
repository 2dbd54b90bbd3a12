import { useRef } from 'react';
import { Platform, type View } from 'react-native';
import { layoutDirection } from '@/platform/layoutDirection';

type Key = { key?: string; preventDefault?: () => void };
type KeyEvent = { nativeEvent?: Key; key?: string; preventDefault?: () => void };

/** The option a key moves to from `current` in a row or column of `count`, or null. */
export function nextIndex(
  key: string,
  current: number,
  count: number,
  horizontal: boolean,
  rtl: boolean,
): number | null {
  if (count === 0) return null;
  const forward = horizontal ? (rtl ? 'ArrowLeft' : 'ArrowRight') : 'ArrowDown';
  const backward = horizontal ? (rtl ? 'ArrowRight' : 'ArrowLeft') : 'ArrowUp';
  switch (key) {
    case forward:
    case horizontal ? 'ArrowDown' : 'ArrowRight':
      return (current + 1) % count;
    case backward:
    case horizontal ? 'ArrowUp' : 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The keyboard side of a radio group in the browser: one Tab stop (the
 * selected option), the arrow keys choose the next or previous option and
 * move the focus to it. Returns the props for option `i`; on the phone there
 * are none (the screen reader's own gestures move through the options).
 */
export function useRovingGroup(
  count: number,
  selected: number,
  onSelect: (index: number) => void,
  horizontal: boolean,
): (index: number) => object {
  const refs = useRef<(View | null)[]>([]);
  if (Platform.OS !== 'web') return () => ({});
  const rtl = layoutDirection().isRTL();
  const focusStop = selected >= 0 && selected < count ? selected : 0;
  return (index: number) => ({
    ref: (node: View | null) => {
      refs.current[index] = node;
    },
    tabIndex: index === focusStop ? 0 : -1,
    onKeyDown: (e: KeyEvent) => {
      const key = e.nativeEvent?.key ?? e.key ?? '';
      if (key === ' ') {
        // Space chooses the focused option, as a radio button does.
        e.preventDefault?.();
        onSelect(index);
        return;
      }
      const next = nextIndex(key, index, count, horizontal, rtl);
      if (next === null) return;
      e.preventDefault?.();
      onSelect(next);
      (refs.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
    },
  });
}
