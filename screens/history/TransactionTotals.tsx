import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownValue as shown } from '@/api/shownValue';
import type { TransactionSummary } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { useBottomInset } from '@/components/Screen';

/**
 * The bar under the list: the period's cash received (green) and paid to the
 * branch (red). It stands at the window's foot: its white runs under the
 * navigation bar, its figures stop above it.
 */
export function TransactionTotals({ history }: { history: TransactionSummary | null }) {
  const bottomInset = useBottomInset();
  return (
    <View
      style={[styles.bar, { paddingBottom: space.sm + bottomInset }]}
      testID="transaction-totals"
    >
      <View style={styles.total}>
        <Text style={styles.label}>{strings.total_cash_recieved}</Text>
        <Text style={[styles.value, styles.received]}>{shown(history?.cash_received)}</Text>
      </View>
      <View style={styles.total}>
        <Text style={styles.label}>{strings.paid_to_branch}</Text>
        <Text style={[styles.value, styles.paid]}>{shown(history?.pay_to_branch)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingVertical: space.sm,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceMuted,
  },
  total: { flex: 1, alignItems: 'center' },
  label: { color: colors.primary, fontWeight: '600' },
  value: { fontWeight: 'bold', fontSize: fontSize.lg, marginTop: space.xxs },
  received: { color: colors.accent },
  // Red amounts are large text (20 px bold), whose contrast threshold red meets.
  paid: { color: colors.danger, fontSize: fontSize.xxl },
});
