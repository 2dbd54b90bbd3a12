import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { layoutDirection } from '../platform/layoutDirection';
import { Icon } from './Icon';

export interface BackButtonProps {
  onPress: () => void;
  color: string;
  size?: number;
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** The back arrow of a screen's own top bar; it points the other way right to left. */
export function BackButton({ onPress, color, size = 26, label = 'Back', style }: BackButtonProps) {
  const rtl = layoutDirection().isRTL();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.button, style]}
    >
      <Icon
        family="MaterialIcons"
        name={rtl ? 'arrow-forward' : 'arrow-back'}
        size={size}
        color={color}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
