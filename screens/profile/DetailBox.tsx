import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../../app/strings';
import { GRAY_COLOR, LIGHT_GREY_COLOR, PRIMARY_COLOR, BLACK_COLOR } from '../../app/theme';
import { layoutDirection } from '../../platform/layoutDirection';
import type { DetailRow } from './profileDetails';
import { ServerText } from '../../components/ServerText';

/** A framed box of label and value pairs, each value in a small bordered field. */
export function DetailBox({ rows }: { rows: readonly DetailRow[] }) {
  const align = layoutDirection().isRTL() ? 'right' : 'left';
  return (
    <View style={styles.box}>
      {rows.map((row) => (
        <View key={row.label} style={styles.pair}>
          <Text style={[styles.label, { textAlign: align }]}>{strings.get(row.label)}</Text>
          <View style={styles.field}>
            <ServerText
              style={[styles.value, { textAlign: align }]}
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

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: LIGHT_GREY_COLOR,
    borderRadius: 8,
    padding: 10,
    marginTop: 10,
  },
  pair: { marginVertical: 5 },
  label: { color: PRIMARY_COLOR, fontWeight: '600', fontSize: 13 },
  field: {
    borderWidth: 1,
    borderColor: GRAY_COLOR,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 3,
    minHeight: 32,
    justifyContent: 'center',
  },
  value: { color: BLACK_COLOR, fontSize: 13 },
});
