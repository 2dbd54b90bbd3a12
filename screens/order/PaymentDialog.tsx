import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Receipt } from '../../api/types';
import { strings } from '../../app/strings';
import { FONT_GRAY_COLOR, GRAY_COLOR, PRIMARY_COLOR, RED_COLOR } from '../../app/theme';
import { shownValue as shown } from '../../api/shownValue';
import { OrderDialog } from './OrderDialog';

export interface PaymentDialogProps {
  visible: boolean;
  reciept: Receipt;
  onNo: () => void;
  onYes: () => void;
  /** Said under the title when the figures are not the server's (e.g. from the stored order). */
  note?: string;
}

/** Asks the rider to confirm that the payment was collected; amounts as the server sent them. */
export function PaymentDialog({ visible, reciept, onNo, onYes, note }: PaymentDialogProps) {
  return (
    <OrderDialog
      visible={visible}
      onRequestClose={onNo}
      alertLabel={strings.accept_payemnt}
      choices={[
        { label: strings.no, color: RED_COLOR, onPress: onNo },
        { label: strings.yes, color: PRIMARY_COLOR, onPress: onYes },
      ]}
    >
      <Text style={styles.title}>{strings.accept_payemnt}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.row}>
        <Text style={styles.label}>{strings.paid}</Text>
        <Text style={styles.value} testID="receipt-paid">
          {shown(reciept.paid_amount)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{strings.remianing}</Text>
        <Text style={styles.value} testID="receipt-unpaid">
          {shown(reciept.unpaid_amount)}
        </Text>
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={styles.label}>{strings.total_amount}</Text>
        <Text style={[styles.value, styles.total]} testID="receipt-total">
          {shown(reciept.total_payment)}
        </Text>
      </View>
      <Text style={styles.question}>{strings.are_you_sure_you_have_collected_payment}</Text>
    </OrderDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR, marginBottom: 12 },
  note: { fontSize: 13, color: RED_COLOR, marginTop: -6, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 15, color: GRAY_COLOR },
  value: { fontSize: 15, fontWeight: 'bold', color: GRAY_COLOR },
  total: { color: PRIMARY_COLOR },
  line: { height: 1, backgroundColor: FONT_GRAY_COLOR, marginVertical: 6 },
  question: { fontSize: 15, color: GRAY_COLOR, marginTop: 12 },
});
