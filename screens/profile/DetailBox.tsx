import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { readingAlign } from '@/components/readingAlign';
import type { DetailRow } from './profileDetails';
import { ServerText } from '@/components/ServerText';

/** A framed box of label and value pairs, each value in a small bordered field. */
export function DetailBox({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <View style={styles.box}>
      {rows.map((row) => (
        <View key={row.label} style={styles.pair}>
          <Text style={[styles.label, readingAlign()]}>{strings.get(row.label)}</Text>
          <View style={styles.field}>
            <ServerText
              style={[styles.value, readingAlign()]}
              accessibilityLabel={`${strings.get(row.label)}: ${row.value}`}
            >
              {row.value}
            </ServerText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The minimum height of 32 keeps a field's frame visible when its value is empty.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.surfaceMuted,
    borderRadius: radius.lg,
    padding: space.sm,
    marginTop: space.sm,
  },
  pair: { marginVertical: space.xs },
  label: { color: colors.primary, fontWeight: '600', fontSize: fontSize.sm },
  field: {
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    marginTop: space.xxs,
    minHeight: 32,
    justifyContent: 'center',
  },
  value: { color: colors.text, fontSize: fontSize.sm },
});
