import type { ViewStyle } from 'react-native';

// In the browser a finger stroke is the browser's own gesture unless the page
// says otherwise: a sideways stroke from the edge is a back swipe, any stroke
// pans what scrolls. The browser decides at the touch's start, from the
// element under the finger and everything holding it, so the pad claims every
// gesture ('none') and the page holding a pad keeps only its vertical scroll
// ('pan-y'): a sideways stroke there is never taken for a swipe either.
// (react-native-web passes touchAction through to the element's CSS.)
export const padTouch = { touchAction: 'none' } as ViewStyle;
export const scrollParentTouch = { touchAction: 'pan-y', overscrollBehavior: 'none' } as ViewStyle;
