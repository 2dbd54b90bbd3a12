/*
 * Draws the platform's spinner, small and in the theme's colour unless told otherwise, with a
 * label screen readers can announce.
 */
import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { strings } from '@/app/strings';
import { SPINNER } from '@/app/theme';

export interface LoadingIndicatorProps {
  size?: 'small' | 'large' | number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An undefined `size` or `color` passed on by a caller also falls back to these defaults.
 */
export function LoadingIndicator({
  size = 'small',
  color = SPINNER,
  style,
}: LoadingIndicatorProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={style}
      accessibilityLabel={strings.loading}
    />
  );
}
