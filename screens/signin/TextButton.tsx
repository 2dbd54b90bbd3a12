/*
 * Renders an underlined label as a pressable with the button role, keeping no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SECONDARY_COLOR } from '../../app/theme';

/** A button drawn as text, aligned to the end of its line. */
export function TextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Blocks presses and is announced to assistive technology; the look stays the same.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={styles.button}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 44 gives the 14-point text a larger area to press.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginTop: 12 },
  text: { color: SECONDARY_COLOR, fontSize: 14, textDecorationLine: 'underline' },
});
