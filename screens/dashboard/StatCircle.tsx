/*
 * Draws one figure inside a bordered circle with two separate caption lines beneath it; it holds
 * no state and shows its texts exactly as passed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, space } from '@/app/theme';

interface StatCircleProps {
  /**
   * Ready-made text: any unit or fallback must already be in it, and an empty string leaves the
   * circle empty.
   */
  value: string;
  caption: string;
  captionSecondLine: string;
  testID: string;
}

/** A figure in a circle, captioned on two lines below it. */
export function StatCircle({ value, caption, captionSecondLine, testID }: StatCircleProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.caption}>{captionSecondLine}</Text>
    </View>
  );
}

/**
 * The column takes an equal share of its row beside others with `flex: 1`. The circle's radius,
 * 38, is half its side of 76, so the two must change together.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  value: { color: colors.primary, fontSize: fontSize.xxl, fontWeight: 'bold' },
  caption: { color: colors.primary, fontSize: fontSize.xs, textAlign: 'center' },
});
