import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import { iconGlyphs } from './iconGlyphs';

// Each family is built from the glyphs the app uses only (see
// scripts/make-icon-glyphs.mjs), over the font files the icon package ships.
const families = {
  Feather: createIconSet(
    iconGlyphs.Feather,
    'feather',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  ),
  FontAwesome: createIconSet(
    iconGlyphs.FontAwesome,
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
  MaterialCommunityIcons: createIconSet(
    iconGlyphs.MaterialCommunityIcons,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
  MaterialIcons: createIconSet(
    iconGlyphs.MaterialIcons,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
  Ionicons: createIconSet(
    iconGlyphs.Ionicons,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
  Entypo: createIconSet(
    iconGlyphs.Entypo,
    'entypo',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
  ),
};

export type IconFamily = keyof typeof families;

export interface IconProps {
  family: IconFamily;
  name: string;
  size?: number;
  color?: string;
}

/** One glyph of the app's icon fonts. Decorative: give the control around it the label. */
export function Icon({ family, name, size = 24, color }: IconProps) {
  const Family = families[family] as unknown as React.ComponentType<{
    name: string;
    size: number;
    color?: string;
    accessible?: boolean;
    importantForAccessibility?: 'no-hide-descendants';
    'aria-hidden'?: boolean;
  }>;
  return (
    <Family
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
