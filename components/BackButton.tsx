// BackButton: the back arrow of a screen's top bar, an IconButton whose
// arrow points the other way right to left. Named "Back" (in the rider's
// language).
import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { strings } from '@/app/strings';
import { layoutDirection } from '@/platform/layoutDirection';
import { IconButton } from './IconButton';

export interface BackButtonProps {
  onPress: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export function BackButton({ onPress, color, size = 26, style }: BackButtonProps) {
  const rtl = layoutDirection().isRTL();
  return (
    <IconButton
      family="MaterialIcons"
      name={rtl ? 'arrow-forward' : 'arrow-back'}
      label={strings.back}
      onPress={onPress}
      size={size}
      color={color}
      style={style}
    />
  );
}
