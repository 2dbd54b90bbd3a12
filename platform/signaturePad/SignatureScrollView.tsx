import React, { createContext, useState } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { scrollParentTouch } from './touchStyles';

/** Lets a signature pad inside stop its page from scrolling while a finger draws. */
export const ScrollLockContext = createContext<((locked: boolean) => void) | null>(null);

/**
 * A ScrollView for pages that hold a signature pad. While the pad has the
 * finger the page does not scroll: on Android a scroll view takes a moving
 * touch from the view under it (its intercept) unless scrolling is off, and on
 * iOS its pan gesture wins over the pad's touches the same way.
 */
export function SignatureScrollView({ scrollEnabled = true, style, ...props }: ScrollViewProps) {
  const [locked, setLocked] = useState(false);
  return (
    <ScrollLockContext.Provider value={setLocked}>
      <ScrollView
        {...props}
        style={[scrollParentTouch, style]}
        scrollEnabled={scrollEnabled && !locked}
      />
    </ScrollLockContext.Provider>
  );
}
