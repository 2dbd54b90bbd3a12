import type React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { Dialog } from '@/components/Dialog';
import { readingAlign } from '@/components/readingAlign';

export interface ManualEntryDialogProps {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** "Cancel" and the system back: the typed text stays for the next opening. */
  onCancel: () => void;
  onAdd: () => void;
  /** Enter in the field, with its text: the code is added and the field stays for the next. */
  onSubmit: (text: string) => void;
  inputRef: React.Ref<TextInput>;
}

/**
 * The dialog for typing a waybill number by hand. "Add" adds the code and
 * closes it; Enter (how a keyboard-wedge scanner ends each code) adds it and
 * keeps the dialog and the focus for the next code.
 */
export function ManualEntryDialog({
  visible,
  value,
  onChangeText,
  onCancel,
  onAdd,
  onSubmit,
  inputRef,
}: ManualEntryDialogProps) {
  return (
    <Dialog
      visible={visible}
      onRequestClose={onCancel}
      actions={[
        { label: strings.cancel_english, color: colors.textMuted, onPress: onCancel },
        { label: strings.add_english, color: colors.primary, onPress: onAdd },
      ]}
    >
      <Text style={styles.label}>{strings.enter_waybill_number}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={strings.enter_waybill_number}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        ref={inputRef}
        blurOnSubmit={false}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        style={[waybillInput.input, readingAlign()]}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    color: colors.primary,
    marginBottom: space.sm,
  },
});

/** The field a waybill number is typed in (here and on the batch update screen). */
export const waybillInput = StyleSheet.create({
  input: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: colors.placeholder,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    color: colors.textMuted,
  },
});
