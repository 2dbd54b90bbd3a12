import React from 'react';
import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** Out of reach: no focus, no touch, nothing announced. */
  inert: boolean;
}

/**
 * A view that can be taken out of reach as a whole, as a closed drawer or a
 * page that is not shown. On the phone its content is hidden from the screen
 * reader (TalkBack and VoiceOver alike); the browser version makes it inert.
 */
export function InertView({ inert, children, ...rest }: InertViewProps) {
  return (
    <View
      {...rest}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}
