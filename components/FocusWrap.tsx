import React from 'react';
import { View, type ViewProps } from 'react-native';

export interface FocusWrapProps extends ViewProps {
  /** What the Escape key does in the browser: the dialog's close request. */
  onEscape?: () => void;
}

/**
 * A dialog's card that keeps the keyboard's Tab going round its own controls.
 * The phone's screen readers keep their focus in a modal window themselves;
 * the browser version (FocusWrap.web.tsx) does it for the keyboard.
 */
export function FocusWrap({ onEscape: _onEscape, ...props }: FocusWrapProps) {
  return <View {...props} />;
}

/** The browser watches which control has the focus (FocusWrap.web.tsx); the phone has nothing to watch. */
export function watchFocus(): void {}
