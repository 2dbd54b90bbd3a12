import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { PRIMARY_COLOR } from '@/app/theme';

export const TRANSPARENT = 'transparent';

/**
 * The header of the profile pages: transparent and untitled at the top of the
 * page, in the primary colour with `title` once the page is scrolled down.
 */
export function useScrollHeader(title: string) {
  const [headerBackgroundColor, setHeaderBackgroundColor] = useState(TRANSPARENT);
  const [headerText, setHeaderText] = useState('');
  const coloured = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      if (!coloured.current && offset > 0) {
        coloured.current = true;
        setHeaderBackgroundColor(PRIMARY_COLOR);
        setHeaderText(title);
      } else if (coloured.current && offset <= 0) {
        coloured.current = false;
        setHeaderBackgroundColor(TRANSPARENT);
        setHeaderText('');
      }
    },
    [title],
  );

  return { headerBackgroundColor, headerText, onScroll };
}
