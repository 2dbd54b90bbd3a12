import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { shown } from './dashboardFigures';

/** The period's cash received and paid to the branch, side by side. */
export function MoneyFigures({ record }: { record: DashboardRecord }) {
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={styles.label}>{strings.cash_recieved}</Text>
        <Text style={styles.value} testID="cash_received">
          {shown(record.cash_received)}
        </Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.label}>{strings.pay_to_branch}</Text>
        <Text style={styles.value} testID="pay_to_branch">
          {shown(record.pay_to_branch)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: space.lg },
  column: { alignItems: 'center', flex: 1 },
  label: { color: colors.primary, fontSize: fontSize.sm },
  // Bold red: at 20 px it is large text, whose contrast threshold it meets.
  value: {
    color: colors.danger,
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    marginTop: space.xxs,
  },
});
