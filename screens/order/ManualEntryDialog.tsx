import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { strings } from '../../app/strings';
import { FONT_GRAY_COLOR, GRAY_COLOR, PLACE_HOLDER_COLOR, PRIMARY_COLOR } from '../../app/theme';
import { readingAlign } from '../../components/readingAlign';
import { OrderDialog } from './OrderDialog';

export interface ManualEntryDialogProps {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** "Cancel" and the system back: the typed text stays for the next opening. */
  onCancel: () => void;
  onAdd: () => void;
}

/** The dialog for typing a waybill number by hand. */
export function ManualEntryDialog({
  visible,
  value,
  onChangeText,
  onCancel,
  onAdd,
}: ManualEntryDialogProps) {
  return (
    <OrderDialog
      visible={visible}
      onRequestClose={onCancel}
      choices={[
        { label: 'Cancel', color: GRAY_COLOR, onPress: onCancel },
        { label: 'Add', color: PRIMARY_COLOR, onPress: onAdd },
      ]}
    >
      <Text style={styles.label}>{strings.enter_waybill_number}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={strings.enter_waybill_number}
        placeholderTextColor={PLACE_HOLDER_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={onAdd}
        style={[styles.input, readingAlign()]}
      />
    </OrderDialog>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: 'bold', color: PRIMARY_COLOR, marginBottom: 10 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: 4,
    paddingHorizontal: 10,
    color: GRAY_COLOR,
  },
});
