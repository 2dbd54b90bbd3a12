/*
 * Draws one transaction as a title with its amount, a date and, for orders, a caption line above.
 * The wording and the direction come from transactionRowTexts; this component turns them into
 * layout and colour, and takes only the date straight from the entry.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownValue as shown } from '@/api/shownValue';
import type { TransactionEntry } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { ENGLISH } from '@/components/english';
import { transactionRowTexts } from './transactionRow';

/** One entry of the list; every second row on grey. */
export function TransactionRow({ entry, index }: { entry: TransactionEntry; index: number }) {
  // An order entry whose credit is shown as 500 gives "+500" with the caption; a branch payment
  // whose debit is shown as 200 gives "-200" without it.
  const row = transactionRowTexts(entry);
  return (
    <View testID="transaction-row" style={[styles.row, index % 2 === 1 && styles.evenRow]}>
      {row.caption ? (
        <View style={styles.line}>
          <Text style={styles.caption}>{strings.orderId}</Text>
          <Text style={styles.caption}>{strings.cash_recieved}</Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <Text style={styles.value} {...ENGLISH}>
          {row.title}
        </Text>
        <Text style={[styles.value, row.direction === 'paid' ? styles.paid : styles.received]}>
          {row.amount}
        </Text>
      </View>
      <Text style={styles.date}>{shown(entry.created_at)}</Text>
    </View>
  );
}

/**
 * Later entries of a style array win, so paid replaces both the colour and the font size of value,
 * while received replaces only the colour. evenRow goes to odd indexes, since index 1 is the
 * second row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  evenRow: { backgroundColor: colors.surfaceMuted },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { color: colors.textMuted, fontSize: fontSize.xs },
  value: { fontWeight: 'bold', fontSize: fontSize.md, color: colors.text },
  // Red amounts are large text (20 px bold), whose contrast threshold red meets.
  paid: { color: colors.danger, fontSize: fontSize.xxl },
  received: { color: colors.accent },
  date: {
    fontSize: fontSize.xs,
    fontWeight: 'bold',
    color: colors.primary,
    marginTop: space.xxs,
  },
});
