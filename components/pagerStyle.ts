import { Platform, type ViewStyle } from 'react-native';

/**
 * The style of a top-tabs pager. The pager lays its pages side by side in a
 * box that shows one of them. In the browser that box, with
 * `overflow: hidden`, is still a scroll container: focus that moves to a
 * control of a page not wholly in view (a tap while the pages slide, the
 * keyboard, focus given back by a dialog) scrolls it sideways, and half of
 * one page and half of the other then stay on screen until the next swipe.
 * `clip` shows the same and cannot be scrolled. The phone's views are not
 * scrolled by focus.
 */
export const PAGER_STYLE: ViewStyle | undefined = Platform.select({
  // React Native's style type does not list `clip`; react-native-web passes it on.
  web: { overflow: 'clip' } as unknown as ViewStyle,
});
