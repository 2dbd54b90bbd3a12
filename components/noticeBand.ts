import type { ViewStyle } from 'react-native';

// Where short notices (toasts, "Finding your location…") are drawn: over the
// middle of the screen's top bar, where its title is, between the button at
// its start (menu, back, close) and the one or two at its end (the duty
// toggle, the orders' shortcuts). The title is the one thing there the rider
// does not need while a notice shows; the controls under the bar (the tabs,
// the "waiting to send" line, cards, Submit, Edit) stay clear.

/** The top bar's height under the top inset, and the room its side controls take. */
export const TOP_BAR_HEIGHT = 64;
const START_ROOM = 60;
const END_ROOM = 100;

/** The band over the top bar's title, under the top inset. */
export function noticeBand(topInset: number): ViewStyle {
  return {
    position: 'absolute',
    top: topInset + 6,
    start: START_ROOM,
    end: END_ROOM,
    minHeight: TOP_BAR_HEIGHT - 12,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
