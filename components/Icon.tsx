import React from 'react';
import {
  Feather,
  FontAwesome,
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
  Entypo,
} from '@expo/vector-icons';

const families = {
  Feather,
  FontAwesome,
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
  Entypo,
} as const;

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
