import type { ViewStyle } from 'react-native';

/**
 * The pad's touch rules for the browser (touchStyles.web.ts). On the phone the
 * responder lock of SignatureScrollView keeps the finger on the pad, so these
 * add nothing.
 */
export const padTouch: ViewStyle = {};
export const scrollParentTouch: ViewStyle = {};
