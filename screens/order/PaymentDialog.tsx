/*
 * Shows the paid, remaining and total amounts of a receipt and asks the rider for a yes or no. It
 * keeps no state and does no arithmetic: the caller decides when it is visible and acts on the
 * answer through `onYes` and `onNo`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownValue as shown } from '@/api/shownValue';
import type { Receipt } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { Dialog } from '@/components/Dialog';

export interface PaymentDialogProps {
  /**
   * Neither answer hides the dialog by itself; the caller has to set this to false.
   */
  visible: boolean;
  receipt: Receipt;
  /**
   * Also called when the dialog is dismissed without a button, so leaving it never counts as a
   * confirmed payment.
   */
  onNo: () => void;
  onYes: () => void;
  /** Said under the title when the figures are not the server's (e.g. from the stored order). */
  note?: string;
}

/** Asks the rider to confirm that the payment was collected; amounts as the server sent them. */
export function PaymentDialog({ visible, receipt, onNo, onYes, note }: PaymentDialogProps) {
  // `value` is unknown because the amount goes to `shown` as it came. With `total` false the style
  // array holds a false entry, which React Native ignores.
  const row = (label: string, value: unknown, testID: string, total = false) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, total && styles.total]} testID={testID}>
        {shown(value)}
      </Text>
    </View>
  );
  return (
    <Dialog
      visible={visible}
      onRequestClose={onNo}
      title={strings.accept_payemnt}
      actions={[
        { label: strings.no, color: colors.danger, onPress: onNo },
        { label: strings.yes, color: colors.primary, onPress: onYes },
      ]}
    >
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {row(strings.paid, receipt.paid_amount, 'receipt-paid')}
      {row(strings.remianing, receipt.unpaid_amount, 'receipt-unpaid')}
      <View style={styles.line} />
      {row(strings.total_amount, receipt.total_payment, 'receipt-total', true)}
      <Text style={styles.question}>{strings.are_you_sure_you_have_collected_payment}</Text>
    </Dialog>
  );
}

/**
 * `total` follows `value` in the style array, so it replaces the colour alone and keeps the size
 * and bold weight.
 */
const styles = StyleSheet.create({
  note: { fontSize: fontSize.sm, color: colors.danger, marginBottom: space.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.xs },
  label: { fontSize: fontSize.md, color: colors.textMuted },
  value: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.textMuted },
  total: { color: colors.primary },
  line: { height: 1, backgroundColor: colors.placeholder, marginVertical: space.xs },
  question: { fontSize: fontSize.md, color: colors.textMuted, marginTop: space.md },
});
