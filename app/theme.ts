import { StyleSheet } from 'react-native';

export const PRIMARY_COLOR = '#0c1145';
export const SECONDARY_COLOR = '#ffffff';
export const APP_COLOR = '#0D4107';
export const NAV_HEADER_COLOR = 'white';
export const MENU_ICON_COLOR = '#0D4107';
export const DRAWER_MENU_ICON_COLOR = 'white';
export const APP_BACKGROUND_COLOR = '#f1f1f1';
export const CARD_BACKGROUND_COLOR = 'rgb(255,255,255)';
export const CARD_TITLE_BACKGROUND_COLOR = 'rgb(248,248,248)';
export const FONT_GRAY_COLOR = 'rgb(190,190,190)';
export const HEADER_ICON_COLOR = 'rgb(130,130,130)';
export const SPINNER = '#0D4107';
export const APP_SHADOW_COLOR_ANDROID = 'rgb(240,240,240)';
export const GRAY_COLOR = '#696969';
export const RED_COLOR = 'red';
export const LIGHT_GREY_COLOR = 'rgb(245,245,245)';
export const PLACE_HOLDER_COLOR = 'rgb(190,190,190)';

export const presets = StyleSheet.create({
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
  SHADOW_CIRCULAR: {
    shadowColor: '#acb0b7',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.9,
    shadowRadius: 3,
    borderWidth: 1,
    borderColor: 'rgb(240,240,240)',
    margin: 3,
    elevation: 2,
  },
  VISUAL: { borderWidth: 1, borderColor: 'blue' },
  VISUAL2: { borderWidth: 2, borderColor: 'red' },
});

export const SHADOW = presets.SHADOW;
export const SHADOW_CIRCULAR = presets.SHADOW_CIRCULAR;

// Colours the screens use beyond the palette above.
export const BLACK_COLOR = 'black';
export const GREEN_COLOR = 'green';
export const ORANGE_COLOR = 'orange';
export const BACKDROP_COLOR = 'rgba(0,0,0,0.5)';
/** Under white texts and icons over a light picture: white on it is at least 9:1. */
export const SCRIM_COLOR = 'rgba(12,17,69,0.8)';
