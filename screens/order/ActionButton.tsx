/*
 * Draws a filled, labelled button, or a spinner on a transparent box with the same base layout
 * while work is under way. It keeps no state of its own: the caller passes `loading` and
 * `disabled` and so decides when a press can reach `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** While true a small spinner stands in the button's place and nothing can be pressed. */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Fills the button; while loading it tints the spinner instead.
   */
  color?: string;
  /**
   * Comes last in both branches, so it overrides the base, pressed and disabled looks.
   */
  style?: StyleProp<ViewStyle>;
}

/** A filled button of the order handling screens. */
export function ActionButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  color = PRIMARY_COLOR,
  style,
}: ActionButtonProps) {
  // Tested before `disabled` plays any part: with both set, the spinner shows at full opacity.
  if (loading) {
    return (
      <View style={[styles.button, styles.spinner, style]}>
        <LoadingIndicator color={color} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  spinner: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  label: { color: SECONDARY_COLOR, fontSize: 16, fontWeight: 'bold' },
});
