/*
 * Draws its text centred in the secondary colour, with a 16-point margin that keeps it off the
 * cells below.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SECONDARY_COLOR } from '../../app/theme';

/** The label above the six code cells. */
export function CodeLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { color: SECONDARY_COLOR, fontSize: 15, textAlign: 'center', marginBottom: 16 },
});
