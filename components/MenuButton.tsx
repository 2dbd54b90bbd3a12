// MenuButton: the drawer's menu button (Feather "menu", named by the string table's `menu`), an
// IconButton that opens or closes the drawer unless `onPress` says otherwise.
// `size` (26) and `color` (the primary colour) as IconButton's; `style` places it.
import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { toggleDrawer } from '@/app/navigationService';
import { strings } from '@/app/strings';
import type { IconFamily } from './Icon';
import { IconButton } from './IconButton';

/** The family of the menu button's glyph. */
export const MENU_ICON_FAMILY: IconFamily = 'Feather';

export interface MenuButtonProps {
  onPress?: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function MenuButton({ onPress = toggleDrawer, size = 26, color, style }: MenuButtonProps) {
  return (
    <IconButton
      family={MENU_ICON_FAMILY}
      name="menu"
      size={size}
      color={color}
      label={strings.menu}
      onPress={onPress}
      style={style}
    />
  );
}
