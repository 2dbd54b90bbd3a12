import type React from 'react';
import type { ViewProps } from 'react-native';

// In the browser the root view is a plain view with the library's context.
// Taken from its own file: the library's entry point would bring its whole
// gesture system, and the animation library it tries to load, into the first
// script, when only the screens that use gestures (loaded later) need them.
export const GestureRoot: React.ComponentType<ViewProps> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file the package has no entry for
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
