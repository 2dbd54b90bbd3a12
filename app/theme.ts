import { StyleSheet } from 'react-native';

// The app's look in one place. The named colour constants are the palette
// every screen has used so far; `colors`, `space`, `fontSize` and `radius`
// below are the tokens new code takes its values from.
//
// Colours the app's given look fixes, kept as they are whatever their
// contrast (e2e/keptColours.ts lists the pairs below WCAG AA):
// - PRIMARY_COLOR, SECONDARY_COLOR: bars, filled buttons, titles; their texts.
// - GRAY_COLOR: the "Details" pill of the delivery cards and the "Fail"
//   button (white on it is 5.5:1); the app gives them an edge of their own
//   (`colors.mutedButtonEdge`) so that they read as live buttons, not as
//   disabled ones.
// - RED_COLOR: the duty toggle while off duty, danger icons.
// - NAV_HEADER_COLOR, MENU_ICON_COLOR, APP_BACKGROUND_COLOR: the home header
//   and the screens' background.
// - PLACE_HOLDER_COLOR: the inputs' placeholders.
// - The progress ring's track "#dadada" and centre "#fff".
// The others are the app's own and meet WCAG AA: 4.5:1 for text, 3:1 for a
// control's boundary.

export const PRIMARY_COLOR = '#0c1145';
export const SECONDARY_COLOR = '#ffffff';
export const APP_COLOR = '#0D4107';
export const NAV_HEADER_COLOR = 'white';
export const MENU_ICON_COLOR = '#0D4107';
export const APP_BACKGROUND_COLOR = '#f1f1f1';
export const CARD_BACKGROUND_COLOR = 'rgb(255,255,255)';
const CARD_TITLE_BACKGROUND_COLOR = 'rgb(248,248,248)';
export const FONT_GRAY_COLOR = 'rgb(190,190,190)';
const HEADER_ICON_COLOR = 'rgb(130,130,130)';
export const SPINNER = '#0D4107';
const APP_SHADOW_COLOR_ANDROID = 'rgb(240,240,240)';
export const GRAY_COLOR = '#696969';
export const RED_COLOR = 'red';
export const LIGHT_GREY_COLOR = 'rgb(245,245,245)';
export const PLACE_HOLDER_COLOR = 'rgb(190,190,190)';

const presets = StyleSheet.create({
  SHADOW: {
    shadowColor: '#acb0b7',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.9,
    shadowRadius: 3,
    elevation: 2,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: 'rgb(240,240,240)',
  },
});

export const SHADOW = presets.SHADOW;

// Colours the screens use beyond the palette above.
export const BLACK_COLOR = 'black';
export const GREEN_COLOR = 'green';
export const ORANGE_COLOR = 'orange';
const BACKDROP_COLOR = 'rgba(0,0,0,0.5)';
/** Under white texts and icons over a light picture: white on it is at least 9:1. */
export const SCRIM_COLOR = 'rgba(12,17,69,0.8)';

/** The palette by role. Values are those of the named constants above. */
export const colors = {
  /** Bars, filled buttons, icons and titles. */
  primary: PRIMARY_COLOR,
  /** Texts and icons on the primary colour; cards and sheets. */
  onPrimary: SECONDARY_COLOR,
  /** The home header's icons and the default loading indicator. */
  accent: APP_COLOR,
  background: APP_BACKGROUND_COLOR,
  surface: CARD_BACKGROUND_COLOR,
  surfaceMuted: LIGHT_GREY_COLOR,
  surfaceTitle: CARD_TITLE_BACKGROUND_COLOR,
  text: BLACK_COLOR,
  /** Message texts in dialogs. */
  textBody: '#333333',
  /** Secondary texts, the "Details" button, unselected options. */
  textMuted: GRAY_COLOR,
  placeholder: PLACE_HOLDER_COLOR,
  icon: HEADER_ICON_COLOR,
  border: APP_SHADOW_COLOR_ANDROID,
  danger: RED_COLOR,
  success: GREEN_COLOR,
  warning: ORANGE_COLOR,
  /** The edge of the grey buttons ("Details", "Fail"): with it they read as live buttons. */
  mutedButtonEdge: '#2f2f2f',
  /** A control's boundary on white, such as a switch's track (4.5:1, above the 3:1 asked). */
  controlEdge: '#767676',
  /** A warning's text on white (orange itself is too light to read: 2:1). 7:1 on white. */
  warningText: '#8a4b00',
  backdrop: BACKDROP_COLOR,
  /** Under the toasts' white text. */
  toast: 'rgba(30,30,30,0.9)',
  scrim: SCRIM_COLOR,
  transparent: 'transparent',
} as const;

/** Gaps and paddings. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/**
 * Type sizes. Earlier sizes fold in as 10 and 11 → xs, 13 → sm, 17 → xl,
 * 19 and 22 → xxl; 12, 14, 15, 16, 18, 20 and 28 are kept as they were.
 */
export const fontSize = { xs: 12, sm: 14, md: 15, lg: 16, xl: 18, xxl: 20, display: 28 } as const;

/**
 * Corner radii. `xs` is the shadow preset's, `lg` the dialog card's and
 * `panel` the drawer panel's; `round` makes a circle of a square of any
 * size. Earlier radii fold in as 8 and 12 → lg, 14 → xl, 20 → pill.
 */
export const radius = {
  xs: 3,
  sm: 4,
  md: 6,
  lg: 10,
  xl: 16,
  pill: 25,
  panel: 40,
  round: 9999,
} as const;

/** The smallest side of anything that can be pressed. */
export const TOUCH_TARGET = 44;

/** The height of a screen's own top bar, below the status bar. */
export const HEADER_HEIGHT = 56;
