/*
 * Draws a pressable in which the `loading` flag alone decides whether presses count, what is shown
 * inside and what assistive technology is told.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';

/** The sign-in screens' pill-shaped button; a small spinner replaces its label while `loading`. */
export function PillButton({
  label,
  loading = false,
  onPress,
}: {
  /**
   * Also the accessible name, so the button can still be found by it while the spinner stands in
   * for the text.
   */
  label: string;
  loading?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading }}
      aria-busy={loading}
      aria-disabled={loading}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={PRIMARY_COLOR} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The radius of 25 is more than half the minimum height (48 / 2 = 24), which rounds the ends
 * fully; a button taller than 50 would show straight sides.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 25,
    minHeight: 48,
    marginTop: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.8 },
  label: { color: PRIMARY_COLOR, fontSize: 16, fontWeight: 'bold' },
});
