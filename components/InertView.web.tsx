import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { InertViewProps } from './InertView';

export type { InertViewProps } from './InertView';

/**
 * The browser version: the `inert` attribute on the view's element takes
 * everything inside out of the Tab order, the pointer's reach and the
 * accessibility tree at once. It is set on the element itself (react-native-web
 * renders a View as a div and hands its ref over as that element), so it does
 * not depend on which props the renderer passes through.
 */
export function InertView({ inert, children, ...rest }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', inert);
    if (inert) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [inert]);
  return (
    <View {...rest} ref={ref}>
      {children}
    </View>
  );
}
