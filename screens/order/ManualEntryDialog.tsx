import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { strings } from '../../app/strings';
import {
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  PLACE_HOLDER_COLOR,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
} from '../../app/theme';
import { layoutDirection } from '../../platform/layoutDirection';
import { DialogFrame } from '../../components/DialogFrame';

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
  const rtl = layoutDirection().isRTL();
  return (
    <DialogFrame visible={visible} onRequestClose={onCancel} cardStyle={styles.card}>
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
        style={[styles.input, { textAlign: rtl ? 'right' : 'left' }]}
      />
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: GRAY_COLOR }]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Add"
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: PRIMARY_COLOR }]}>Add</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 8,
    padding: 20,
    paddingBottom: 8,
  },
  label: { fontSize: 16, fontWeight: 'bold', color: PRIMARY_COLOR, marginBottom: 10 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: 4,
    paddingHorizontal: 10,
    color: GRAY_COLOR,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
