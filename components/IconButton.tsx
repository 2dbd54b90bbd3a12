// IconButton: one icon glyph that can be pressed, with a required name.
//
//   <IconButton family="Feather" name="menu" label="Menu" onPress={toggleDrawer} />
//
// The glyph is `size` (24) in `color` (the primary colour) inside a 44 × 44
// target; `label` is what screen readers and tests call it. `disabled` makes
// it unpressable and says so. `style` places the target.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors, TOUCH_TARGET } from '@/app/theme';
import { Icon, type IconFamily } from './Icon';

export interface IconButtonProps {
  family: IconFamily;
  name: string;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  family,
  name,
  label,
  onPress,
  size = 24,
  color = colors.primary,
  disabled = false,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
      style={({ pressed }) => [
        styles.target,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Icon family={family} name={name} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
